import { File } from 'expo-file-system';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { OCTET_STREAM, type FilePart } from './file_part';
import type { PickedImage } from './image_picker.types';
import type { JpegOptions, Size } from './jpeg_encoder.types';
import { compressedPictures } from './picture_files';

export type { JpegOptions, Size } from './jpeg_encoder.types';

/** The box a picture of unknown size is decoded into: at most 64 MB of pixels. */
const UNKNOWN_SIZE_BOUND = 4096;

/**
 * Re-encodes a picture as a JPEG file in the cache directory. The decoder turns it upright from
 * its orientation tag, and the encoder writes pixels only, so no metadata is carried over.
 * Resolves undefined when the encoder wrote no file; rejects on any other failure.
 *
 * The manipulator alone decodes a photo at full size (800 MB for 200 megapixels). The image
 * loader decodes it subsampled into a box instead, so only about the output's pixels are held.
 */
export async function encodeJpeg(
  image: PickedImage,
  options: JpegOptions,
): Promise<FilePart | undefined> {
  const known = knownSize(image);
  const box = known
    ? options.size(known)
    : { width: UNKNOWN_SIZE_BOUND, height: UNKNOWN_SIZE_BOUND };
  const decoded = await Image.loadAsync(image.uri, { maxWidth: box.width, maxHeight: box.height });
  const size = known ? box : options.size({ width: decoded.width, height: decoded.height });
  const context = ImageManipulator.manipulate(decoded);
  const sized = await (
    decoded.width === size.width && decoded.height === size.height ? context : context.resize(size)
  ).renderAsync();
  const saved = await sized.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  const file = new File(saved.uri);
  if (!file.exists) return undefined;
  const folder = compressedPictures();
  folder.create({ idempotent: true });
  await file.move(new File(folder, options.name));
  return {
    name: file.name,
    contentType: OCTET_STREAM,
    uri: file.uri,
    size: file.size,
    bytes: () => file.bytes(),
  };
}

function knownSize({ width, height }: PickedImage): Size | undefined {
  return width && height && width > 0 && height > 0 ? { width, height } : undefined;
}
