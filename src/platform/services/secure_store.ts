import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store.types';

/** Values are encrypted with a key held in the Android Keystore. */
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  clear: async (keys) => {
    for (const key of keys) await ExpoSecureStore.deleteItemAsync(key);
  },
};

/** The Keystore key never leaves the device's secure hardware: the account record may be kept. */
export const keepsAccountRecord = true;
