import type { LayoutChangeEvent } from 'react-native';

/**
 * The scale of a one-line label's font that fits it into its box. Android shrinks such a label
 * itself (`adjustsFontSizeToFit`), so here it keeps its size.
 */
export function useTextFit(_padding: number) {
  return {
    scale: 1,
    labelProps: {
      ref: (_instance: unknown) => undefined,
      onLayout: (_event: LayoutChangeEvent) => undefined,
    },
  };
}
