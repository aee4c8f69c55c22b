import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { LoopbackServer } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { applyContrast } from '@/ui/common/palette';
import { SharePreference } from '@/utils/share_preference';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  await SharePreference.logout();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  applyContrast(false);
});

const loginFill = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'LOGIN' }).props.style).backgroundColor;

describe("Android's high-text-contrast setting", () => {
  it('is read while the splash shows, so the first screen has the more-contrast colours, and followed after', async () => {
    let answer = (_on: boolean) => {};
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');
    await renderApp(server);
    // The setting's answer arrives while the splash shows.
    await act(async () => answer(true));
    await act(async () => {
      jest.advanceTimersByTime(3100);
    });
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(loginFill()).toBe('#1565C0');

    const calls = listen.mock.calls as unknown as [string, (more: boolean) => void][];
    const [, onChange] = calls.find(([event]) => event === 'highTextContrastChanged')!;
    await act(async () => {
      onChange(false);
    });
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(loginFill()).toBe('#4FB6FF');
  });

  it('left off keeps the standard colours', async () => {
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(false);
    await renderApp(server);
    await act(async () => {
      jest.advanceTimersByTime(3100);
    });
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(loginFill()).toBe('#4FB6FF');
  });
});
