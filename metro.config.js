const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when it is first used rather than when the bundle starts: less work before the
// first frame, in the browser and on phones alike.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// react-native-web's Animated imports its list components eagerly; in the browser build they load
// on first use instead.
const onDemand = {
  './components/AnimatedFlatList': 'animated_flat_list.web.js',
  './components/AnimatedSectionList': 'animated_section_list.web.js',
};
const animatedModule = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stand = onDemand[moduleName];
  if (
    platform === 'web' &&
    stand !== undefined &&
    path.dirname(context.originModulePath).endsWith(animatedModule)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', stand) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
