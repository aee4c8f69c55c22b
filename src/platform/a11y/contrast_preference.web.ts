const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : undefined;

/** Whether the browser asks for more contrast (`prefers-contrast: more`) as the app starts. */
export const prefersMoreContrast = query?.matches ?? false;

/** Reports the browser's contrast preference now and at every change. */
export function watchContrastPreference(onChange: (more: boolean) => void): () => void {
  if (!query) return () => undefined;
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
