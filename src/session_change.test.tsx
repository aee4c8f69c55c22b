import * as ExpoSecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Bloc, Equatable } from '@/platform/bloc/bloc';
import { messageQueue } from '@/platform/modal/message_host';
import { resetRootTo } from '@/platform/navigation/navigator_key';
import type { Answer, RecordedRequest } from '@/testing/loopback_server';
import { appTestServer, renderApp, rootRouteNames } from '@/testing/render_app';
import { handleSessionExpired } from '@/ui/common/common_function';
import { SigninBloc } from '@/ui/auth/bloc/signin_bloc';
import { ProfileBloc } from '@/ui/profile/bloc/profile_bloc';
import { ProfileInitialState } from '@/ui/profile/bloc/profile_state';
import { BannerBloc } from '@/ui/tab/bloc/banner_bloc';
import { ServiceBloc } from '@/ui/tab/bloc/service_bloc';
import { TransactionBloc } from '@/ui/tab/bloc/transaction_bloc';
import { GetTransactionsEvent } from '@/ui/tab/bloc/transaction_event';
import { TransactionInitialState } from '@/ui/tab/bloc/transaction_state';
import { SharePreference } from '@/utils/share_preference';

const server = appTestServer();

/** Two distributors: what the back-end answers each of them, told apart by login and token. */
const accounts = {
  a: { login: '9000000001', token: 'token-a', balance: '1111', lead: 'Lead of Asha' },
  b: { login: '9000000002', token: 'token-b', balance: '2222', lead: 'Lead of Bala' },
};
type Who = keyof typeof accounts;

const json = (body: unknown): Answer => ({ body: JSON.stringify(body) });

function whoSent(request: RecordedRequest): Who | undefined {
  const sent = request.body.toString() + (request.headers.authorization ?? '');
  return (Object.keys(accounts) as Who[]).find(
    (who) => sent.includes(accounts[who].login) || sent.includes(accounts[who].token),
  );
}

function answerFor(request: RecordedRequest): Answer {
  const who = whoSent(request);
  if (!who) return json({ status: false, message: 'Unknown' });
  const account = accounts[who];
  switch (request.path) {
    case '/api/v1/distributor/login':
      return json({ status: true, token: account.token, data: { id: 1, phone: account.login } });
    case '/api/v1/distributor/profile':
      return json({ status: true, data: { id: 1, wallet_balance: account.balance } });
    case '/api/v1/transactions':
      return json({
        status: true,
        data: [{ transaction_details: account.lead, amount: '5', transaction_type: 'cr' }],
      });
    default:
      return json({ status: true, data: [] });
  }
}

async function signIn(who: Who) {
  fireEvent.changeText(screen.getByPlaceholderText('Email or Mobile Number'), accounts[who].login);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  fireEvent.press(screen.getByText('LOGIN'));
  expect(await screen.findByText(`₹${accounts[who].balance}.00`)).toBeTruthy();
}

async function openTransactions() {
  fireEvent.press(screen.getByRole('tab', { name: 'TRANSACTIONS' }));
  await screen.findByText('Transactions');
}

const logout = async () => {
  await SharePreference.logout();
  resetRootTo('SignInScreen');
};

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('a second distributor after the first one’s session ended', () => {
  it.each([
    ['logout', logout],
    ['session expiry', handleSessionExpired],
  ])(
    'after %s sees nothing of the first, not even an answer that came late',
    async (_end, endSession) => {
      // The first distributor's second read of transactions is held until the second is in.
      let releaseHeld: () => void = () => {};
      const held = new Promise<void>((resolve) => (releaseHeld = resolve));
      let readsOfA = 0;
      server.answer(async (request) => {
        if (request.path === '/api/v1/transactions' && whoSent(request) === 'a') {
          readsOfA += 1;
          if (readsOfA > 1) await held;
        }
        return answerFor(request);
      });
      const { registry } = await renderApp(server, 'SignInScreen');

      await signIn('a');
      await openTransactions();
      expect(await screen.findByText(accounts.a.lead)).toBeTruthy();
      const transactions = registry.get(TransactionBloc);
      act(() => transactions.add(new GetTransactionsEvent()));
      await waitFor(() => expect(readsOfA).toBe(2));
      await act(async () => {
        await endSession();
      });
      expect(registry.get(ProfileBloc).state).toBeInstanceOf(ProfileInitialState);
      expect(transactions.state).toBeInstanceOf(TransactionInitialState);
      for (const type of [SigninBloc, BannerBloc, ServiceBloc]) {
        const bloc = registry.get<Bloc<object, Equatable>>(type);
        expect(bloc.state).toBe(bloc.initialState);
      }

      await screen.findByText('LOGIN');
      await signIn('b');
      expect(screen.queryByText(`₹${accounts.a.balance}.00`)).toBeNull();
      await openTransactions();
      expect(await screen.findByText(accounts.b.lead)).toBeTruthy();

      await act(async () => {
        releaseHeld();
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      expect(screen.queryByText(accounts.a.lead)).toBeNull();
      expect(screen.getByText(accounts.b.lead)).toBeTruthy();
      expect(await SharePreference.getToken()).toBe(accounts.b.token);
    },
  );
});

describe('the end of a session', () => {
  it.each([
    ['logout', logout, []],
    ['session expiry', handleSessionExpired, ['Session Expired! Please login again']],
  ])('after %s drops the message bars the session queued', async (_end, endSession, left) => {
    server.answer(answerFor);
    await renderApp(server, 'SignInScreen');
    await signIn('a');
    act(() => {
      messageQueue.show({ message: 'Withdrawal requested', durationMs: 4000 });
      messageQueue.show({ message: 'Lead shared', durationMs: 4000 });
    });
    await act(async () => {
      await endSession();
    });
    const shown: string[] = [];
    act(() => {
      while (messageQueue.current) {
        shown.push(messageQueue.current.message);
        messageQueue.dismiss(messageQueue.current.id);
      }
    });
    expect(shown).toEqual(left);
  });

  it('comes when another run signs in over the store: nothing is sent with its token', async () => {
    server.answer(answerFor);
    const { registry } = await renderApp(server, 'SignInScreen');
    await signIn('a');
    await openTransactions();
    expect(await screen.findByText(accounts.a.lead)).toBeTruthy();
    const sent = server.requests.length;

    // Another tab's sign-in replaces the stored token.
    await ExpoSecureStore.setItemAsync('token', accounts.b.token);
    act(() => registry.get(TransactionBloc).add(new GetTransactionsEvent()));

    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(rootRouteNames()).toEqual(['SignInScreen']);
    expect(server.requests.slice(sent).filter((request) => whoSent(request) === 'b')).toEqual([]);
    expect(await ExpoSecureStore.getItemAsync('token')).toBe(accounts.b.token);
  });
});
