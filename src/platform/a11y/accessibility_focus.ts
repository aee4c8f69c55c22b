import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves TalkBack's focus to the element, e.g. the title of a screen that has just opened. */
export function moveAccessibilityFocus(element: HostInstance | null): void {
  if (element) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}
