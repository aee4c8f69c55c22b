import { OCTET_STREAM, type FilePart } from './file_part';
import type { PickedImage } from './image_picker.types';
import type { JpegOptions } from './jpeg_encoder.types';
import { stripJpegMetadata } from './jpeg_metadata';
import { keepPictureAddress } from './picture_files';

export type { JpegOptions, Size } from './jpeg_encoder.types';

/**
 * Re-encodes a picture as a JPEG in the browser: decoded upright from its orientation tag, drawn
 * at the asked size, encoded from the canvas and stripped of every metadata segment. Resolves
 * undefined when the browser produced no JPEG; rejects on any other failure.
 */
export async function encodeJpeg(
  image: PickedImage,
  options: JpegOptions,
): Promise<FilePart | undefined> {
  const source = await (await fetch(image.uri)).blob();
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  let jpeg: Blob | null;
  try {
    const size = options.size({ width: bitmap.width, height: bitmap.height });
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw images');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality),
    );
  } finally {
    bitmap.close();
  }
  if (!jpeg || jpeg.type !== 'image/jpeg') return undefined;
  // The canvas tags its output with a colour profile: only the pixels may leave the device.
  const blob = new Blob([stripJpegMetadata(new Uint8Array(await jpeg.arrayBuffer()))], {
    type: 'image/jpeg',
  });
  return {
    name: options.name,
    contentType: OCTET_STREAM,
    uri: keepPictureAddress(URL.createObjectURL(blob)),
    size: blob.size,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
