import { act, screen } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';

import { LoopbackServer } from '@/testing/loopback_server';
import { resetRootTo } from '@/platform/navigation/navigator_key';
import { renderApp, rootRouteNames } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

import { fadeFrom } from './splash_screen';

const server = LoopbackServer.forFile();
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

  it.each([
    ['before its 3 seconds', false],
    ['while it reads the token', true],
  ])('that has gone %s moves nowhere', async (_case, duringRead) => {
    await SharePreference.saveToken('tk');
    let answerRead: (token: string) => void = () => {};
    if (duringRead) {
      jest
        .mocked(ExpoSecureStore.getItemAsync)
        .mockImplementationOnce(() => new Promise((resolve) => (answerRead = resolve)));
    }
    await renderApp(server);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(duringRead ? 3100 : 1000);
    });

    // Something else replaces the splash first, e.g. a link to the sign-in screen.
    await act(async () => resetRootTo('SignInScreen'));
    await act(async () => {
      answerRead('tk');
      jest.advanceTimersByTime(3000);
    });
    expect(rootRouteNames()).toEqual(['SignInScreen']);
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });
});

describe('fade taken over from the page', () => {
  const curve = (t: number) => t * t;
  it.each([
    [0, 0, 1200],
    [600, 0.25, 600],
    [1200, 1, 0],
    [5000, 1, 0],
  ])('%i ms along starts at %f and runs %i ms more', (elapsed, from, duration) => {
    const fade = fadeFrom(elapsed, curve);
    expect(fade.from).toBeCloseTo(from);
    expect(fade.duration).toBeCloseTo(duration);
    expect(fade.easing(1)).toBeCloseTo(1);
  });

  it('follows the same curve as the whole fade from where it was', () => {
    const fade = fadeFrom(600, curve);
    // Half of the remaining 600 ms is 900 ms into the whole fade.
    expect(fade.from + fade.easing(0.5) * (1 - fade.from)).toBeCloseTo(curve(0.75));
    expect(fade.easing(0)).toBe(0);
  });
});
