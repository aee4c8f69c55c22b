import { act, screen } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';

import { LoopbackServer } from '@/testing/loopback_server';
import { renderApp, rootRouteNames } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('splash', () => {
  it('with a token that cannot be read clears the session and goes to sign-in', async () => {
    await SharePreference.saveToken('tk');
    await SharePreference.saveUser({ name: 'Asha' });
    jest
      .mocked(ExpoSecureStore.getItemAsync)
      .mockRejectedValueOnce(new Error('Could not decrypt the value for SecureStore'));
    await renderApp(server);
    await act(async () => {
      jest.advanceTimersByTime(3100);
    });
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(rootRouteNames()).toEqual(['SignInScreen']);
    expect(await SharePreference.getToken()).toBeUndefined();
    expect(await ExpoSecureStore.getItemAsync('user')).toBeNull();
  });
});
