/** A picture chosen in the gallery, not yet re-encoded. */
export interface PickedImage {
  /** A file: address on Android, a blob: address on the web. */
  readonly uri: string;
  /** Its size shown upright, when the picker tells it without decoding the pixels. */
  readonly width?: number;
  readonly height?: number;
}
