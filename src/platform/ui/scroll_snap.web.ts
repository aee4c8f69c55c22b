/**
 * A paging scroll view on the web is a CSS scroll-snap container, which snaps back after every
 * programmatic step of an animation; snapping is held off until the returned function runs.
 */
export function holdScrollSnap(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const snap = node.style.scrollSnapType;
  node.style.scrollSnapType = 'none';
  return () => {
    node.style.scrollSnapType = snap;
  };
}
