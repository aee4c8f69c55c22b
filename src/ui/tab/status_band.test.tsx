import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigatorKey } from '@/platform/navigation/navigator_key';
import { LoopbackServer } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

const TOP_INSET = 24;

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const metrics = mock.initialWindowMetrics;
  return {
    ...mock,
    initialWindowMetrics: { ...metrics, insets: { ...metrics.insets, top: 24 } },
  };
});

const server = LoopbackServer.forFile();
beforeEach(async () => {
  server.answer({ body: '{"status":false}' });
  await SharePreference.saveToken('tk');
});

const bands = () => screen.queryAllByTestId('status-bar-band', { includeHiddenElements: true });
const heightOf = (band: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(band.props.style) as { height?: number }).height;

describe('status-bar band', () => {
  it('is drawn once, the height of the top inset, above every screen of the shell', async () => {
    await renderApp(server, 'MainShell');
    const screens: [string, string | undefined][] = [
      ['HOME', undefined],
      ['HOME', 'WalletScreen'],
      ['LEADS', undefined],
      ['TRANSACTIONS', undefined],
      ['PROFILE', undefined],
      ['PROFILE', 'EditProfileScreen'],
      ['PROFILE', 'KycScreen'],
      ['PROFILE', 'BankDetailsScreen'],
      ['PROFILE', 'ChangePasswordScreen'],
      ['PROFILE', 'HelpSupportScreen'],
      ['PROFILE', 'AboutAppScreen'],
    ];
    for (const [tab, pushed] of screens) {
      await act(async () => {
        navigatorKey.dispatch(
          CommonActions.navigate('MainShell', {
            screen: tab,
            params: pushed ? { screen: pushed } : undefined,
          }),
        );
      });
      const drawn = bands();
      expect({ screen: pushed ?? tab, bands: drawn.length }).toEqual({
        screen: pushed ?? tab,
        bands: 1,
      });
      expect(heightOf(drawn[0]!)).toBe(TOP_INSET);
    }
  });
});
