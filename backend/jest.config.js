module.exports = {
  displayName: 'backend',
  rootDir: '.',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  transform: {
    '\\.ts$': ['babel-jest', { configFile: require('path').join(__dirname, '../babel.config.js') }],
  },
};
