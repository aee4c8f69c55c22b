import { useEffect, type RefObject } from 'react';
import {
  AccessibilityInfo,
  type GestureResponderEvent,
  type HostInstance,
  type Text,
  type View,
} from 'react-native';

let pressedOpener: HostInstance | undefined;

/**
 * Called by a control as its press opens a modal. Android does not tell which element has
 * TalkBack's focus, so the control that was pressed is the one it goes back to.
 */
export function noteOpener(event: GestureResponderEvent | undefined): void {
  const target = event?.currentTarget;
  pressedOpener = typeof target === 'object' ? target : undefined;
}

/** The control that opened the modal now opening, if it said so. */
export function focusedElement(): HostInstance | undefined {
  const opener = pressedOpener;
  pressedOpener = undefined;
  return opener;
}

export function restoreFocus(opener: HostInstance | undefined): void {
  if (opener) AccessibilityInfo.sendAccessibilityEvent(opener, 'focus');
}

/**
 * Moves TalkBack's focus to the dialog's title (so that it is read first) while it is on top;
 * Back is the modal stack's.
 */
export function useModalKeys(
  dialog: RefObject<View | null>,
  onTop: boolean,
  _onEscape: () => void,
  title?: RefObject<Text | null>,
): void {
  useEffect(() => {
    const target = title?.current ?? dialog.current;
    if (onTop && target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [dialog, onTop, title]);
}
