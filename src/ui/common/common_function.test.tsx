import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost, messageQueue } from '@/platform/modal/message_host';
import { LoopbackServer, type RecordedRequest } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

import { handleSessionExpired, showMessageBar, showToastMessage } from './common_function';
import { clearMessages } from '@/testing/messages';

const BOTTOM_INSET = 48;
const shown = { mounted: true };

function renderHost() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 24, left: 0, right: 0, bottom: BOTTOM_INSET },
      }}
    >
      <PaperProvider theme={MD3LightTheme}>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Advances fake time in small steps, so that each timer's render runs before the next timer. */
async function elapse(ms: number) {
  for (let step = 0; step < ms; step += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** The bar's floating wrapper: the nearest absolutely placed view around its text. */
function wrapperOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  clearMessages();
  messageQueue.setBottomOffset(0);
});

describe('message bars', () => {
  it('show white text on green or red for 2 seconds, one at a time', async () => {
    renderHost();
    act(() => {
      showToastMessage(shown, true, 'Saved');
      showToastMessage(shown, false, undefined);
      showToastMessage(shown, false, 'Refused');
    });
    expect(styleOf('Saved').color).toBe('#FFFFFF');
    expect(screen.queryByText('Refused')).toBeNull();

    await elapse(2000);
    expect(screen.getByText('Saved')).toBeTruthy();
    await elapse(400);
    expect(screen.queryByText('Saved')).toBeNull();

    // The bar without a message shows an empty text, then the last one comes.
    await elapse(2400);
    expect(screen.getByText('Refused')).toBeTruthy();
    expect(styleOf('Refused').color).toBe('#FFFFFF');
  });

  it("stay for Android's accessibility time-out where the user asked for longer", async () => {
    const recommended = jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis);
    const deviceDefault = recommended.getMockImplementation();
    recommended.mockResolvedValue(10_000);
    renderHost();
    await act(async () => {});
    act(() => showToastMessage(shown, true, 'Saved'));
    await elapse(9000);
    expect(screen.getByText('Saved')).toBeTruthy();
    await elapse(1600);
    expect(screen.queryByText('Saved')).toBeNull();

    // Without a time-out of their own, bars keep theirs.
    recommended.mockResolvedValue(0);
    act(() => showToastMessage(shown, true, 'Again'));
    await elapse(3000);
    act(() => showToastMessage(shown, true, 'Once more'));
    await elapse(2500);
    expect(screen.queryByText('Once more')).toBeNull();
    recommended.mockImplementation(deviceDefault);
  });

  it('a plain bar takes the toolkit look unless given a colour', () => {
    renderHost();
    act(() => showMessageBar(shown, 'Lead created'));
    expect(styleOf('Lead created').color).toBe(MD3LightTheme.colors.inverseOnSurface);
  });

  it('clears the bottom inset off the shell and floats above the tab bar on it', () => {
    renderHost();
    act(() => showToastMessage(shown, true, 'Welcome'));
    const offShell = wrapperOf('Welcome');
    expect(Number(offShell.bottom ?? 0) + Number(offShell.paddingBottom ?? 0)).toBeGreaterThan(
      BOTTOM_INSET,
    );

    act(() => messageQueue.setBottomOffset(70 + BOTTOM_INSET));
    const onShell = wrapperOf('Welcome');
    expect(onShell.bottom).toBe(70 + BOTTOM_INSET);
    expect(Number(onShell.paddingBottom)).toBeLessThan(BOTTOM_INSET);
  });
});

describe('a screen closed while its request runs', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.close());

  it.each([
    ['accepted', '{"status":true,"message":"Password changed"}', 'Password changed'],
    ['refused', '{"status":false,"message":"Wrong password"}', 'Wrong password'],
  ])('shows no bar for an answer that came %s after it closed', async (_case, body, message) => {
    jest.useRealTimers();
    server.reset();
    server.answer((request: RecordedRequest) => {
      if (request.path !== '/api/v1/distributor/change-password') {
        return { body: '{"status":true,"data":{}}' };
      }
      return { body, delayMs: 300 };
    });
    await SharePreference.saveToken('tk');
    await renderApp(server, 'MainShell');
    fireEvent.press(screen.getByRole('tab', { name: 'PROFILE' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Current Password'), 'old pw');
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'secret1');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    await waitFor(() =>
      expect(server.requests.map((r) => r.path)).toContain('/api/v1/distributor/change-password'),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('UPDATE PASSWORD')).toBeNull());
    // The answer has arrived and been handled by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.queryByText(message)).toBeNull();
    expect(messageQueue.current).toBeUndefined();
    // Nor does the accepted answer's move back act on what is shown now.
    expect(screen.getByRole('tab', { name: 'PROFILE' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('handleSessionExpired', () => {
  it('without a root frame clears the session and shows nothing', async () => {
    renderHost();
    await SharePreference.saveToken('t-1');
    await act(() => handleSessionExpired());
    expect(await SharePreference.getToken()).toBeUndefined();
    expect(screen.queryByText('Session Expired! Please login again')).toBeNull();
    expect(messageQueue.current).toBeUndefined();
  });
});
