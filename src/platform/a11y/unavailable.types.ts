import type { View } from 'react-native';

/** Props of a control that ignores presses for now but keeps its place in the focus order. */
export interface UnavailableProps {
  'aria-disabled'?: boolean;
  ref?: (element: View | null) => void;
}
