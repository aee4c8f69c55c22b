import type { NavigationAction } from '@react-navigation/native';

/** The navigation keeps the browser history in step, so its Back button is the system back action. */
export const followsBrowserHistory = true;

/**
 * An action no navigator took. A refused reset comes from the browser's Back or Forward onto an
 * entry of a screen the app has replaced (or of an earlier page load): step on past it.
 */
export function onUnhandledNavigation(action: NavigationAction): void {
  if (action.type === 'RESET') {
    window.history.back();
    return;
  }
  if (__DEV__) console.error(`No navigator handled the navigation action ${action.type}`);
}
