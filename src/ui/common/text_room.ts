import { useWindowDimensions } from 'react-native';

/** The window width, in text-sized units, under which two figures no longer fit side by side. */
export const FIGURES_SIDE_BY_SIDE_WIDTH = 320;

/**
 * Whether the window is narrower than `textWidth` in text-sized units: a narrow window, or large
 * text (Android's font scale; on the web a 200 % zoom halves the width).
 */
export function useNarrowText(textWidth = FIGURES_SIDE_BY_SIDE_WIDTH): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < textWidth;
}

/**
 * `maxFontSizeMultiplier` for text that follows the system font size all the way: Paper caps its
 * inputs and helper texts at 1.5 unless told otherwise.
 */
export const UNCAPPED_FONT_SCALE = 0;
