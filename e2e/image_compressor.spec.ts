/**
 * The web image compressor in Chromium, on photos carrying every EXIF orientation: each must come
 * out upright, its shorter side 1024, as a JPEG without metadata named `<ms>.jpg`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openCompressorPage } from '../scripts/compressor_page';

import { expect, test } from './fixtures';

const FIXTURES = path.join(__dirname, 'fixtures', 'exif-orientation');
const THUMB = 24;

interface Compressed {
  name: string;
  contentType: string;
  size: number;
  width: number;
  height: number;
  /** The application and comment segments before the image data, by marker ("e0" for APP0). */
  metadata: string[];
  /** Grey levels of the picture drawn at THUMB x THUMB, row by row. */
  thumb: number[];
}

declare global {
  interface Window {
    zelqoraCompressor: typeof import('../src/utils/image_compressor');
  }
}

function fixture(name: string): string {
  return readFileSync(path.join(FIXTURES, `${name}.jpg`)).toString('base64');
}

/** In the page: compress through the app's code (`fromApp`), or only decode. */
function inPage(page: Page, base64: string, fromApp: boolean): Promise<Compressed | null> {
  return page.evaluate(
    async ({ base64, fromApp, size }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      let output = bytes;
      let part: { name: string; contentType: string; size: number } | undefined;
      if (fromApp) {
        const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
        const compressed = await window.zelqoraCompressor.ImageCompressor.compress({ uri });
        if (!compressed) return null;
        part = compressed;
        output = Uint8Array.from(await compressed.bytes());
      }
      // The output carries no tag and the reference's tag says "as stored": both read as stored.
      const bitmap = await createImageBitmap(new Blob([output]));
      const canvas = new OffscreenCanvas(size, size);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0, size, size);
      const rgba = context.getImageData(0, 0, size, size).data;
      const thumb: number[] = [];
      for (let i = 0; i < rgba.length; i += 4) {
        thumb.push(Math.round((rgba[i]! + rgba[i + 1]! + rgba[i + 2]!) / 3));
      }
      const metadata: string[] = [];
      for (let i = 2; i + 3 < output.length && output[i] === 0xff;) {
        const marker = output[i + 1]!;
        if (marker === 0xda) break;
        if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) {
          const name = String.fromCharCode(...output.subarray(i + 4, i + 8));
          metadata.push(`${marker.toString(16)} ${name}`);
        }
        i += 2 + ((output[i + 2]! << 8) | output[i + 3]!);
      }
      return {
        name: part?.name ?? '',
        contentType: part?.contentType ?? '',
        size: part?.size ?? output.length,
        width: bitmap.width,
        height: bitmap.height,
        metadata,
        thumb,
      };
    },
    { base64, fromApp, size: THUMB },
  );
}

function meanDifference(a: number[], b: number[]): number {
  return a.reduce((sum, value, i) => sum + Math.abs(value - b[i]!), 0) / a.length;
}

/** The eight ways a picture can lie, as index maps over a square thumbnail. */
const TRANSFORMS: Record<string, (x: number, y: number) => [number, number]> = {
  upright: (x, y) => [x, y],
  mirrored: (x, y) => [THUMB - 1 - x, y],
  'upside down': (x, y) => [THUMB - 1 - x, THUMB - 1 - y],
  flipped: (x, y) => [x, THUMB - 1 - y],
  transposed: (x, y) => [y, x],
  'turned right': (x, y) => [y, THUMB - 1 - x],
  transversed: (x, y) => [THUMB - 1 - y, THUMB - 1 - x],
  'turned left': (x, y) => [THUMB - 1 - y, x],
};

function transformed(thumb: number[], map: (x: number, y: number) => [number, number]) {
  return thumb.map((_, i) => {
    const [x, y] = map(i % THUMB, Math.floor(i / THUMB));
    return thumb[y * THUMB + x]!;
  });
}

/** How the output lies compared with the upright reference: the closest of the eight. */
function pose(output: number[], reference: number[]): { pose: string; margin: number } {
  const scores = Object.entries(TRANSFORMS)
    .map(([name, map]) => ({ name, diff: meanDifference(output, transformed(reference, map)) }))
    .sort((a, b) => a.diff - b.diff);
  return { pose: scores[0]!.name, margin: scores[1]!.diff - scores[0]!.diff };
}

test.describe('image compressor in the browser', () => {
  for (const [shape, width, height] of [
    ['Landscape', 1536, 1024],
    ['Portrait', 1024, 1536],
  ] as const) {
    test(`${shape} photos of every orientation come out upright at ${width}x${height}`, async ({
      page,
    }) => {
      await openCompressorPage(page);
      // Orientation 1 is stored upright: read as stored, it is the reference.
      const reference = await inPage(page, fixture(`${shape}_1`), false);
      expect(reference).toMatchObject({
        width: width * (1800 / 1536),
        height: height * (1800 / 1536),
      });

      const started = Date.now();
      for (let orientation = 0; orientation <= 8; orientation++) {
        const output = await inPage(page, fixture(`${shape}_${orientation}`), true);
        expect(output, `${shape}_${orientation}`).not.toBeNull();
        expect(output!.name).toMatch(/^\d{13}\.jpg$/);
        expect(Number(output!.name.slice(0, 13))).toBeGreaterThanOrEqual(started);
        expect(output!.contentType).toBe('application/octet-stream');
        expect([output!.width, output!.height], `${shape}_${orientation}`).toEqual([width, height]);
        // Only the JFIF header: no EXIF, XMP, colour profile or comment.
        expect(output!.metadata, `${shape}_${orientation} carries metadata`).toEqual(['e0 JFIF']);
        expect(output!.size).toBeLessThan(300_000);
        const found = pose(output!.thumb, reference!.thumb);
        expect(found.pose, `${shape}_${orientation}`).toBe('upright');
        expect(found.margin, `${shape}_${orientation}`).toBeGreaterThan(5);
      }
    });
  }

  test('a file that is no picture gives none and its log line', async ({ page }) => {
    await openCompressorPage(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const output = await inPage(page, Buffer.from('not a picture').toString('base64'), true);
    expect(output).toBeNull();
    expect(lines.some((line) => line.startsWith('Image compression failed: '))).toBe(true);
  });
});
