/** A check that fails by throwing or returning nothing. */
export type Probe = () => unknown;

/** What the browser must offer for the services the app relies on. */
export const platformServices: readonly (readonly [name: string, probe: Probe])[] = [
  [
    'image compression',
    () => typeof document !== 'undefined' && document.createElement('canvas').getContext,
  ],
  ['image picker', () => typeof document !== 'undefined'],
  ['key-value store', () => typeof localStorage !== 'undefined'],
  ['URL launcher', () => typeof window !== 'undefined' && typeof window.open === 'function'],
];
