import { useState, type Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { palette } from './palette';

/** The keyboard-focus indicator: an accent outline clear of the control, 3:1 on every background. */
export const focusRing: ViewStyle = {
  outlineColor: palette.accent,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
};

export type RingPressableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

/** A pressable that draws the focus ring while it holds focus. */
export function RingPressable({ style, onFocus, onBlur, ...props }: RingPressableProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[style, focused && focusRing]}
    />
  );
}
