/** Android's paging scroll view does not fight programmatic scrolls: nothing to hold. */
export function holdScrollSnap(_node: unknown): () => void {
  return () => undefined;
}
