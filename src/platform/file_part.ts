/** A file sent as one part of a multipart post: its own name, a content type and its bytes. */
export interface FilePart {
  readonly name: string;
  readonly contentType: string;
  bytes(): Promise<Uint8Array>;
}

export const OCTET_STREAM = 'application/octet-stream';

export function filePart(
  name: string,
  bytes: () => Promise<Uint8Array>,
  contentType: string = OCTET_STREAM,
): FilePart {
  return { name, contentType, bytes };
}
