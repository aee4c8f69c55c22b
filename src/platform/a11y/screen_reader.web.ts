/**
 * A page cannot tell whether a screen reader runs: react-native-web always answers yes, which
 * would hold every slider. On the web keyboard focus and the pointer hold it.
 */
export function useScreenReader(): boolean {
  return false;
}
