import type { HostInstance } from 'react-native';

/** Moves the keyboard and screen-reader focus to the element, which need not be a control. */
export function moveAccessibilityFocus(element: HostInstance | null): void {
  const node = element as unknown as HTMLElement | null;
  if (!node) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}
