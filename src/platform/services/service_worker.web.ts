import { debugLog } from './debug_log';

/**
 * Registers the worker the production build writes to /sw.js, once the page has loaded; the root
 * frame calls it when the first screen past the splash is settled, so that its precaching does
 * not compete with that screen. A window left open looks for a new version each time it comes
 * back to the foreground; a new version waits until `takeWaitingVersion` lets it take over.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').then(
      (registration) => {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible') return;
          registration
            .update()
            .catch((error: unknown) => debugLog(`No update check: ${String(error)}`));
        });
      },
      (error: unknown) => debugLog(`Service worker not registered: ${String(error)}`),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Lets a new version that waits take over, and reloads this window into it. Called only where
 * nothing can be lost: at start and when the sign-in screen opens. Other windows keep running
 * their code as it is.
 */
export async function takeWaitingVersion(): Promise<void> {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting || !container.controller) return;
  container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
