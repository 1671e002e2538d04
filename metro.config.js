// Paper falls back on the whole Material Design Icons set (a 7,000-name glyph map in the bundle, a
// 1.3 MB font in the export) when it is given no icon component; the app always gives it its own
// (src/shared/components/paper-icon.tsx), so that fallback resolves to nothing.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PAPER = `${path.sep}react-native-paper${path.sep}`;
// Its tries, the second one being Expo's alias of the first.
const FULL_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.test(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
