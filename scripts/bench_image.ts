/**
 * Image bench: in headless Chromium, a generated 4000x3000 photo-like JPEG (with an orientation
 * tag, as a phone writes it) is re-encoded through the app's web compressor as the production
 * build has it, and beside it by the browser alone: decode, draw at the same output size, encode
 * as JPEG at the same quality (the floor). The two take turns going first. Prints both times of
 * each run, the output's size and dimensions, the medians, and last `ratio R`, the app's median
 * over the floor's.
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { openCompressorPage } from './compressor_page';

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 7;

interface Run {
  appMs: number;
  floorMs: number;
  bytes: number;
  width: number;
  height: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await openCompressorPage(page, { production: true });
    // tsx names the functions handed to the page through a helper that only exists here.
    await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });

    const source = await page.evaluate(
      async ({ width, height }) => {
        // Gradients, shapes and noise: a photo's detail, so that the JPEG has a photo's weight.
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        const sky = context.createLinearGradient(0, 0, width, height);
        sky.addColorStop(0, '#1d4e89');
        sky.addColorStop(0.5, '#f2a65a');
        sky.addColorStop(1, '#2f6d3a');
        context.fillStyle = sky;
        context.fillRect(0, 0, width, height);
        let seed = 7;
        const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
        for (let i = 0; i < 4000; i++) {
          context.fillStyle = `hsla(${random() * 360}, 60%, ${30 + random() * 40}%, 0.5)`;
          context.beginPath();
          context.arc(random() * width, random() * height, 5 + random() * 120, 0, Math.PI * 2);
          context.fill();
        }
        const pixels = context.getImageData(0, 0, width, height);
        for (let i = 0; i < pixels.data.length; i += 4) {
          const grain = (random() - 0.5) * 40;
          pixels.data[i] = pixels.data[i]! + grain;
          pixels.data[i + 1] = pixels.data[i + 1]! + grain;
          pixels.data[i + 2] = pixels.data[i + 2]! + grain;
        }
        context.putImageData(pixels, 0, 0);
        const jpeg = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
        );
        // An EXIF segment with Orientation 6 (turn right), right after the start-of-image marker.
        const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1];
        const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 6, 0, 0, 0, 0, 0, 0];
        const segment = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
        const tagged = new Uint8Array(jpeg.length + segment.length);
        tagged.set(jpeg.subarray(0, 2));
        tagged.set(segment, 2);
        tagged.set(jpeg.subarray(2), 2 + segment.length);
        const blob = new Blob([tagged], { type: 'image/jpeg' });
        (window as unknown as { benchSource: Blob }).benchSource = blob;
        return { bytes: blob.size };
      },
      { width: WIDTH, height: HEIGHT },
    );
    console.log(
      `source: ${WIDTH}x${HEIGHT} JPEG, ${(source.bytes / 1024).toFixed(0)} KB, orientation 6`,
    );

    const runOnce = (floorFirst: boolean) =>
      page.evaluate(async (floorFirst) => {
        const blob = (window as unknown as { benchSource: Blob }).benchSource;
        const { ImageCompressor, compressedSize } = (
          window as unknown as { zelqoraCompressor: typeof import('../src/utils/image_compressor') }
        ).zelqoraCompressor;

        const timeApp = async () => {
          const uri = URL.createObjectURL(blob);
          const start = performance.now();
          const part = await ImageCompressor.compress({ uri });
          const ms = performance.now() - start;
          URL.revokeObjectURL(uri);
          if (!part) throw new Error('the compressor gave none');
          return { ms, part };
        };
        const timeFloor = async () => {
          const start = performance.now();
          const bitmap = await createImageBitmap(blob);
          const size = compressedSize({ width: bitmap.width, height: bitmap.height });
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
          await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.6));
          const ms = performance.now() - start;
          bitmap.close();
          return ms;
        };
        let floorMs = floorFirst ? await timeFloor() : 0;
        const { ms: appMs, part } = await timeApp();
        if (!floorFirst) floorMs = await timeFloor();
        const output = await createImageBitmap(new Blob([Uint8Array.from(await part.bytes())]));

        return { appMs, floorMs, bytes: part.size, width: output.width, height: output.height };
      }, floorFirst);

    await runOnce(false); // warm-up: first decode and encoder set-up
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const floorFirst = i % 2 === 1;
      const run = await runOnce(floorFirst);
      runs.push(run);
      console.log(
        `run ${i + 1} (${floorFirst ? 'floor' : 'app'} first): app ${run.appMs.toFixed(1)} ms, ` +
          `floor ${run.floorMs.toFixed(1)} ms, ` +
          `output ${run.width}x${run.height}, ${(run.bytes / 1024).toFixed(1)} KB`,
      );
    }
    const app = median(runs.map((run) => run.appMs));
    const floor = median(runs.map((run) => run.floorMs));
    const last = runs.at(-1)!;
    console.log(
      `median of ${RUNS}: app ${app.toFixed(1)} ms, floor ${floor.toFixed(1)} ms ` +
        `(output ${last.width}x${last.height}, ${(last.bytes / 1024).toFixed(1)} KB; ` +
        `target: ratio at most 1.3, output under 300 KB)`,
    );
    console.log(`ratio ${(app / floor).toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
