import { OCTET_STREAM } from '@/platform/services/file_part';

import { compressedSize, ImageCompressor } from './image_compressor';

/**
 * The native re-encoder, as far as this module relies on it. The image loader decodes a known
 * source upright, subsampled to fit a box and never enlarged, its sides rounded down as the
 * decoder's scaling may; resize scales; saving writes a file under the cache directory.
 */
const mockSources = new Map<string, { width: number; height: number }>();
const mockDecoded: {
  box: { maxWidth: number; maxHeight: number };
  width: number;
  height: number;
}[] = [];
const mockResized: { width?: number | null; height?: number | null }[] = [];
const mockSaved: unknown[] = [];
const mockEncoder = { writesFile: true };

interface MockRef {
  width: number;
  height: number;
  saveAsync(options: unknown): Promise<unknown>;
}

jest.mock('expo-image', () => ({
  Image: {
    async loadAsync(uri: string, box: { maxWidth: number; maxHeight: number }) {
      const size = mockSources.get(uri);
      if (!size) throw new Error(`Could not load the image: ${uri}`);
      const scale = Math.min(1, box.maxWidth / size.width, box.maxHeight / size.height);
      const decoded = {
        box,
        width: Math.floor(size.width * scale),
        height: Math.floor(size.height * scale),
      };
      mockDecoded.push(decoded);
      return { width: decoded.width, height: decoded.height };
    },
  },
}));

jest.mock('expo-image-manipulator', () => {
  const { File: MockFile, Paths: MockPaths } = jest.requireActual('expo-file-system');
  let outputs = 0;
  const ref = (width: number, height: number): MockRef => ({
    width,
    height,
    async saveAsync(options: unknown) {
      mockSaved.push(options);
      const file = new MockFile(MockPaths.cache, `ImageManipulator-${++outputs}.jpg`);
      if (mockEncoder.writesFile) file.write(new Uint8Array(width * height).fill(0xff));
      return { uri: file.uri, width, height };
    },
  });
  const context = (source: { width: number; height: number }) => {
    let current = () => ref(source.width, source.height);
    return {
      resize(size: { width: number; height: number }) {
        mockResized.push(size);
        current = () => ref(size.width, size.height);
        return this;
      },
      renderAsync: async () => current(),
    };
  };
  return { ImageManipulator: { manipulate: context }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
});

describe('compressedSize', () => {
  it.each<[number, number, number, number]>([
    [4000, 3000, 1365, 1024],
    [3000, 4000, 1024, 1365],
    [1800, 1200, 1536, 1024],
    [1200, 1800, 1024, 1536],
    [2048, 2048, 1024, 1024],
    [1024, 4000, 1024, 4000],
    [5000, 1000, 5000, 1000],
    [800, 600, 800, 600],
  ])('%dx%d becomes %dx%d', (width, height, outWidth, outHeight) => {
    expect(compressedSize({ width, height })).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('ImageCompressor.compress on Android', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  beforeEach(() => {
    mockSources.clear();
    mockDecoded.length = 0;
    mockResized.length = 0;
    mockSaved.length = 0;
    mockEncoder.writesFile = true;
    log.mockClear();
  });

  it('writes a JPEG of quality 60, shorter side 1024, as <ms>.jpg in the cache', async () => {
    mockSources.set('file:///picker/IMG_0001.jpg', { width: 3000, height: 4000 });
    jest.spyOn(Date, 'now').mockReturnValue(1766180000123);

    const part = await ImageCompressor.compress({
      uri: 'file:///picker/IMG_0001.jpg',
      width: 3000,
      height: 4000,
    });

    // Decoded into the output's box, one pixel short, then brought to the exact size.
    expect(mockDecoded).toEqual([
      { box: { maxWidth: 1024, maxHeight: 1365 }, width: 1023, height: 1365 },
    ]);
    expect(mockResized).toEqual([{ width: 1024, height: 1365 }]);
    expect(mockSaved).toEqual([{ compress: 0.6, format: 'jpeg' }]);
    expect(part).toMatchObject({
      name: '1766180000123.jpg',
      contentType: OCTET_STREAM,
      // The pictures folder in the cache of expo-file-system's in-memory stand-in.
      uri: 'file:///mock/cache/pictures/1766180000123.jpg',
      size: 1024 * 1365,
    });
    // Read from where it was moved to.
    expect((await part!.bytes()).length).toBe(1024 * 1365);
    jest.mocked(Date.now).mockRestore();
  });

  it.each([
    // 200 and 50 megapixels, of the sizes the picker reports: decoded at about the output's size.
    [
      { width: 16320, height: 12240 },
      { width: 1365, height: 1024 },
    ],
    [
      { width: 6144, height: 8192 },
      { width: 1024, height: 1365 },
    ],
    // Nothing is enlarged: a small picture keeps its size.
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
  ])('decodes a %o photo of known size no larger than its output %o', async (source, output) => {
    mockSources.set('file:///picker/big.jpg', source);
    const part = await ImageCompressor.compress({ uri: 'file:///picker/big.jpg', ...source });
    const [decoded] = mockDecoded;
    expect(mockDecoded).toHaveLength(1);
    expect(decoded!.width).toBeLessThanOrEqual(output.width);
    expect(decoded!.height).toBeLessThanOrEqual(output.height);
    expect(part?.size).toBe(output.width * output.height);
  });

  it('decodes a photo of unknown size into a bounded box, then sizes it from what was decoded', async () => {
    mockSources.set('file:///picker/unknown.jpg', { width: 16320, height: 12240 });
    const part = await ImageCompressor.compress({ uri: 'file:///picker/unknown.jpg' });
    expect(mockDecoded).toEqual([
      { box: { maxWidth: 4096, maxHeight: 4096 }, width: 4096, height: 3072 },
    ]);
    expect(mockResized).toEqual([{ width: 1365, height: 1024 }]);
    expect(part?.size).toBe(1365 * 1024);
  });

  it('gives none, with its log line, when the picture cannot be read', async () => {
    expect(await ImageCompressor.compress({ uri: 'file:///picker/gone.jpg' })).toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['Image compression failed: Error: Could not load the image: file:///picker/gone.jpg'],
    ]);
  });

  it('gives none when the encoder writes no file', async () => {
    mockSources.set('file:///picker/IMG_0002.jpg', { width: 2000, height: 1500 });
    mockEncoder.writesFile = false;
    expect(
      await ImageCompressor.compress({
        uri: 'file:///picker/IMG_0002.jpg',
        width: 2000,
        height: 1500,
      }),
    ).toBeUndefined();
  });
});
