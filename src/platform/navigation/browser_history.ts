import type { NavigationAction } from '@react-navigation/native';

/** No browser history on Android: the system back action comes from the device. */
export const followsBrowserHistory = false;

/** An action no navigator took: a programming error, reported in development. */
export function onUnhandledNavigation(action: NavigationAction): void {
  if (__DEV__) console.error(`No navigator handled the navigation action ${action.type}`);
}

/** Nothing to skip without a browser history. */
export function skipEntriesOfEarlierRuns(): void {}
