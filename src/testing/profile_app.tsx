import { fireEvent, screen } from '@testing-library/react-native';

import { OCTET_STREAM, type FilePart } from '@/platform/services/file_part';
import { SharePreference } from '@/utils/share_preference';

import type { Answer, LoopbackServer, RecordedRequest } from './loopback_server';
import { renderApp } from './render_app';
import { clearMessages } from './messages';

/** A distributor's profile record as the back-end sends it. */
export const profileRecord = {
  id: 7,
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  aadhaar_no: null,
  pan_no: null,
  aadhaar_img: null,
  pan_img: null,
  profile_img: null,
  address: '12 MG Road',
  state: 'KA',
  pin_code: 560001,
  bank_ac_no: '123456789',
  ifsc_code: 'HDFC0001234',
  bank_name: 'HDFC Bank',
  ac_holder: 'Asha Rao',
  upi_id: null,
  wallet_balance: '10.00',
  status: 1,
  kyc_status: 0,
};

/**
 * Answers the profile with `profile` and every form submission from `submissions` by path
 * (accepted with "Done" when absent).
 */
export async function serveProfileApp(
  server: LoopbackServer,
  profile: object,
  submissions: Record<string, Answer>,
): Promise<void> {
  server.reset();
  server.answer((request: RecordedRequest) =>
    request.path.endsWith('/profile')
      ? { body: JSON.stringify({ status: true, data: profile }) }
      : (submissions[request.path] ?? { body: '{"status":true,"message":"Done"}' }),
  );
  await SharePreference.saveToken('tk');
  clearMessages();
}

/** Starts the shell, opens PROFILE and, from it, the entry of that name. */
export async function openProfileEntry(server: LoopbackServer, entry: string) {
  const view = await renderApp(server, 'MainShell');
  fireEvent.press(screen.getByRole('tab', { name: 'PROFILE' }));
  fireEvent.press(await screen.findByRole('button', { name: entry }));
  return view;
}

/** A compressed picture as the compressor hands it over. */
export function pictureFile(name: string, bytes: number[]): FilePart {
  return {
    name,
    contentType: OCTET_STREAM,
    uri: `file:///cache/${name}`,
    size: bytes.length,
    bytes: async () => new Uint8Array(bytes),
  };
}

/** The parts of a multipart body, in order: name, file name (for files) and content. */
export function multipartParts(request: RecordedRequest) {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('not a multipart body');
  return request.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]+)"/.exec(head)?.[1],
        filename: /filename="([^"]+)"/.exec(head)?.[1],
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}
