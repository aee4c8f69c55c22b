import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  Dimensions,
  StyleSheet,
  type ScaledSize,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { navigatorKey } from '@/platform/navigation/navigator_key';
import { LoopbackServer } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

const PHONE: ScaledSize = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
const setFontScale = (fontScale: number) =>
  act(() => Dimensions.set({ window: { ...PHONE, fontScale }, screen: { ...PHONE, fontScale } }));

beforeEach(async () => {
  server.reset();
  await SharePreference.saveToken('tk');
  server.answer((request) => {
    if (request.path === '/api/v1/withdrawals')
      return {
        body: JSON.stringify({
          status: true,
          lifetime_earnings: '1200.00',
          wallet_balance: '950.00',
          data: [],
        }),
      };
    if (request.path === '/api/v1/distributor/profile')
      return { body: '{"status":true,"data":{"name":"Asha","email":"asha@example.com"}}' };
    return { body: '{"status":false}' };
  });
});
afterEach(() => setFontScale(1));

const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

async function open(tab: 'HOME' | 'PROFILE', screenName?: string) {
  await renderApp(server, 'MainShell');
  await act(async () => {
    navigatorKey.dispatch(
      CommonActions.navigate('MainShell', {
        screen: tab,
        params: screenName ? { screen: screenName } : undefined,
      }),
    );
  });
}

describe('at font scale 2.0', () => {
  it('stacks the wallet figures, puts the tab bar on two rows and lifts the caps of the fields', async () => {
    await setFontScale(2);
    await open('HOME', 'WalletScreen');
    expect(styleOf(await screen.findByTestId('balance-card')).flexDirection).toBe('column');
    expect(styleOf(screen.getByTestId('tab-rows', { includeHiddenElements: true })).flexWrap).toBe(
      'wrap',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    const dialog = within(await screen.findByTestId('withdraw-dialog'));
    fireEvent.press(dialog.getByRole('button', { name: 'Withdraw' }));
    const error = await dialog.findByText('Amount required');
    expect(error.props.maxFontSizeMultiplier).toBe(0);
    expect(dialog.getByPlaceholderText('Enter amount').props.maxFontSizeMultiplier).toBe(0);
  });

  it('keeps the figures side by side and one row of tabs at the standard size', async () => {
    await open('HOME', 'WalletScreen');
    expect(styleOf(await screen.findByTestId('balance-card')).flexDirection).toBe('row');
    expect(
      styleOf(screen.getByTestId('tab-rows', { includeHiddenElements: true })).flexWrap,
    ).toBeUndefined();
  });

  it('lets the PROFILE title and the header texts grow', async () => {
    await setFontScale(2);
    await open('PROFILE');
    const title = await screen.findByRole('header', { name: 'Profile' });
    expect(styleOf(title)).toMatchObject({ minHeight: 56 });
    expect(styleOf(title).height).toBeUndefined();
    for (const text of ['Asha', 'asha@example.com']) {
      expect((await screen.findByText(text)).props.numberOfLines).toBeUndefined();
    }
  });
});
