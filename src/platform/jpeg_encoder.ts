import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { OCTET_STREAM, type FilePart } from './file_part';
import type { PickedImage } from './image_picker.types';
import type { JpegOptions } from './jpeg_encoder.types';

export type { JpegOptions, Size } from './jpeg_encoder.types';

/**
 * Re-encodes a picture as a JPEG file in the cache directory. The decoder turns it upright from
 * its orientation tag, and the encoder writes pixels only, so no metadata is carried over.
 * Resolves undefined when the encoder wrote no file; rejects on any other failure.
 */
export async function encodeJpeg(
  image: PickedImage,
  options: JpegOptions,
): Promise<FilePart | undefined> {
  const upright = await ImageManipulator.manipulate(image.uri).renderAsync();
  const size = options.size({ width: upright.width, height: upright.height });
  const sized =
    size.width === upright.width && size.height === upright.height
      ? upright
      : await ImageManipulator.manipulate(upright).resize(size).renderAsync();
  const saved = await sized.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  const file = new File(saved.uri);
  if (!file.exists) return undefined;
  await file.move(new File(Paths.cache, options.name));
  return {
    name: file.name,
    contentType: OCTET_STREAM,
    uri: file.uri,
    size: file.size,
    bytes: () => file.bytes(),
  };
}
