const { createHash } = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Keep class names in release bundles: container and state names appear in debug logs.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

// EXPO_PUBLIC_ values are inlined at transform time, and the transform cache is not keyed by them:
// without this, a build after one for another back-end could ship that back-end's address.
const publicEnv = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex');

// Every MaterialCommunityIcons module (ours, Paper's) is the app's subset icon set.
const ICON_SET = path.join(__dirname, 'src', 'platform', 'ui', 'icon.tsx');
const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// On the web, Animated's list components are stand-ins that the shell fills in, so that the
// virtualized lists load with the shell, not with the splash (src/platform/lists/animated_lists/).
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(
    __dirname,
    'src/platform/lists/animated_lists/FlatList.tsx',
  ),
  './components/AnimatedSectionList': path.join(
    __dirname,
    'src/platform/lists/animated_lists/SectionList.tsx',
  ),
};

// Modules that pull in code the app never uses, each given a small stand-in from the module
// named: Paper's shadow styles import its whole MD2 colour table for one colour, and the icon
// set builds an Icon.Button (with a touchable) that nothing draws.
const ICON_BUTTON_STAND_IN = path.join(
  __dirname,
  'src',
  'platform',
  'ui',
  'icon_button_stand_in.tsx',
);
const STAND_INS = [
  {
    from: path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js'),
    moduleName: './themes/v2/colors',
    filePath: path.join(__dirname, 'src', 'platform', 'ui', 'paper_shadow_colors.ts'),
  },
  {
    from: path.join('react-native-vector-icons', 'lib', 'create-icon-set.js'),
    moduleName: './icon-button',
    filePath: ICON_BUTTON_STAND_IN,
  },
  {
    from: path.join('@expo', 'vector-icons', 'build', 'createIconSet.js'),
    moduleName: './vendor/react-native-vector-icons/lib/icon-button',
    filePath: ICON_BUTTON_STAND_IN,
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const unused = STAND_INS.find(
    (entry) => entry.moduleName === moduleName && context.originModulePath.endsWith(entry.from),
  );
  if (unused) return { type: 'sourceFile', filePath: unused.filePath };
  const standIn = ANIMATED_LISTS[moduleName];
  if (
    standIn &&
    platform === 'web' &&
    context.originModulePath.endsWith(path.join(WEB_ANIMATED, 'Animated.js'))
  ) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return context.resolveRequest(
    context,
    ICON_MODULES.has(moduleName) ? ICON_SET : moduleName,
    platform,
  );
};

module.exports = config;
