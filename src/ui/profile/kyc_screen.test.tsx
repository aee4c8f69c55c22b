import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { pickImage } from '@/platform/services/image_picker';
import { messageQueue } from '@/platform/modal/message_host';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import {
  multipartParts,
  openProfileEntry,
  pictureFile,
  profileRecord,
  serveProfileApp,
} from '@/testing/profile_app';
import { palette } from '@/ui/common/palette';
import { ImageCompressor } from '@/utils/image_compressor';

jest.mock('@/platform/services/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('@/utils/image_compressor', () => ({ ImageCompressor: { compress: jest.fn() } }));

const KYC_PATH = '/api/v1/distributor/update-kyc';
const aadhaar = pictureFile('1700000000001.jpg', [0xff, 0xd8, 0x01]);
const pan = pictureFile('1700000000002.jpg', [0xff, 0xd8, 0x02]);

const server = LoopbackServer.forFile();

async function submitKyc(answer: Answer) {
  const stored = { ...profileRecord, aadhaar_no: '123412341234', pan_no: 'ZZZZZ9999Z' };
  await serveProfileApp(server, stored, { [KYC_PATH]: answer });
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///gallery/any.jpg' });
  jest.mocked(ImageCompressor.compress).mockResolvedValueOnce(aadhaar).mockResolvedValueOnce(pan);
  await openProfileEntry(server, 'KYC');
  // The stored numbers fill the form; the distributor corrects the PAN.
  fireEvent.changeText(await screen.findByDisplayValue('ZZZZZ9999Z'), 'ABCDE1234F');
  fireEvent.press(screen.getByRole('button', { name: 'Upload Aadhaar (Front)' }));
  await waitFor(() => expect(shownPicture('Upload Aadhaar (Front)')).toBe(aadhaar.uri));
  fireEvent.press(screen.getByRole('button', { name: 'Upload PAN Card' }));
  await waitFor(() => expect(shownPicture('Upload PAN Card')).toBe(pan.uri));
  fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
  await waitFor(() => expect(server.requests.some((r) => r.path === KYC_PATH)).toBe(true));
}

function shownPicture(box: string): string | undefined {
  const [image] = within(screen.getByRole('button', { name: box })).UNSAFE_queryAllByType(Image);
  return (image?.props.source as { uri?: string } | undefined)?.uri;
}

const kycRequests = () => server.requests.filter((r) => r.path === KYC_PATH);

describe('KYC submission', () => {
  it('sends the numbers and both pictures, then closes with the green message', async () => {
    await submitKyc({ body: '{"status":true,"message":"KYC submitted"}' });
    expect(multipartParts(kycRequests()[0]!)).toEqual([
      { name: 'aadhaar_no', filename: undefined, content: '123412341234' },
      { name: 'pan_no', filename: undefined, content: 'ABCDE1234F' },
      { name: 'aadhaar_img', filename: aadhaar.name, content: '\xff\xd8\x01' },
      { name: 'pan_img', filename: pan.name, content: '\xff\xd8\x02' },
    ]);
    await waitFor(() => expect(messageQueue.current?.message).toBe('KYC submitted'));
    expect(messageQueue.current?.backgroundColor).toBe(palette.messageSuccess);
    await waitFor(() => expect(screen.queryByText('KYC Verification')).toBeNull());
  });

  it('keeps the pictures and the numbers after a refusal, and sends both again', async () => {
    await submitKyc({ body: '{"status":false,"message":"PAN does not match"}' });
    await waitFor(() => expect(messageQueue.current?.message).toBe('PAN does not match'));
    expect(screen.getByText('KYC Verification')).toBeTruthy();
    expect(shownPicture('Upload Aadhaar (Front)')).toBe(aadhaar.uri);
    expect(shownPicture('Upload PAN Card')).toBe(pan.uri);
    expect(screen.getByDisplayValue('ABCDE1234F')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
    await waitFor(() => expect(kycRequests()).toHaveLength(2));
    expect(multipartParts(kycRequests()[1]!).map((part) => part.filename)).toEqual([
      undefined,
      undefined,
      aadhaar.name,
      pan.name,
    ]);
  });
});
