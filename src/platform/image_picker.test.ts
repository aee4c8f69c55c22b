import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImage } from './image_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(launchImageLibraryAsync);

describe('pickImage on Android', () => {
  beforeEach(() => launch.mockReset());

  it('opens the gallery for one picture as stored, and gives its address', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/a.jpg', width: 4000, height: 3000 }],
    });
    expect(await pickImage()).toEqual({ uri: 'file:///cache/ImagePicker/a.jpg' });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false });
  });

  it('gives nothing when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickImage()).toBeUndefined();
  });
});
