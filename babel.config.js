// Under jest, code runs as CommonJS and import() would need Node's experimental VM modules: the
// mark that Babel's dynamic-import plugin sets makes the CommonJS transform turn import() into a
// require behind a promise (what the app's bundles do without a file of their own).
const importAsRequire = () => ({
  name: 'import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own rewrite of its imports to each component's module: a release bundle holds, and
      // runs at start-up, only the components the app draws instead of the library's whole index.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [importAsRequire] },
    },
  };
};
