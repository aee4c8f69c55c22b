export interface Size {
  width: number;
  height: number;
}

export interface JpegOptions {
  /** 0 to 1. */
  quality: number;
  /** The output size for a picture of this size, shown upright. */
  size(upright: Size): Size;
  /** The output file's name. */
  name: string;
}
