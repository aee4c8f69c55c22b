import * as fc from 'fast-check';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { collectStates } from '@/platform/bloc_testing';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import { ApiClient } from '@/utils/api_client';
import { SharePreference } from '@/utils/share_preference';

import { AuthRepo } from '../repositories/auth_repo';
import { SigninBloc } from './signin_bloc';
import { OnSigninEvent } from './signin_event';
import { SigninFailureState, SigninLoadedState, SigninLoadingState } from './signin_state';
import { SignupBloc } from './signup_bloc';
import { OnSignupEvent } from './signup_event';
import { SignupFailureState, SignupLoadedState, SignupLoadingState } from './signup_state';

let server: LoopbackServer;
let repo: AuthRepo;

beforeAll(async () => {
  server = await LoopbackServer.start();
  const api = new ApiClient({
    baseUrl: server.baseUrl,
    getToken: SharePreference.getToken,
    onSessionExpired: async () => {},
    log: () => {},
  });
  repo = new AuthRepo(api);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await SharePreference.logout();
});

const signIn = (bloc: SigninBloc, count = 2) =>
  collectStates(bloc, count, () =>
    bloc.add(new OnSigninEvent({ login: 'a@b.co', password: 'pw' })),
  );

const account = {
  id: 3,
  name: 'Asha',
  phone: '9876543210',
  wallet_balance: '0.00',
  status: 1,
  kyc_status: 0,
};

describe('SigninBloc', () => {
  it('stores the token and the account as received, then emits the loaded record', async () => {
    server.answer({
      body: `{"status":true,"message":"Welcome","token":"tk","data":{"id":3,"x":5.0}}`,
    });
    const states = await signIn(new SigninBloc(repo));
    expect(states[0]).toStrictEqual(new SigninLoadingState());
    expect(states[1]).toBeInstanceOf(SigninLoadedState);
    expect((states[1] as SigninLoadedState).model.message).toBe('Welcome');
    expect(await SharePreference.getToken()).toBe('tk');
    expect(await AsyncStorage.getItem('user')).toBe('{"id":3,"x":5.0}');
    expect(server.requests[0]?.body.toString()).toBe('login=a%40b.co&password=pw');
  });

  it.each<[string, Answer, string, string | undefined]>([
    [
      'a refusal with its message',
      { body: '{"status":false,"message":"Wrong password"}' },
      'Wrong password',
      undefined,
    ],
    ['a refusal without message', { body: '{"status":false}' }, 'Signin failed', undefined],
    [
      'status given as the text "true"',
      { body: '{"status":"true","message":"Hm"}' },
      'Hm',
      undefined,
    ],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' },
      'Something went wrong',
      undefined,
    ],
    [
      'a token that is not a string',
      { body: '{"status":true,"token":5}' },
      'Something went wrong',
      undefined,
    ],
    [
      'a message that is not a string',
      { body: '{"status":false,"message":[1]}' },
      'Something went wrong',
      undefined,
    ],
    [
      'an unreadable record after storing',
      { body: `{"status":true,"token":"kept","data":{"wallet_balance":10}}` },
      'Something went wrong',
      'kept',
    ],
  ])('%s ends in a failure state', async (_name, answer, message, storedToken) => {
    server.answer(answer);
    const states = await signIn(new SigninBloc(repo));
    expect(states).toStrictEqual([new SigninLoadingState(), new SigninFailureState(message)]);
    expect(await SharePreference.getToken()).toBe(storedToken);
  });

  it('accepts a response without a token and stores none', async () => {
    server.answer({ body: JSON.stringify({ status: true, data: account }) });
    const states = await signIn(new SigninBloc(repo));
    expect(states[1]).toBeInstanceOf(SigninLoadedState);
    expect(await SharePreference.getToken()).toBeUndefined();
  });

  it('delivers the same refusal twice, one per attempt', async () => {
    server.answer({ body: '{"status":false,"message":"Wrong password"}' });
    const bloc = new SigninBloc(repo);
    await signIn(bloc);
    const again = await signIn(bloc);
    expect(again).toStrictEqual([
      new SigninLoadingState(),
      new SigninFailureState('Wrong password'),
    ]);
  });
});

describe('SignupBloc', () => {
  it('sends the five fields in order and accepts any JSON in the loose members', async () => {
    server.answer({
      body: JSON.stringify({ status: true, token: 'nt', data: { ...account, pin_code: 560001 } }),
    });
    const bloc = new SignupBloc(repo);
    const body = {
      name: 'Asha',
      email: 'a@b.co',
      phone: '9876543210',
      password: 'secret',
      confirm_password: 'secret',
    };
    const states = await collectStates(bloc, 2, () => bloc.add(new OnSignupEvent(body)));
    expect(states[1]).toBeInstanceOf(SignupLoadedState);
    expect(server.requests[0]?.path).toBe('/api/v1/distributor/signup');
    expect(server.requests[0]?.body.toString()).toBe(
      'name=Asha&email=a%40b.co&phone=9876543210&password=secret&confirm_password=secret',
    );
    expect(await SharePreference.getToken()).toBe('nt');
  });

  it('uses its own default text', async () => {
    server.answer({ status: 422, body: '{"status":false}' });
    const bloc = new SignupBloc(repo);
    const states = await collectStates(bloc, 2, () => bloc.add(new OnSignupEvent({})));
    expect(states).toStrictEqual([
      new SignupLoadingState(),
      new SignupFailureState('Signup failed'),
    ]);
  });
});

describe('any answer ends in a named state', () => {
  const jsonMember = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.dictionary(
      fc.constantFrom('id', 'phone', 'wallet_balance', 'status', 'name'),
      fc.jsonValue(),
    ),
  );
  const jsonBody = fc
    .record(
      { status: jsonMember, message: jsonMember, token: jsonMember, data: jsonMember },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value));
  const answer = fc.record({
    status: fc
      .integer({ min: 200, max: 599 })
      .filter((code) => code !== 204 && code !== 205 && code !== 304),
    contentType: fc.constantFrom<string | null>(
      'application/json',
      'text/html',
      'text/plain; charset=utf-8',
      null,
    ),
    body: fc.oneof(
      jsonBody,
      fc.string(),
      fc.constant('<html>Error</html>'),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    ),
  });

  it('through both containers', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (generated) => {
        server.answer(generated);
        const signin = await signIn(new SigninBloc(repo));
        const signupBloc = new SignupBloc(repo);
        const signup = await collectStates(signupBloc, 2, () =>
          signupBloc.add(new OnSignupEvent({})),
        );
        for (const [states, Loading, Loaded, Failure, fallback] of [
          [signin, SigninLoadingState, SigninLoadedState, SigninFailureState, 'Signin failed'],
          [signup, SignupLoadingState, SignupLoadedState, SignupFailureState, 'Signup failed'],
        ] as const) {
          expect(states[0]).toBeInstanceOf(Loading);
          const outcome = states[1];
          expect(outcome instanceof Loaded || outcome instanceof Failure).toBe(true);
          let parsed: unknown;
          try {
            parsed = JSON.parse(generated.body);
          } catch {
            parsed = undefined;
          }
          const accepted =
            typeof parsed === 'object' &&
            parsed !== null &&
            (parsed as { status?: unknown }).status === true;
          if (outcome instanceof Loaded) expect(accepted).toBe(true);
          if (outcome instanceof Failure) {
            const message = (parsed as { message?: unknown } | undefined)?.message;
            const expected = [
              fallback,
              'Something went wrong',
              ...(typeof message === 'string' ? [message] : []),
            ];
            expect(expected).toContain(outcome.message);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
