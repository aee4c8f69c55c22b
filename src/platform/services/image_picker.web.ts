import type { PickedImage } from './image_picker.types';
import { keepPictureAddress } from './picture_files';

export type { PickedImage } from './image_picker.types';

/**
 * The browser's file chooser, for one image; undefined when it is cancelled. Call it from a tap:
 * browsers open the chooser only in answer to one.
 */
export function pickImage(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file ? { uri: keepPictureAddress(URL.createObjectURL(file)) } : undefined);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
