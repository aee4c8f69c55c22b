import { useWindowDimensions } from 'react-native';

/** The window width, in text-sized units, under which two figures no longer fit side by side. */
const SIDE_BY_SIDE_WIDTH = 320;

/**
 * Whether the text has too little room for side-by-side figures: a narrow window, or large text
 * (Android's font scale; on the web a 200 % zoom halves the width).
 */
export function useNarrowText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < SIDE_BY_SIDE_WIDTH;
}
