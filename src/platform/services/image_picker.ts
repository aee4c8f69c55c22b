import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './image_picker.types';

export type { PickedImage } from './image_picker.types';

/**
 * The system photo picker: one picture from the gallery as it is stored, with its upright size
 * (read from the file's header and orientation tag); undefined on cancel.
 */
export async function pickImage(): Promise<PickedImage | undefined> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
}
