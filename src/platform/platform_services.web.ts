import { debugLog } from './debug_log';

/** What the browser must offer for the services the app relies on. */
const services: readonly [name: string, available: () => boolean][] = [
  [
    'image compression',
    () => typeof document !== 'undefined' && !!document.createElement('canvas').getContext,
  ],
  ['image picker', () => typeof document !== 'undefined'],
  ['key-value store', () => typeof localStorage !== 'undefined'],
  ['URL launcher', () => typeof window !== 'undefined' && typeof window.open === 'function'],
];

/** Checks each service on its own and logs one line for every one that is missing. */
export function checkPlatformServices(): void {
  for (const [name, available] of services) {
    try {
      if (!available()) throw new Error('not supported by this browser');
    } catch (error) {
      debugLog(
        `Failed to register ${name}: ${String(error)}. The app may not function as expected.`,
      );
    }
  }
}
