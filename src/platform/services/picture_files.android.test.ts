import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { discardAllPictures, discardPicture } from './picture_files';

function written(...path: (string | Directory)[]): File {
  const file = new File(...path);
  file.create({ intermediates: true, overwrite: true });
  file.write(new Uint8Array([0xff, 0xd8]));
  return file;
}

describe('picture files on Android', () => {
  it('deletes a picture in the cache, and nothing outside it', () => {
    const picked = written(Paths.cache, 'ImagePicker', 'a1.jpg');
    const document = written(Paths.document, 'keep.jpg');
    discardPicture(picked.uri);
    discardPicture(document.uri);
    discardPicture(picked.uri);
    expect({ picked: picked.exists, document: document.exists }).toEqual({
      picked: false,
      document: true,
    });
  });

  it("at the session's end removes the picker's, manipulator's and compressor's files and clears the image caches", async () => {
    const clearDisk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    const clearMemory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const pictures = [
      written(Paths.cache, 'ImagePicker', 'b2.jpg'),
      written(Paths.cache, 'ImageManipulator', 'c3.jpg'),
      written(Paths.cache, 'pictures', '1700000000000.jpg'),
    ];
    const other = written(Paths.cache, 'other.bin');
    await discardAllPictures();
    expect(pictures.map((file) => file.exists)).toEqual([false, false, false]);
    expect(new Directory(Paths.cache, 'pictures').exists).toBe(false);
    expect(other.exists).toBe(true);
    expect(clearDisk).toHaveBeenCalled();
    expect(clearMemory).toHaveBeenCalled();
  });
});
