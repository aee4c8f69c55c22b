import type { HostInstance } from 'react-native';

/** A ref for a control that a state change may draw anew; only the web moves keyboard focus. */
export function keptFocusRef(): (node: HostInstance | null) => void {
  return () => {};
}
