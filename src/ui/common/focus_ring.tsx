import type { Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { useFocusRing } from '@/platform/a11y/focus_ring';

import { palette, themedStyles } from './palette';

/**
 * The keyboard-focus indicator: an outline clear of the control, 3:1 on every background. Forced
 * colours repaint an outline in the system's colour rather than dropping it.
 */
export const ringStyles = themedStyles(() => ({
  ring: {
    outlineColor: palette.focusRing,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  },
  /**
   * A filled button's edge: invisible on its own fill, drawn in the system's colour under forced
   * colours, where fills are dropped.
   */
  edge: { borderWidth: 1, borderColor: 'transparent' },
}));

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
      style={[style, focused && ringStyles.ring]}
    />
  );
}
