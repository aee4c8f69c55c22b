import { launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';

import { pickImage } from './image_picker';

/**
 * The Android picker as far as memory goes: at quality 1 it copies the file and reads the upright
 * size from its header and orientation tag; below 1 (or when editing) it decodes every pixel.
 */
const mockGallery = {
  choice: undefined as { uri: string; stored: [number, number]; turned: boolean } | undefined,
};
const mockDecoded: string[] = [];
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async (options: ImagePickerOptions = {}) => {
    const choice = mockGallery.choice;
    if (!choice) return { canceled: true, assets: null };
    if ((options.quality ?? 1) < 1 || options.allowsEditing) mockDecoded.push(choice.uri);
    const [width, height] = choice.turned ? [...choice.stored].reverse() : choice.stored;
    return { canceled: false, assets: [{ uri: choice.uri, width, height, type: 'image' }] };
  }),
}));

describe('pickImage on Android', () => {
  beforeEach(() => {
    mockDecoded.length = 0;
    jest.mocked(launchImageLibraryAsync).mockClear();
  });

  it('gives a 200-megapixel photo with its upright size, decoding no pixel', async () => {
    mockGallery.choice = {
      uri: 'file:///cache/ImagePicker/a.jpg',
      stored: [16320, 12240],
      turned: true,
    };
    expect(await pickImage()).toEqual({
      uri: 'file:///cache/ImagePicker/a.jpg',
      width: 12240,
      height: 16320,
    });
    expect(mockDecoded).toEqual([]);
  });

  it('gives nothing when the user cancels', async () => {
    mockGallery.choice = undefined;
    expect(await pickImage()).toBeUndefined();
    expect(launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });
});
