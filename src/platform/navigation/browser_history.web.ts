import type { NavigationAction } from '@react-navigation/native';

/** The navigation keeps the browser history in step, so its Back button is the system back action. */
export const followsBrowserHistory = true;

const entryId = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;

/**
 * A reload starts a new run at the splash, but the browser keeps the entries of the run before it.
 * They show nothing of this run, so Back steps on past them and Back from the first screen leaves
 * the app, as it does without a reload. Call once, before the navigation mounts, so that this
 * listener hears each history move before the navigation does.
 */
export function skipEntriesOfEarlierRuns(): void {
  const own = new Set<unknown>();
  const { history } = window;
  for (const method of ['pushState', 'replaceState'] as const) {
    const write = history[method].bind(history);
    history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
      write(data, unused, url);
      if (entryId(data) !== undefined) own.add(entryId(data));
    };
  }
  window.addEventListener('popstate', (event) => {
    if (own.has(entryId(event.state))) return;
    event.stopImmediatePropagation();
    // Reached by Back: on past it. Reached by Forward: back to the entry it came from.
    window.history.back();
  });
}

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
