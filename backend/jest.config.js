const path = require('path');

const babel = ['babel-jest', { configFile: path.join(__dirname, '../babel.config.js') }];

// Dependencies of Fastify's plugins and inject that ship only ES modules.
const ESM_ONLY = ['content-disposition', 'cookie'];

module.exports = {
  displayName: 'backend',
  rootDir: '.',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  transform: {
    '\\.ts$': babel,
    [`/node_modules/(${ESM_ONLY.join('|')})/.+\\.js$`]: babel,
  },
  transformIgnorePatterns: [`/node_modules/(?!(${ESM_ONLY.join('|')})/)`],
};
