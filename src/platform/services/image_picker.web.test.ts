import { pickImage } from './image_picker.web';

describe('pickImage on the web', () => {
  const created: Blob[] = [];
  beforeAll(() => {
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return `blob:http://127.0.0.1/${created.length}`;
    };
  });

  const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]');

  it('opens the file chooser for one image and gives the chosen file’s address', async () => {
    const clicked = jest.spyOn(HTMLInputElement.prototype, 'click');
    const picking = pickImage();
    const input = chooser()!;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(clicked).toHaveBeenCalledTimes(1);

    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.jpg', {
      type: 'image/jpeg',
    });
    Object.defineProperty(input, 'files', { value: [photo] });
    input.dispatchEvent(new Event('change'));

    expect(await picking).toEqual({ uri: 'blob:http://127.0.0.1/1' });
    expect(created).toEqual([photo]);
    expect(chooser()).toBeNull();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const picking = pickImage();
    chooser()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
    expect(chooser()).toBeNull();
  });
});
