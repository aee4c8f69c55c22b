// Paper's own import mappings plus its themes, which its table lacks: without them one theme
// import from the package root keeps the whole library in the bundle.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES_PATH = 'lib/module/styles/themes/v3';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${THEMES_PATH}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES_PATH}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
