import sharp, { type Metadata } from 'sharp';

import { RequestError } from './errors';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** Enough leading bytes to tell the formats apart. */
export const SIGNATURE_BYTES = 12;

/** The app sends pictures whose shorter side is at most 1024 pixels; other clients get room. */
export const DEFAULT_MAX_PIXELS = 16_000_000;
/**
 * Progressive JPEGs, interlaced PNGs and WebPs are decoded whole rather than line by line, at
 * several times the memory: they get this share of the pixel limit.
 */
export const WHOLE_IMAGE_SHARE = 4;

// One image is worked on by few threads and nothing is kept between images.
sharp.cache(false);
sharp.concurrency(1);

/** The image format named by the file's first bytes; undefined for anything else. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const FORMATS: Record<ImageKind, string> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

export const invalidImage = (label: string) =>
  new RequestError(`${label} is not a valid image file`);

/**
 * Reads only the header of the file: refuses one that is not the format it claims or whose
 * size is above `maxPixels` (a share of it for one decoded whole), before any pixel is decoded.
 * Answers its pixel count.
 */
export async function checkImageHeader(
  file: string,
  kind: ImageKind,
  maxPixels: number,
  label: string,
): Promise<number> {
  let header: Metadata;
  try {
    header = await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    throw invalidImage(label);
  }
  if (header.format !== FORMATS[kind] || !header.width || !header.height) throw invalidImage(label);
  const whole = header.isProgressive === true || kind === 'webp';
  const limit = whole ? maxPixels / WHOLE_IMAGE_SHARE : maxPixels;
  if (header.width * header.height > limit) {
    const as = whole ? ' as a progressive or WebP image' : '';
    throw new RequestError(
      `${label} must be at most ${megapixels(limit)} megapixels${as} ` +
        `(this one is ${header.width}x${header.height})`,
      413,
    );
  }
  return header.width * header.height;
}

const megapixels = (pixels: number) => String(Math.floor(pixels / 1e5) / 10);

/**
 * The image as it will be stored: decoded and encoded afresh in its own format at the same size,
 * carrying pixels only (a JPEG keeps its EXIF orientation, which the app relies on).
 * Undefined when the file does not decode as the format it claims.
 */
export async function cleanImage(
  file: string,
  kind: ImageKind,
  maxPixels: number,
): Promise<Buffer | undefined> {
  const input = sharp(file, { limitInputPixels: maxPixels, sequentialRead: true });
  try {
    switch (kind) {
      case 'jpg': {
        const { orientation } = await input.metadata();
        // Optimised Huffman tables would need the whole image in memory first.
        const encoded = await input
          .jpeg({ quality: 90, optimiseCoding: false, progressive: false })
          .toBuffer();
        if (orientation === undefined || orientation === 1) return encoded;
        // Right after the start-of-image marker.
        return Buffer.concat([
          encoded.subarray(0, 2),
          orientationSegment(orientation),
          encoded.subarray(2),
        ]);
      }
      case 'png':
        return await input.png({ progressive: false }).toBuffer();
      case 'webp':
        return await input.webp({ quality: 90 }).toBuffer();
    }
  } catch {
    return undefined;
  }
}

/** The orientation tag of a JPEG's EXIF segment, if it has one. */
export function jpegOrientation(bytes: Buffer): number | undefined {
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    // Start of scan: no metadata after it.
    if (marker === 0xda) return undefined;
    if (
      marker === 0xe1 &&
      bytes.subarray(offset + 4, offset + 10).toString('latin1') === 'Exif\0\0'
    )
      return tiffOrientation(bytes.subarray(offset + 10, offset + 2 + length));
    offset += 2 + length;
  }
  return undefined;
}

function tiffOrientation(tiff: Buffer): number | undefined {
  if (tiff.length < 8) return undefined;
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return undefined;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** An APP1 EXIF segment holding only the orientation tag. */
function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  // Tag, type SHORT, count 1, value in the first two bytes of the value field.
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22);
  const header = Buffer.alloc(10);
  header.writeUInt16BE(0xffe1, 0);
  header.writeUInt16BE(2 + 6 + tiff.length, 2);
  header.write('Exif\0\0', 4, 'latin1');
  return Buffer.concat([header, tiff]);
}
