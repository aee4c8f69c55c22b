import type { NavigationAction } from '@react-navigation/native';

/** The navigation keeps the browser history in step, so its Back button is the system back action. */
export const followsBrowserHistory = true;

type ResetPayload = { routes?: readonly { key?: string }[] } | undefined;

/**
 * An action no navigator took. A refused reset to a recorded state comes from the browser's Back
 * or Forward onto an entry of a screen the app has replaced: step on past it. A reset without a
 * state (an address that maps to none) changes nothing and is left alone.
 */
export function onUnhandledNavigation(action: NavigationAction): void {
  if (action.type === 'RESET') {
    if ((action.payload as ResetPayload)?.routes?.[0]?.key !== undefined) window.history.back();
    return;
  }
  if (__DEV__) console.error(`No navigator handled the navigation action ${action.type}`);
}
