import type { HostInstance } from 'react-native';

/** How long focus waits for a closing modal to hand the page back. */
const INERT_WAIT_MS = 2000;

/** Moves the keyboard and screen-reader focus to the element, which need not be a control. */
export function moveAccessibilityFocus(element: HostInstance | null): void {
  const node = element as unknown as HTMLElement | null;
  if (!node) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
  if (document.activeElement !== node && node.closest('[inert]')) focusOnceReachable(node);
}

/**
 * An inert page refuses the focus: a screen drawn while a modal is still closing (a logout
 * that replaced every screen) gets it once the modal has gone, unless the focus went elsewhere.
 */
function focusOnceReachable(node: HTMLElement): void {
  const observer = new MutationObserver(() => {
    if (!node.isConnected) return stop();
    if (node.closest('[inert]')) return;
    stop();
    const lost = !document.activeElement || document.activeElement === document.body;
    if (lost) node.focus({ preventScroll: true });
  });
  const timer = setTimeout(() => stop(), INERT_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
}
