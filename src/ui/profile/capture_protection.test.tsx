import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import ExpoScreenCapture from 'expo-screen-capture/build/ExpoScreenCapture';

import { LoopbackServer } from '@/testing/loopback_server';
import { openProfileEntry, profileRecord, serveProfileApp } from '@/testing/profile_app';

/** The native side of the capture protection, as jest-expo stubs it. */
const window = ExpoScreenCapture as {
  preventScreenCapture: jest.Mock;
  allowScreenCapture: jest.Mock;
};

/** Whether the window is secure now: the last call to the native module set the flag. */
function isProtected(): boolean {
  const last = (mock: jest.Mock) => Math.max(0, ...mock.mock.invocationCallOrder);
  return last(window.preventScreenCapture) > last(window.allowScreenCapture);
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => jest.clearAllMocks());

describe('screens that show identity numbers', () => {
  it.each([
    ['KYC', 'KYC Verification'],
    ['Bank Details', 'Bank Details'],
    ['Edit profile', 'Edit Profile'],
  ])('%s cannot be captured while shown, and can again once left', async (entry, title) => {
    await serveProfileApp(server, profileRecord, {});
    await openProfileEntry(server, entry);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    await waitFor(() => expect(isProtected()).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Logout' });
    await waitFor(() => expect(isProtected()).toBe(false));
  });

  it('lifts the protection while another tab is shown over a kept screen', async () => {
    await serveProfileApp(server, profileRecord, {});
    await openProfileEntry(server, 'KYC');
    await waitFor(() => expect(isProtected()).toBe(true));
    fireEvent.press(screen.getByRole('tab', { name: 'HOME' }));
    await waitFor(() => expect(isProtected()).toBe(false));
    fireEvent.press(screen.getByRole('tab', { name: 'PROFILE' }));
    await waitFor(() => expect(isProtected()).toBe(true));
  });
});
