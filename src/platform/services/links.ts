import { Linking } from 'react-native';

import type { LaunchMode } from './links.types';

export type { LaunchMode } from './links.types';

/** Whether an installed app handles the address (tel, mailto and https are declared as queries). */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Opens the address in the app that handles it; on Android every mode is an outside app.
 * Resolves false when no app handles it; rejects on any other failure of the launcher.
 */
export async function openUrl(url: string, _mode: LaunchMode): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    if (!(await Linking.canOpenURL(url).catch(() => true))) return false;
    throw error;
  }
}
