/** A file sent as one part of a multipart post: its own name, a content type and its bytes. */
export interface FilePart {
  /** The last segment of the file's path. */
  readonly name: string;
  readonly contentType: string;
  /** Where the file can be shown from (a file: or blob: address). */
  readonly uri: string;
  /** Length in bytes. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

export const OCTET_STREAM = 'application/octet-stream';
