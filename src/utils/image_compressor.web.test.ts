import { ImageCompressor } from './image_compressor';

// The re-encode itself runs in Chromium (e2e/image_compressor.spec.ts): jsdom cannot decode.
describe('ImageCompressor.compress on the web', () => {
  it('gives none, with its log line, when the picture cannot be decoded', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fetchBlob = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    Object.assign(globalThis, {
      createImageBitmap: () =>
        Promise.reject(
          new DOMException('The source image could not be decoded.', 'InvalidStateError'),
        ),
    });

    expect(await ImageCompressor.compress({ uri: 'blob:http://127.0.0.1/1' })).toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['Image compression failed: InvalidStateError: The source image could not be decoded.'],
    ]);
    fetchBlob.mockRestore();
  });
});
