import type { HostInstance } from 'react-native';

/**
 * A ref for a control that a state change may draw anew in another place: when the control
 * that goes had the keyboard focus, the one that takes its place gets it.
 */
export function keptFocusRef(): (node: HostInstance | null) => void {
  let current: HTMLElement | null = null;
  let hadFocus = false;
  return (node) => {
    const element = node as unknown as HTMLElement | null;
    if (element === current) return;
    if (element === null) {
      // Let go while the old control is still in the page, before it is removed.
      hadFocus = current !== null && document.activeElement === current;
      current = null;
      return;
    }
    current = element;
    if (hadFocus) {
      hadFocus = false;
      element.focus({ preventScroll: true });
    }
  };
}
