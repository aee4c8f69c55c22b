import type { ViewProps } from 'react-native';

/** TalkBack ignores `accessibilityViewIsModal`; what lies behind is hidden from it instead. */
export function hiddenProps(hidden: boolean): ViewProps {
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };
}
