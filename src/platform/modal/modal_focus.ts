import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type Text, type View, type ViewProps } from 'react-native';

/** Android has no keyboard focus to hand back; TalkBack finds its way once the content returns. */
export function focusedElement(): undefined {
  return undefined;
}

export function restoreFocus(_opener: unknown): void {}

/** TalkBack ignores `accessibilityViewIsModal`; what lies behind is hidden from it instead. */
export function hiddenProps(hidden: boolean): ViewProps {
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };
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
