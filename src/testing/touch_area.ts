import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Element = ReturnType<typeof screen.getByRole>;

/** The least height of a control's touch area: the tallest box it is or holds. */
export function touchHeight(control: Element): number {
  return Math.max(
    ...[control, ...control.findAll(() => true)].map((node) => {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      return Math.max(Number(style.minHeight ?? 0), Number(style.height ?? 0));
    }),
  );
}
