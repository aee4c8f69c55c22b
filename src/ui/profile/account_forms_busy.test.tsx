import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickImage } from '@/platform/services/image_picker';
import { messageQueue } from '@/platform/modal/message_host';
import { LoopbackServer } from '@/testing/loopback_server';
import {
  openProfileEntry,
  pictureFile,
  profileRecord,
  serveProfileApp,
} from '@/testing/profile_app';
import { ImageCompressor } from '@/utils/image_compressor';

jest.mock('@/platform/services/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('@/utils/image_compressor', () => ({ ImageCompressor: { compress: jest.fn() } }));

const server = LoopbackServer.forFile();

const filled = { ...profileRecord, aadhaar_no: '123412341234', pan_no: 'ABCDE1234F' };

/** Each form with what makes it ready to send, once the stored record has filled it. */
const forms: [entry: string, path: string, button: string, fill: () => Promise<void>][] = [
  [
    'Edit profile',
    '/api/v1/distributor/update-profile',
    'Save Changes',
    async () => {
      await screen.findByDisplayValue('Asha Rao');
    },
  ],
  [
    'KYC',
    '/api/v1/distributor/update-kyc',
    'Submit KYC',
    async () => {
      await screen.findByDisplayValue('ABCDE1234F');
      for (const box of ['Upload Aadhaar (Front)', 'Upload PAN Card']) {
        fireEvent.press(screen.getByRole('button', { name: box }));
      }
      await waitFor(() => expect(ImageCompressor.compress).toHaveBeenCalledTimes(2));
    },
  ],
  [
    'Bank Details',
    '/api/v1/distributor/update-bank-details',
    'Submit Bank Details',
    async () => {
      await screen.findByDisplayValue('HDFC0001234');
    },
  ],
  [
    'Change Password',
    '/api/v1/distributor/change-password',
    'UPDATE PASSWORD',
    async () => {
      fireEvent.changeText(await screen.findByPlaceholderText('Current Password'), 'old pw');
      fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'secret1');
      fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), 'secret1');
    },
  ],
];

describe.each(forms)('%s while its request runs', (entry, path, button, fill) => {
  it('shows the spinner on its button and ignores more taps', async () => {
    await serveProfileApp(server, filled, {
      [path]: { body: '{"status":false,"message":"Not now"}', delayMs: 600 },
    });
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///gallery/any.jpg' });
    jest.mocked(ImageCompressor.compress).mockClear();
    jest
      .mocked(ImageCompressor.compress)
      .mockImplementation(async () => pictureFile('1700000000001.jpg', [0xff, 0xd8]));
    await openProfileEntry(server, entry);
    await fill();
    const sent = () => server.requests.filter((request) => request.path === path).length;

    fireEvent.press(screen.getByRole('button', { name: button }));
    const busy = await screen.findByRole('button', { name: button, busy: true });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    expect(screen.queryByText(button)).toBeNull();
    fireEvent.press(busy);
    fireEvent.press(busy);

    await waitFor(() => expect(messageQueue.current?.message).toBe('Not now'));
    expect(sent()).toBe(1);
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: button }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});
