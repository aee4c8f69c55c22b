import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { Image as ImageLoader } from 'expo-image';
import { Image } from 'react-native';

import { OCTET_STREAM, type FilePart } from '@/platform/services/file_part';
import { pickImage } from '@/platform/services/image_picker';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import { openProfileEntry, profileRecord, serveProfileApp } from '@/testing/profile_app';
import { ImageCompressor } from '@/utils/image_compressor';
import { SharePreference } from '@/utils/share_preference';

jest.mock('@/platform/services/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('@/utils/image_compressor', () => ({ ImageCompressor: { compress: jest.fn() } }));

const KYC_PATH = '/api/v1/distributor/update-kyc';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

function shownPicture(box: string): string | undefined {
  const [image] = within(screen.getByRole('button', { name: box })).UNSAFE_queryAllByType(Image);
  return (image?.props.source as { uri?: string } | undefined)?.uri;
}

const kycRequests = () => server.requests.filter((r) => r.path === KYC_PATH);

describe('picture files of a visit', () => {
  /** A file in the cache, as the picker or the compressor leaves it. */
  function cached(folder: string, name: string): File {
    const file = new File(Paths.cache, folder, name);
    file.create({ intermediates: true, overwrite: true });
    file.write(new Uint8Array([0xff, 0xd8, 0xff]));
    return file;
  }
  const compressed = (file: File): FilePart => ({
    name: file.name,
    contentType: OCTET_STREAM,
    uri: file.uri,
    size: file.size,
    bytes: () => file.bytes(),
  });

  /** Opens KYC and picks both pictures; answers the picker's copies and the compressed files. */
  async function pickBoth(answer: Answer) {
    const numbers = { aadhaar_no: '123412341234', pan_no: 'ABCDE1234F' };
    await serveProfileApp(server, { ...profileRecord, ...numbers }, { [KYC_PATH]: answer });
    const picked = [cached('ImagePicker', 'p1.jpg'), cached('ImagePicker', 'p2.jpg')];
    const made = [cached('pictures', '1700000000001.jpg'), cached('pictures', '1700000000002.jpg')];
    jest
      .mocked(pickImage)
      .mockResolvedValueOnce({ uri: picked[0]!.uri })
      .mockResolvedValueOnce({ uri: picked[1]!.uri });
    jest
      .mocked(ImageCompressor.compress)
      .mockResolvedValueOnce(compressed(made[0]!))
      .mockResolvedValueOnce(compressed(made[1]!));
    await openProfileEntry(server, 'KYC');
    await screen.findByDisplayValue('ABCDE1234F');
    fireEvent.press(screen.getByRole('button', { name: 'Upload Aadhaar (Front)' }));
    await waitFor(() => expect(shownPicture('Upload Aadhaar (Front)')).toBe(made[0]!.uri));
    fireEvent.press(screen.getByRole('button', { name: 'Upload PAN Card' }));
    await waitFor(() => expect(shownPicture('Upload PAN Card')).toBe(made[1]!.uri));
    return { picked, made };
  }
  const exist = (files: File[]) => files.map((file) => file.exists);

  it("drops the picker's copies at once, the compressed ones when the screen is left after its upload", async () => {
    const { picked, made } = await pickBoth({
      body: '{"status":false,"message":"Try later"}',
      delayMs: 400,
    });
    expect(exist(picked)).toEqual([false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
    await waitFor(() => expect(kycRequests()).toHaveLength(1));
    // Left while the upload is under way: its files are still being sent.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Logout' });
    expect(exist(made)).toEqual([true, true]);
    await waitFor(() => expect(exist(made)).toEqual([false, false]));
  });

  it('at logout drops the pictures of a screen still open and clears the image caches', async () => {
    const clearDisk = jest.spyOn(ImageLoader, 'clearDiskCache').mockResolvedValue(true);
    const { made } = await pickBoth({ body: '{"status":true}' });
    await act(() => SharePreference.logout());
    expect(exist(made)).toEqual([false, false]);
    expect(clearDisk).toHaveBeenCalled();
  });
});
