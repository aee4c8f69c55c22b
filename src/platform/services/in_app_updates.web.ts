import type { InAppUpdates } from './in_app_updates.types';

const unavailable = () => Promise.reject(new Error('In-app updates are not available on the web'));

/** The web has no app store: every call fails, and callers treat that as "no update". */
export const inAppUpdates: InAppUpdates = {
  checkForUpdate: unavailable,
  startImmediateUpdate: unavailable,
};
