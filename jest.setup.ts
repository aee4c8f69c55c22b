// The config module alone: the package root also extends `expect`, which does not exist yet here.
import { configure } from '@testing-library/react-native/build/config';

/* Native modules that jest-expo leaves without a working stand-in. */

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-in-app-updates', () => ({
  checkForUpdate: jest.fn(async () => ({ updateAvailable: false, immediateAllowed: false })),
  startUpdate: jest.fn(async () => true),
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Animated's JS-driven frames land outside act(); those warnings say nothing about the app.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
  const text = typeof message === 'string' ? message.replace('%s', String(rest[0])) : '';
  if (text.startsWith('An update to Animated(')) return;
  consoleError(message, ...rest);
});

// findBy… and waitFor wait this long before they give up.
configure({ asyncUtilTimeout: 5000 });
