const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Keep class names in release bundles: container and state names appear in debug logs.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

// Every MaterialCommunityIcons module (ours, Paper's) is the app's subset icon set.
const ICON_SET = path.join(__dirname, 'src', 'platform', 'icon.tsx');
const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, ICON_MODULES.has(moduleName) ? ICON_SET : moduleName, platform);

module.exports = config;
