/**
 * A pull-to-refresh handler that sends its reload at once and ends after a fixed time, whatever
 * the progress of the load.
 */
export function fixedRefresh(reload: () => void, durationMs: number): () => Promise<void> {
  return () => {
    reload();
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  };
}
