/** How far the list must be pulled, after damping, for a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 120;
const DAMPING = 0.5;

export interface PullHandlers {
  /** Whether a pull may start now (not while a refresh runs). */
  canPull(): boolean;
  /** The damped distance pulled so far; 0 when the pull is given up. */
  onPull(distance: number): void;
  /** The finger or button was lifted after a pull of `distance`. */
  onRelease(distance: number): void;
}

/**
 * Follows a downward drag that starts while the scroll view is at its top, by touch or by mouse,
 * and keeps the browser from scrolling or selecting text meanwhile. Returns the detach function.
 */
export function attachPullGesture(node: HTMLElement, handlers: PullHandlers): () => void {
  let startY: number | undefined;
  let distance = 0;
  let suppressClick = false;

  // A mouse drag would otherwise select the text it passes over.
  let selectable: string | undefined;
  const holdSelection = () => {
    if (selectable === undefined) {
      selectable = node.style.userSelect;
      node.style.userSelect = 'none';
    }
    window.getSelection()?.removeAllRanges();
  };
  const releaseSelection = () => {
    if (selectable === undefined) return;
    node.style.userSelect = selectable;
    selectable = undefined;
  };

  const begin = (y: number) => {
    startY = node.scrollTop <= 0 && handlers.canPull() ? y : undefined;
    distance = 0;
  };
  /** True while the move is a pull, so that the browser's own handling is prevented. */
  const move = (y: number): boolean => {
    if (startY === undefined) return false;
    const dy = y - startY;
    if (distance === 0 && (dy <= 0 || node.scrollTop > 0)) {
      // An upward drag is an ordinary scroll; it stays one.
      if (dy < 0) startY = undefined;
      return false;
    }
    holdSelection();
    distance = Math.min(MAX_PULL, Math.max(0, dy * DAMPING));
    handlers.onPull(distance);
    return true;
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    releaseSelection();
    if (distance > 0) {
      if (distance >= PULL_THRESHOLD / 4) {
        suppressClick = true;
        // The click, if any, comes in the same task as the release.
        setTimeout(() => {
          suppressClick = false;
        }, 0);
      }
      handlers.onRelease(distance);
    }
    distance = 0;
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientY);
    else startY = undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0) begin(event.clientY);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (move(event.clientY)) event.preventDefault();
  };
  // A click that ends a pull is not a tap on the row under the pointer.
  const onClick = (event: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const overscroll = node.style.overscrollBehaviorY;
  // Keeps the browser's own pull-to-reload from taking the gesture.
  node.style.overscrollBehaviorY = 'contain';
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('mousedown', onMouseDown);
  node.addEventListener('click', onClick, true);
  window.addEventListener('mousemove', onMouseMove);
  window.addEventListener('mouseup', end);
  return () => {
    releaseSelection();
    node.style.overscrollBehaviorY = overscroll;
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('mousedown', onMouseDown);
    node.removeEventListener('click', onClick, true);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', end);
  };
}
