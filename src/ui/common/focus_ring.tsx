import type { Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { useFocusRing } from '@/platform/a11y/focus_ring';

import { palette } from './palette';

/** The keyboard-focus indicator: an outline clear of the control, 3:1 on every background. */
export const focusRing: ViewStyle = {
  outlineColor: palette.focusRing,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
};

export type RingPressableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

/** A pressable that draws the focus ring while it holds the keyboard focus. */
export function RingPressable({ style, onFocus, onBlur, ...props }: RingPressableProps) {
  const { focused, focusProps } = useFocusRing();
  return (
    <Pressable
      {...props}
      onFocus={(event) => {
        focusProps.onFocus(event);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        focusProps.onBlur();
        onBlur?.(event);
      }}
      style={[style, focused && focusRing]}
    />
  );
}
