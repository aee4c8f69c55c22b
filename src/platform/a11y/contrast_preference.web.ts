/** Whether the browser asks for more contrast (`prefers-contrast: more`) as the app starts. */
export const prefersMoreContrast =
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-contrast: more)').matches;
