import { OCTET_STREAM } from '@/platform/file_part';

import { compressedSize, ImageCompressor } from './image_compressor';

/**
 * The native re-encoder, as far as this module relies on it: decoding gives the upright size of a
 * known source, resize scales, and saving writes a file under the cache directory.
 */
const mockSources = new Map<string, { width: number; height: number }>();
const mockResized: { width?: number | null; height?: number | null }[] = [];
const mockSaved: unknown[] = [];
const mockEncoder = { writesFile: true };

interface MockRef {
  width: number;
  height: number;
  saveAsync(options: unknown): Promise<unknown>;
}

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
  const context = (source: string | MockRef) => {
    let current =
      typeof source === 'string'
        ? () => {
            const size = mockSources.get(source);
            if (!size) throw new Error(`Could not load the image: ${source}`);
            return ref(size.width, size.height);
          }
        : () => source;
    return {
      resize(size: { width: number; height: number }) {
        mockResized.push(size);
        const before = current;
        current = () => {
          before();
          return ref(size.width, size.height);
        };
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
    mockResized.length = 0;
    mockSaved.length = 0;
    mockEncoder.writesFile = true;
    log.mockClear();
  });

  it('writes a JPEG of quality 60, shorter side 1024, as <ms>.jpg in the cache', async () => {
    mockSources.set('file:///picker/IMG_0001.jpg', { width: 3000, height: 4000 });
    jest.spyOn(Date, 'now').mockReturnValue(1766180000123);

    const part = await ImageCompressor.compress({ uri: 'file:///picker/IMG_0001.jpg' });

    expect(mockResized).toEqual([{ width: 1024, height: 1365 }]);
    expect(mockSaved).toEqual([{ compress: 0.6, format: 'jpeg' }]);
    expect(part).toMatchObject({
      name: '1766180000123.jpg',
      contentType: OCTET_STREAM,
      // The cache directory of expo-file-system's in-memory stand-in.
      uri: 'file:///mock/cache/1766180000123.jpg',
      size: 1024 * 1365,
    });
    // Read from where it was moved to.
    expect((await part!.bytes()).length).toBe(1024 * 1365);
    jest.mocked(Date.now).mockRestore();
  });

  it('re-encodes a small picture at its own size', async () => {
    mockSources.set('file:///picker/small.jpg', { width: 800, height: 600 });
    const part = await ImageCompressor.compress({ uri: 'file:///picker/small.jpg' });
    expect(mockResized).toEqual([]);
    expect(mockSaved).toEqual([{ compress: 0.6, format: 'jpeg' }]);
    expect(part?.size).toBe(800 * 600);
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
    expect(await ImageCompressor.compress({ uri: 'file:///picker/IMG_0002.jpg' })).toBeUndefined();
  });
});
