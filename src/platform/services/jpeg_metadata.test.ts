import { stripJpegMetadata } from './jpeg_metadata';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/** A marker segment: FF, the marker, a length that counts itself, the payload. */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];

const SOI = [0xff, 0xd8];
const JFIF = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const DQT = segment(0xdb, [0, ...Array<number>(64).fill(1)]);
const SOF = segment(0xc0, [8, 0, 2, 0, 2, 1, 1, 0x11, 0]);
// The scan, its entropy-coded data (with a stuffed FF 00 and a restart marker) and EOI.
const SCAN = [
  ...segment(0xda, [1, 1, 0, 0, 63, 0]),
  0x12,
  0xff,
  0x00,
  0xff,
  0xd0,
  0x34,
  0xff,
  0xd9,
];

describe('stripJpegMetadata', () => {
  it('keeps SOI, the JFIF header, the tables and the scan byte for byte, and nothing else', () => {
    const jpeg = new Uint8Array([
      ...SOI,
      ...JFIF,
      ...segment(0xe1, [...ascii('Exif\0\0'), ...ascii('GPS 51.5N')]),
      ...segment(0xe2, [...ascii('ICC_PROFILE\0'), 1, 1, ...Array<number>(440).fill(7)]),
      ...segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>')),
      ...segment(0xed, ascii('Photoshop 3.0\0')),
      ...segment(0xee, ascii('Adobe\0')),
      ...segment(0xfe, ascii('camera of Asha')),
      ...segment(0xe0, ascii('JFXX\0')),
      ...DQT,
      0xff,
      ...SOF,
      ...SCAN,
    ]);
    // The fill byte before SOF goes too.
    expect([...stripJpegMetadata(jpeg)]).toEqual([...SOI, ...JFIF, ...DQT, ...SOF, ...SCAN]);
  });

  it('leaves a JPEG without metadata as it was', () => {
    const plain = new Uint8Array([...SOI, ...DQT, ...SOF, ...SCAN]);
    expect(stripJpegMetadata(plain)).toEqual(plain);
  });

  it.each([
    ['no start-of-image marker', [0x89, 0x50, 0x4e, 0x47]],
    ['a segment longer than the file', [...SOI, 0xff, 0xe1, 0x40, 0x00, 1, 2, 3]],
    ['no image data', [...SOI, ...JFIF, ...DQT]],
    ['bytes where a marker belongs', [...SOI, ...JFIF, 0x00, 0x11, ...SCAN]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => stripJpegMetadata(new Uint8Array(bytes))).toThrow(/^Not a JPEG/);
  });
});
