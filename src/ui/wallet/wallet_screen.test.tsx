import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { messageQueue } from '@/platform/modal/message_host';
import { navigatorKey } from '@/platform/navigation/navigator_key';
import { LoopbackServer, type Answer, type RecordedRequest } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { palette } from '@/ui/common/palette';
import { SharePreference } from '@/utils/share_preference';

import { WalletBloc } from './bloc/wallet_bloc';
import { amountRule } from './wallet_rules';
import { clearMessages } from '@/testing/messages';

let walletAnswers: Answer[];
let withdrawAnswer: Answer;

const server = LoopbackServer.forFile();
beforeEach(async () => {
  server.reset();
  await SharePreference.saveToken('tk');
  clearMessages();
  walletAnswers = [];
  withdrawAnswer = { body: '{"status":true,"message":"Submitted"}' };
  server.answer((request: RecordedRequest) => {
    if (request.path === '/api/v1/withdrawal-request') return withdrawAnswer;
    if (request.path === '/api/v1/withdrawals') {
      return walletAnswers.length > 1 ? walletAnswers.shift()! : (walletAnswers[0] ?? wallet());
    }
    return { body: '{"status":false}' };
  });
});

function wallet(balance = '950.00', data: unknown[] = [], delayMs = 0): Answer {
  return {
    body: JSON.stringify({
      status: true,
      lifetime_earnings: '1200.00',
      wallet_balance: balance,
      data,
    }),
    delayMs,
  };
}

const withdrawals = () => server.requests.filter((r) => r.path === '/api/v1/withdrawal-request');
const fetches = () => server.requests.filter((r) => r.path === '/api/v1/withdrawals');

async function openWallet(tab: 'HOME' | 'PROFILE' = 'HOME') {
  const view = await renderApp(server, 'MainShell');
  await act(async () => {
    navigatorKey.dispatch(
      CommonActions.navigate('MainShell', { screen: tab, params: { screen: 'WalletScreen' } }),
    );
  });
  await screen.findByText('My Wallet');
  return view;
}

const dialog = () => within(screen.getByTestId('withdraw-dialog'));
/** The screen under an open dialog, hidden from assistive technology. */
const behind = {
  getByText: (text: string) => screen.getByText(text, { includeHiddenElements: true }),
  queryByLabelText: (label: string) =>
    screen.queryByLabelText(label, { includeHiddenElements: true }),
};

type Element = ReturnType<typeof screen.getByRole>;

async function openDialog() {
  fireEvent.press(await screen.findByRole('button', { name: 'Withdraw' }));
  return screen.findByTestId('withdraw-dialog');
}

describe('amount rule', () => {
  it.each([
    ['', 'Amount required'],
    ['   ', 'Amount required'],
    ['0', 'Enter valid amount'],
    ['0.00', 'Enter valid amount'],
    ['-5', 'Enter valid amount'],
    ['abc', 'Enter valid amount'],
    ['1e3', 'Enter valid amount'],
    ['12.3.4', 'Enter valid amount'],
    [' 250.50 ', undefined],
    ['.5', undefined],
    ['99999999', undefined],
  ])('%p → %p', (text, message) => {
    expect(amountRule(text)).toBe(message);
  });
});

