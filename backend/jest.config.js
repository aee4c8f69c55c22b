const path = require('path');

const babel = ['babel-jest', { configFile: path.join(__dirname, '../babel.config.js') }];

module.exports = {
  displayName: 'backend',
  rootDir: '.',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  transform: { '\\.ts$': babel },
  setupFilesAfterEnv: ['<rootDir>/test/console_setup.ts'],
};
