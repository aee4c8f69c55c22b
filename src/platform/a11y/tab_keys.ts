import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Arrow keys, Home, End and Space on a tab list. Android's screen readers step through tabs by
 * their own gestures, so there is nothing to do here.
 */
export function useTabListKeys(
  _list: RefObject<View | null>,
  _selectedIndex: number,
  _select: (index: number) => void,
): void {}
