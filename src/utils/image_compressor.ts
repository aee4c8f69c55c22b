import { debugLog } from '@/platform/services/debug_log';
import type { FilePart } from '@/platform/services/file_part';
import type { PickedImage } from '@/platform/services/image_picker';
import { encodeJpeg, type Size } from '@/platform/services/jpeg_encoder';

const QUALITY = 0.6;
const MIN_SIDE = 1024;

/**
 * Scales down proportionally so that neither side ends below 1024 pixels: the shorter side
 * becomes 1024 when it is longer than that; a smaller picture keeps its size.
 */
export function compressedSize({ width, height }: Size): Size {
  const shorter = Math.min(width, height);
  if (shorter <= MIN_SIDE) return { width, height };
  const scale = MIN_SIDE / shorter;
  return {
    width: width <= height ? MIN_SIDE : Math.round(width * scale),
    height: height < width ? MIN_SIDE : Math.round(height * scale),
  };
}

export const ImageCompressor = {
  /**
   * The picture as an upright JPEG of quality 60 without metadata, named after the current time
   * in milliseconds; undefined when that fails, which it never reports otherwise than in the log.
   */
  async compress(image: PickedImage): Promise<FilePart | undefined> {
    try {
      return await encodeJpeg(image, {
        quality: QUALITY,
        size: compressedSize,
        name: `${Date.now()}.jpg`,
      });
    } catch (error) {
      debugLog('Image compression failed: ' + errorText(error));
      return undefined;
    }
  },
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
