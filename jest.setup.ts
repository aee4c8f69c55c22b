// The entry without its own after-each clean-up: the check below unmounts first, then checks.
import { cleanup, configure } from '@testing-library/react-native/pure';

import { preloadIcons } from '@/platform/ui/icon';

import { failOnUnexpectedConsole } from './jest.console';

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

// Unmounted first, so that what a screen still writes while it is torn down counts for its test.
// Animated's JS-driven frames land outside act(); those warnings say nothing about the app.
failOnUnexpectedConsole(cleanup, (text) => text.startsWith('An update to Animated('));

// As the app does during its splash: icons then draw at once instead of after a font load.
beforeAll(preloadIcons);

// findBy… and waitFor wait this long before they give up.
configure({ asyncUtilTimeout: 5000 });
