import * as PlayUpdates from 'expo-in-app-updates';

import type { InAppUpdates } from './in_app_updates.types';

/** Play in-app updates. */
export const inAppUpdates: InAppUpdates = {
  async checkForUpdate() {
    const info = await PlayUpdates.checkForUpdate();
    return {
      updateAvailable: info.updateAvailable,
      updateInProgress: info.updateInProgress ?? false,
      immediateAllowed: info.immediateAllowed ?? false,
    };
  },
  startImmediateUpdate: () => PlayUpdates.startUpdate(true),
};
