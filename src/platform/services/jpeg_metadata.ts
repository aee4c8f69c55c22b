const SOI = 0xd8;
const SOS = 0xda;
const APP0 = 0xe0;
const APP15 = 0xef;
const COM = 0xfe;
const JFIF = [0x4a, 0x46, 0x49, 0x46, 0x00];

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * The JPEG with only what its pixels need: every application segment (EXIF, XMP, ICC profile,
 * Adobe and the rest) and every comment is dropped, except the JFIF header. Throws on bytes
 * whose header is not well-formed JPEG.
 */
export function stripJpegMetadata(jpeg: Uint8Array): Uint8Array<ArrayBuffer> {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) throw new Error('Not a JPEG: no start-of-image marker');
  const kept: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  for (;;) {
    if (jpeg[at] !== 0xff) throw new Error(`Not a JPEG: no marker at byte ${at}`);
    while (jpeg[at + 1] === 0xff) at++;
    const marker = jpeg[at + 1];
    if (marker === undefined) throw new Error('Not a JPEG: it ends before its image data');
    if (marker === SOS) {
      kept.push(jpeg.subarray(at));
      break;
    }
    if (standsAlone(marker)) {
      kept.push(jpeg.subarray(at, at + 2));
      at += 2;
      continue;
    }
    const end = at + 2 + (((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0));
    if (end > jpeg.length || end < at + 4) throw new Error(`Not a JPEG: bad segment at ${at}`);
    const metadata = (marker >= APP0 && marker <= APP15) || marker === COM;
    const jfif = marker === APP0 && JFIF.every((byte, i) => jpeg[at + 4 + i] === byte);
    if (!metadata || jfif) kept.push(jpeg.subarray(at, end));
    at = end;
  }
  const result = new Uint8Array(kept.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}
