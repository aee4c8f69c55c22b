/** Images whose headers lie about their size, for the upload tests and the bench. */
import { deflateSync } from 'node:zlib';

import { JPEG_BYTES, WEBP_BYTES } from './support';

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const byte of body) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE((crc ^ 0xffffffff) >>> 0);
  return Buffer.concat([length, body, sum]);
}

/** A PNG of a few dozen bytes whose header claims the size: its pixels would all be black. */
export function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small lossless WebP whose header claims the size (at most 16384 a side). */
export function webpClaiming(width: number, height: number): Buffer {
  const bytes = Buffer.from(WEBP_BYTES);
  // VP8L: a signature byte, then 14 bits of width - 1 and 14 of height - 1.
  const at = bytes.indexOf('VP8L', 12, 'latin1') + 9;
  const bits = bytes.readUInt32LE(at);
  bytes.writeUInt32LE(((bits & ~0x0fffffff) | (width - 1) | ((height - 1) << 14)) >>> 0, at);
  return bytes;
}

/** A small JPEG whose frame header claims the size. */
export function jpegClaiming(width: number, height: number): Buffer {
  const bytes = Buffer.from(JPEG_BYTES);
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}
