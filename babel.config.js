module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of its imports to each component's module: a release bundle holds, and
    // runs at start-up, only the components the app draws instead of the library's whole index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
