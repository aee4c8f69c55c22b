import { collectStates } from '@/platform/bloc/bloc_testing';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import { ApiClient } from '@/utils/api_client';

import { WalletRepo } from '../repository/wallet_repo';
import { WalletBloc } from './wallet_bloc';
import { GetWalletEvent, WithdrawWalletEvent } from './wallet_event';
import {
  GetWalletLoadingState,
  GetWalletSuccessState,
  WalletFailureState,
  WalletLoadingState,
  WalletSuccessState,
} from './wallet_state';

let server: LoopbackServer;
let repo: WalletRepo;

beforeAll(async () => {
  server = await LoopbackServer.start();
  repo = new WalletRepo(
    new ApiClient({
      baseUrl: server.baseUrl,
      getToken: async () => 'tk',
      onSessionExpired: async () => {},
      log: () => {},
    }),
  );
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const fetchWallet = (bloc = new WalletBloc(repo)) =>
  collectStates(bloc, 2, () => bloc.add(new GetWalletEvent()));
const withdraw = (bloc = new WalletBloc(repo)) =>
  collectStates(bloc, 2, () => bloc.add(new WithdrawWalletEvent({ amount: '250.50' })));

describe('WalletBloc fetch', () => {
  it('reads the figures as text and the withdrawals in order', async () => {
    server.answer({
      body:
        '{"status":true,"lifetime_earnings":"1,200.5","wallet_balance":"950.00","data":[' +
        '{"amount":"250.50","status":0,"withdrawal_date":"19 Dec 2026"},' +
        '{"amount":"100","status":2},{"amount":null,"status":null,"withdrawal_date":null}]}',
    });
    expect(await fetchWallet()).toStrictEqual([
      new WalletLoadingState(),
      new GetWalletSuccessState('1,200.5', '950.00', [
        { amount: '250.50', status: 0, withdrawalDate: '19 Dec 2026' },
        { amount: '100', status: 2 },
        {},
      ]),
    ]);
  });

  it.each([
    ['missing', '{"status":true}'],
    ['null', '{"status":true,"data":null,"wallet_balance":null,"lifetime_earnings":null}'],
  ])('takes "0.00" and an empty list for %s figures and list', async (_name, body) => {
    server.answer({ body });
    expect((await fetchWallet())[1]).toStrictEqual(new GetWalletSuccessState('0.00', '0.00', []));
  });

  it.each<[string, Answer, string]>([
    ['a refusal with its message', { body: '{"status":false,"message":"No wallet"}' }, 'No wallet'],
    ['a refusal without message', { body: '{"status":false}' }, 'Failed to fetch wallet'],
    ['status as the text "true"', { body: '{"status":"true"}' }, 'Failed to fetch wallet'],
    [
      'a message that is not text',
      { body: '{"status":false,"message":5}' },
      'Something went wrong',
    ],
    [
      'a number as balance',
      { body: '{"status":true,"wallet_balance":950}' },
      'Something went wrong',
    ],
    [
      'a number as earnings',
      { body: '{"status":true,"lifetime_earnings":1.5}' },
      'Something went wrong',
    ],
    ['data that is not a list', { body: '{"status":true,"data":{}}' }, 'Something went wrong'],
    [
      'a record that is not an object',
      { body: '{"status":true,"data":["x"]}' },
      'Something went wrong',
    ],
    [
      'a record with a number amount',
      { body: '{"status":true,"data":[{"amount":5}]}' },
      'Something went wrong',
    ],
    [
      'a record with a text status',
      { body: '{"status":true,"data":[{"status":"1"}]}' },
      'Something went wrong',
    ],
    [
      'a record with a fraction status',
      { body: '{"status":true,"data":[{"status":1.0}]}' },
      'Something went wrong',
    ],
    [
      'an error page',
      { status: 502, contentType: 'text/html', body: '<p>bad</p>' },
      'Something went wrong',
    ],
    ['an expired login', { status: 402, body: '{}' }, 'Something went wrong'],
  ])('%s ends in a failure state', async (_name, answer, message) => {
    server.answer(answer);
    expect(await fetchWallet()).toStrictEqual([
      new WalletLoadingState(),
      new WalletFailureState(message, 'fetch'),
    ]);
  });
});

describe('WalletBloc withdrawal', () => {
  it.each<[string, Answer, WalletSuccessState | WalletFailureState]>([
    [
      'accepted',
      { body: '{"status":true,"message":"Submitted"}' },
      new WalletSuccessState('Submitted'),
    ],
    [
      'accepted without message',
      { body: '{"status":true}' },
      new WalletSuccessState('Wallet withdrawal successful'),
    ],
    [
      'refused',
      { status: 400, body: '{"status":false,"message":"Insufficient wallet balance"}' },
      new WalletFailureState('Insufficient wallet balance', 'withdrawal'),
    ],
    [
      'refused without message',
      { body: '{"status":false}' },
      new WalletFailureState('Wallet withdrawal failed', 'withdrawal'),
    ],
    [
      '"true" as text',
      { body: '{"status":"true","message":"Hm"}' },
      new WalletFailureState('Hm', 'withdrawal'),
    ],
    [
      'a message that is not text',
      { body: '{"status":true,"message":[]}' },
      new WalletFailureState('Something went wrong', 'withdrawal'),
    ],
    [
      'an error page',
      { status: 500, contentType: 'text/html', body: 'x' },
      new WalletFailureState('Something went wrong', 'withdrawal'),
    ],
  ])('%s', async (_name, answer, outcome) => {
    server.answer(answer);
    expect(await withdraw()).toStrictEqual([new GetWalletLoadingState(), outcome]);
    expect(server.requests[0]?.body.toString()).toBe('amount=250.50');
  });

  it('does not fetch the wallet again by itself; the same refusal is delivered per attempt', async () => {
    server.answer({ body: '{"status":false,"message":"Insufficient wallet balance"}' });
    const bloc = new WalletBloc(repo);
    await withdraw(bloc);
    const again = await withdraw(bloc);
    expect(again).toStrictEqual([
      new GetWalletLoadingState(),
      new WalletFailureState('Insufficient wallet balance', 'withdrawal'),
    ]);
    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/v1/withdrawal-request',
      '/api/v1/withdrawal-request',
    ]);
  });

  it('runs a fetch and a withdrawal at the same time; the later answer sets the state', async () => {
    server.answer((request) =>
      request.path === '/api/v1/withdrawals'
        ? { body: '{"status":true}', delayMs: 150 }
        : { body: '{"status":true,"message":"Done"}' },
    );
    const bloc = new WalletBloc(repo);
    const states = await collectStates(bloc, 4, () => {
      bloc.add(new GetWalletEvent());
      bloc.add(new WithdrawWalletEvent({ amount: '1' }));
    });
    expect(states).toStrictEqual([
      new WalletLoadingState(),
      new GetWalletLoadingState(),
      new WalletSuccessState('Done'),
      new GetWalletSuccessState('0.00', '0.00', []),
    ]);
  });

  it('hands each outcome back to the sender of its event', async () => {
    server.answer((request) =>
      request.path === '/api/v1/withdrawals'
        ? { body: '{"status":false,"message":"Down"}', delayMs: 150 }
        : { body: '{"status":false,"message":"Insufficient wallet balance"}' },
    );
    const [home, profile] = [Symbol('home'), Symbol('profile')];
    const bloc = new WalletBloc(repo);
    const states = await collectStates(bloc, 4, () => {
      bloc.add(new GetWalletEvent(home));
      bloc.add(new WithdrawWalletEvent({ amount: '1' }, profile));
    });
    expect(states).toStrictEqual([
      new WalletLoadingState(),
      new GetWalletLoadingState(),
      new WalletFailureState('Insufficient wallet balance', 'withdrawal', profile),
      new WalletFailureState('Down', 'fetch', home),
    ]);
    // The same refusal for another sender is a new state.
    const again = await collectStates(bloc, 2, () =>
      bloc.add(new WithdrawWalletEvent({ amount: '1' }, home)),
    );
    expect(again.at(-1)).toStrictEqual(
      new WalletFailureState('Insufficient wallet balance', 'withdrawal', home),
    );
  });
});
