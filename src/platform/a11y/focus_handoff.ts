import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { HostInstance } from 'react-native';

import { moveAccessibilityFocus } from './accessibility_focus';
import { ChangeNotifier } from '../bloc/change_notifier';

interface Request {
  target: string;
  /** Elements drawn up to this count are passed over: the focus waits for a new one. */
  drawnBefore: number;
}

/**
 * The one control that takes the focus next, named by a key: asked for when an action removes
 * the control that had it (a dialog's opener, a screen's form), taken by that control once it is
 * drawn on a screen in sight.
 */
class FocusHandoff extends ChangeNotifier {
  request: Request | undefined;
  drawn = 0;

  ask(request: Request): void {
    this.request = request;
    this.notify();
  }
}

const handoff = new FocusHandoff();

/**
 * Asks for the keyboard and screen-reader focus to go to `target` as soon as it shows; with
 * `redrawn`, only once it is drawn anew (its list or screen is about to be fetched again).
 */
export function handFocusTo(target: string, { redrawn = false }: { redrawn?: boolean } = {}) {
  handoff.ask({ target, drawnBefore: redrawn ? handoff.drawn : 0 });
}

/** The ref for the element that takes the focus handed to `target`. */
export function useFocusTarget(target: string): (element: HostInstance | null) => void {
  const element = useRef<HostInstance | null>(null);
  const drawnAt = useRef(0);
  const inSight = useIsFocused();
  const asked = useSyncExternalStore(handoff.subscribe, () => handoff.request?.target === target);

  useEffect(() => {
    const request = handoff.request;
    if (!asked || !inSight || !element.current || !request) return;
    if (drawnAt.current <= request.drawnBefore) return;
    handoff.request = undefined;
    moveAccessibilityFocus(element.current);
  });

  return useCallback((node: HostInstance | null) => {
    if (node && node !== element.current) drawnAt.current = ++handoff.drawn;
    element.current = node;
  }, []);
}
