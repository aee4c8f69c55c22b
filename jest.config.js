// Jest's fetch is then Node's, so repository tests reach a real loopback server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const appProject = (preset, displayName, testMatch, testPathIgnorePatterns = [], extra = {}) => ({
  displayName,
  preset,
  ...extra,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', ...testPathIgnorePatterns],
  // After the test framework: its afterEach fails a test that wrote to console.error or warn.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: every MaterialCommunityIcons module is the app's subset.
    '^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/platform/ui/icon.tsx',
  },
  testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-paper|msw|@mswjs|rettime|until-async|@open-draft|@bundled-es-modules))',
  ],
});

module.exports = {
  // Screen tests render whole navigators and load screens on demand: slow on a busy machine.
  testTimeout: 30_000,
  projects: [
    appProject(
      'jest-expo/android',
      'android',
      ['<rootDir>/src/**/*.test.ts?(x)'],
      ['\\.web\\.test\\.tsx?$'],
    ),
    appProject('jest-expo/web', 'web', ['<rootDir>/src/**/*.web.test.ts?(x)'], [], {
      testEnvironment: '<rootDir>/src/testing/web_environment.js',
    }),
    '<rootDir>/backend/jest.config.js',
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/scripts/console_setup.ts'],
      // babel-preset-expo reads process.env through this module, which ships as ESM.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
