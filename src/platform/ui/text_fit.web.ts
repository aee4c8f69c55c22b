import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The scale of a one-line label's font (size and letter spacing) that fits it into its box, which
 * the browser cannot do itself: measured from the label's clipped and full widths on each layout.
 * `padding` is the label's horizontal padding on each side, which does not scale. Spread
 * `labelProps` on the label.
 */
export function useTextFit(padding: number) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const onLayout = (_event: LayoutChangeEvent) => {
    if (!node) return;
    const natural = (node.scrollWidth - 2 * padding) / scale;
    const room = node.clientWidth - 2 * padding;
    const next = natural > room && room > 0 ? room / natural : 1;
    if (Math.abs(next - scale) >= 0.01) setScale(next);
  };
  const ref = (instance: unknown) => setNode(instance as HTMLElement | null);
  return { scale, labelProps: { ref, onLayout } };
}