describe('WalletScreen', () => {
  it('shows the overlay during the fetch, then the figures as sent and the rows with their status', async () => {
    walletAnswers = [
      wallet(
        '1,234.5',
        [
          { amount: '100.00', status: 1, withdrawal_date: '01 Dec 2026' },
          { amount: '200.00', status: 2, withdrawal_date: '02 Dec 2026' },
          { amount: '300.00', status: 0, withdrawal_date: '03 Dec 2026' },
          { amount: '400.00', status: 3 },
          { amount: '500.00' },
        ],
        800,
      ),
    ];
    const { registry } = await renderApp(server, 'MainShell');
    expect(registry.has(WalletBloc)).toBe(false);
    await act(async () => {
      navigatorKey.dispatch(
        CommonActions.navigate('MainShell', {
          screen: 'PROFILE',
          params: { screen: 'WalletScreen' },
        }),
      );
    });
    expect(await screen.findByLabelText('Loading wallet')).toBeTruthy();
    expect(screen.queryByText('Available Balances')).toBeNull();

    expect(await screen.findByText('₹ 1,234.5')).toBeTruthy();
    expect(screen.queryByLabelText('Loading wallet')).toBeNull();
    expect(screen.getByText('Available Balances')).toBeTruthy();
    expect(screen.getByText('Total Earnings')).toBeTruthy();
    expect(screen.getByText('₹ 1200.00')).toBeTruthy();
    expect(screen.getByText('Recent Withdrawals')).toBeTruthy();
    const rows = [
      ['₹ 100.00', '01 Dec 2026', 'Completed', '#4CAF50'],
      ['₹ 200.00', '02 Dec 2026', 'Rejected', '#F44336'],
      ['₹ 300.00', '03 Dec 2026', 'Pending', '#FF9800'],
      ['₹ 400.00', '', 'Pending', '#FF9800'],
      ['₹ 500.00', '', 'Pending', '#FF9800'],
    ];
    for (const [index, [amount, date, label, color]] of rows.entries()) {
      const row = within(screen.getAllByTestId('withdrawal-row')[index]!);
      expect(row.getByText(amount!)).toBeTruthy();
      expect(row.getByText(label!)).toHaveStyle({ color });
      expect(row.queryByText(date!)).toBeTruthy();
    }
    expect(fetches()).toHaveLength(1);
  });

  it('shows "No transactions found" and 0.00 for figures the answer lacks', async () => {
    walletAnswers = [{ body: '{"status":true}' }];
    await openWallet();
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(screen.getAllByText('₹ 0.00')).toHaveLength(2);
  });

  it('after a failed fetch shows the message on red over an empty body', async () => {
    walletAnswers = [{ body: '{"status":false,"message":"Wallet unavailable"}' }];
    await openWallet();
    expect(await screen.findByText('Wallet unavailable')).toBeTruthy();
    expect(messageQueue.current?.backgroundColor).toBe(palette.messageFailure);
    expect(screen.queryByLabelText('Loading wallet')).toBeNull();
    expect(screen.queryByText('Available Balances')).toBeNull();
  });

  it('keeps the figures of the last visit until the new fetch starts, and fetches on every visit', async () => {
    await openWallet();
    await screen.findByText('₹ 950.00');
    walletAnswers = [wallet('10.00', [], 100)];
    await act(async () => navigatorKey.dispatch(CommonActions.goBack()));
    await act(async () => {
      navigatorKey.dispatch(
        CommonActions.navigate('MainShell', { screen: 'HOME', params: { screen: 'WalletScreen' } }),
      );
    });
    expect(await screen.findByText('₹ 10.00')).toBeTruthy();
    expect(fetches()).toHaveLength(2);
  });

  it('checks the amount on Withdraw only, and sends it trimmed', async () => {
    walletAnswers = [wallet('950.00'), wallet('699.50')];
    await openWallet();
    await openDialog();
    expect(dialog().getByText('Withdraw Amount')).toBeTruthy();
    const field = dialog().getByPlaceholderText('Enter amount');
    fireEvent.changeText(field, 'abc');
    expect(dialog().queryByText('Enter valid amount')).toBeNull();
    for (const [text, message] of [
      ['   ', 'Amount required'],
      ['-5', 'Enter valid amount'],
    ]) {
      fireEvent.changeText(field, text);
      fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));
      expect(await dialog().findByText(message!)).toBeTruthy();
    }
    expect(withdrawals()).toHaveLength(0);

    fireEvent.changeText(field, ' 250.50 ');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(withdrawals()).toHaveLength(1));
    expect(withdrawals()[0]?.body.toString()).toBe('amount=250.50');
    expect(await screen.findByText('₹ 699.50')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-dialog')).toBeNull();
  });

  it('an accepted withdrawal: busy dialog, then closed, green message and the wallet fetched again', async () => {
    walletAnswers = [wallet('950.00'), wallet('699.50', [{ amount: '250.50', status: 0 }])];
    withdrawAnswer = { body: '{"status":true,"message":"Request submitted"}', delayMs: 200 };
    await openWallet();
    await screen.findByText('₹ 950.00');
    await openDialog();
    fireEvent.changeText(dialog().getByPlaceholderText('Enter amount'), '250.50');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));

    await waitFor(() =>
      expect(dialog().getByPlaceholderText('Enter amount').props.editable).toBe(false),
    );
    for (const name of ['Cancel', 'Withdraw']) {
      expect(dialog().getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
    // The withdrawal does not rebuild the screen: no overlay, the figures stay behind the dialog.
    expect(behind.queryByLabelText('Loading wallet')).toBeNull();
    expect(behind.getByText('₹ 950.00')).toBeTruthy();

    expect(await screen.findByText('Request submitted')).toBeTruthy();
    expect(messageQueue.current?.backgroundColor).toBe(palette.messageSuccess);
    expect(screen.queryByTestId('withdraw-dialog')).toBeNull();
    expect(await screen.findByText('₹ 699.50')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(fetches()).toHaveLength(2);
  });

  it('a failed fetch after an accepted withdrawal removes the overlay and shows the red bar', async () => {
    walletAnswers = [wallet('950.00'), { body: '{"status":false,"message":"Wallet unavailable"}' }];
    await openWallet();
    await screen.findByText('₹ 950.00');
    await openDialog();
    fireEvent.changeText(dialog().getByPlaceholderText('Enter amount'), '250.50');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));

    expect(await screen.findByText('Submitted')).toBeTruthy();
    act(() => messageQueue.dismiss(messageQueue.current!.id));
    expect(await screen.findByText('Wallet unavailable')).toBeTruthy();
    expect(messageQueue.current?.backgroundColor).toBe(palette.messageFailure);
    expect(fetches()).toHaveLength(2);
    expect(screen.queryByLabelText('Loading wallet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('My Wallet')).toBeNull());
  });

  it('a refused withdrawal: red message once, the dialog stays with the amount, enabled again', async () => {
    withdrawAnswer = {
      status: 400,
      body: '{"status":false,"message":"Insufficient wallet balance"}',
    };
    await openWallet();
    await screen.findByText('₹ 950.00');
    await openDialog();
    fireEvent.changeText(dialog().getByPlaceholderText('Enter amount'), '5000');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));

    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
    expect(messageQueue.current?.backgroundColor).toBe(palette.messageFailure);
    act(() => messageQueue.dismiss(messageQueue.current!.id));
    expect(messageQueue.current).toBeUndefined();
    const field = dialog().getByPlaceholderText('Enter amount');
    expect(field.props.value).toBe('5000');
    expect(field.props.editable).not.toBe(false);
    expect(
      dialog().getByRole('button', { name: 'Withdraw' }).props.accessibilityState,
    ).toMatchObject({
      disabled: false,
    });
    expect(behind.getByText('₹ 950.00')).toBeTruthy();
    expect(fetches()).toHaveLength(1);
  });

  it('with the wallet open from HOME and PROFILE, a refusal shows one red bar, drawn above the dialog', async () => {
    withdrawAnswer = { body: '{"status":false,"message":"Insufficient wallet balance"}' };
    await openWallet('HOME');
    await screen.findByText('₹ 950.00');
    await act(async () => {
      navigatorKey.dispatch(
        CommonActions.navigate('MainShell', {
          screen: 'PROFILE',
          params: { screen: 'WalletScreen' },
        }),
      );
    });
    await waitFor(() => expect(fetches()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Loading wallet')).toBeNull());
    const shown = jest.spyOn(messageQueue, 'show');
    await openDialog();
    fireEvent.changeText(dialog().getByPlaceholderText('Enter amount'), '5000');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));

    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({
      backgroundColor: palette.messageFailure,
    });
    const drawn = screen.getAllByTestId(/^(withdraw-dialog|message-bar)$/);
    expect(drawn.map((element) => element.props.testID)).toEqual([
      'withdraw-dialog',
      'message-bar',
    ]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shown.mock.calls.map(([bar]) => bar.message)).toEqual(['Insufficient wallet balance']);
    shown.mockRestore();
  });

  it("a refusal that lands while the other tab fetches is its sender's alone, once each time", async () => {
    withdrawAnswer = {
      body: '{"status":false,"message":"Insufficient wallet balance"}',
      delayMs: 200,
    };
    await openWallet('HOME');
    await screen.findByText('₹ 950.00');
    const shown = jest.spyOn(messageQueue, 'show');
    await openDialog();
    fireEvent.changeText(dialog().getByPlaceholderText('Enter amount'), '5000');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('withdraw-dialog')).toBeNull());
    // PROFILE's wallet opens and fetches; HOME's refusal arrives in the middle of that fetch.
    walletAnswers = [wallet('950.00', [], 600)];
    await act(async () => {
      navigatorKey.dispatch(
        CommonActions.navigate('MainShell', {
          screen: 'PROFILE',
          params: { screen: 'WalletScreen' },
        }),
      );
    });
    await waitFor(() => expect(withdrawals()).toHaveLength(1));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    await screen.findByText('₹ 950.00');

    // PROFILE's own refusal then shows once, not once more for HOME.
    withdrawAnswer = { body: '{"status":false,"message":"Insufficient wallet balance"}' };
    await openDialog();
    fireEvent.changeText(dialog().getByPlaceholderText('Enter amount'), '6000');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(withdrawals()).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(shown.mock.calls.map(([bar]) => bar.message)).toEqual([
      'Insufficient wallet balance',
      'Insufficient wallet balance',
    ]);
    shown.mockRestore();
  });

  it('a refusal that arrives after the back action closed the busy dialog is still shown once', async () => {
    withdrawAnswer = {
      body: '{"status":false,"message":"Insufficient wallet balance"}',
      delayMs: 300,
    };
    await openWallet();
    await openDialog();
    fireEvent.changeText(dialog().getByPlaceholderText('Enter amount'), '5000');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));
    await waitFor(() =>
      expect(dialog().getByPlaceholderText('Enter amount').props.editable).toBe(false),
    );
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('withdraw-dialog')).toBeNull());
    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
    expect(messageQueue.current?.backgroundColor).toBe(palette.messageFailure);
    act(() => messageQueue.dismiss(messageQueue.current!.id));
    expect(messageQueue.current).toBeUndefined();
    expect(screen.getByText('My Wallet')).toBeTruthy();
  });

  it("gives TalkBack's focus back to Withdraw as the dialog closes, to the new one after an accepted withdrawal", async () => {
    walletAnswers = [wallet('950.00'), wallet('699.50')];
    const focusedLast = () =>
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.at(-1);
    await openWallet();
    // The press event names the control pressed, as React Native's does: what its ref holds.
    const instanceOf = (element: Element | null): unknown =>
      element && (element.instance ?? instanceOf(element.parent));
    const pressWithdraw = async () => {
      const opener = await screen.findByRole('button', { name: 'Withdraw' });
      fireEvent.press(opener, { currentTarget: instanceOf(opener) });
      await screen.findByTestId('withdraw-dialog');
      return instanceOf(opener);
    };
    const first = await pressWithdraw();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('withdraw-dialog')).toBeNull());
    expect(focusedLast()).toEqual([first, 'focus']);

    await pressWithdraw();
    fireEvent.changeText(dialog().getByPlaceholderText('Enter amount'), '250.50');
    fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('₹ 699.50')).toBeTruthy();
    const redrawn = instanceOf(screen.getByRole('button', { name: 'Withdraw' }));
    expect(redrawn).not.toBe(first);
    await waitFor(() => expect(focusedLast()).toEqual([redrawn, 'focus']));
  });

  it('a tap outside keeps the dialog; Cancel and the back key close it, not the screen', async () => {
    await openWallet();
    await openDialog();
    fireEvent.press(
      screen.getByTestId('withdraw-dialog-backdrop', { includeHiddenElements: true }),
    );
    expect(screen.getByTestId('withdraw-dialog')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('withdraw-dialog')).toBeNull());

    await openDialog();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('withdraw-dialog')).toBeNull());
    expect(screen.getByText('My Wallet')).toBeTruthy();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByText('My Wallet')).toBeNull());
  });
});
