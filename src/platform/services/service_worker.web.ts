import { debugLog } from './debug_log';

/**
 * Registers the worker the production build writes to /sw.js, once the page has loaded; the root
 * frame calls it when the first screen past the splash is settled, so that its precaching does
 * not compete with that screen. A new version waits for every window of the old one to close, so
 * it takes over at the next launch.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => debugLog(`Service worker not registered: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
