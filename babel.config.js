const path = require('path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Deep imports instead of Paper's root module, which pulls in every component.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: path.join(__dirname, 'babel', 'paper_mappings.js') },
          ],
        ],
      },
      // Jest runs CommonJS: `import()` of a lazily loaded screen becomes a deferred require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
