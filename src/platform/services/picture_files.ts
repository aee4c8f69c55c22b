import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { debugLog } from './debug_log';

/** Where the compressor keeps its pictures until they are uploaded. */
export const compressedPictures = (): Directory => new Directory(Paths.cache, 'pictures');

/** The folders in the cache that hold pictures: the picker's copies (with their metadata), the
 * manipulator's output and the compressed pictures. */
const PICTURE_FOLDERS = (): Directory[] => [
  new Directory(Paths.cache, 'ImagePicker'),
  new Directory(Paths.cache, 'ImageManipulator'),
  compressedPictures(),
];

/** The address of a picture the app made; on Android a file, which needs no registering. */
export function keepPictureAddress(uri: string): string {
  return uri;
}

/** Deletes a picture file the app made or was handed, once nothing will show or send it. */
export function discardPicture(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    debugLog(`Could not delete a picture: ${String(error)}`);
  }
}

/** At the end of a session: every picture file left behind, and the image loader's caches. */
export async function discardAllPictures(): Promise<void> {
  for (const folder of PICTURE_FOLDERS()) {
    try {
      if (folder.exists) folder.delete();
    } catch (error) {
      debugLog(`Could not delete the pictures: ${String(error)}`);
    }
  }
  await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]).catch((error: unknown) =>
    debugLog(`Could not clear the image caches: ${String(error)}`),
  );
}
