/** A picture chosen in the gallery, not yet re-encoded. */
export interface PickedImage {
  /** A file: address on Android, a blob: address on the web. */
  readonly uri: string;
}
