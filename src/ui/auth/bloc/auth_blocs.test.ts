import * as fc from 'fast-check';

import * as ExpoSecureStore from 'expo-secure-store';

import { collectStates } from '@/platform/bloc/bloc_testing';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import { ApiClient } from '@/utils/api_client';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { decodeJson } from '@/utils/json_reader';
import { SharePreference } from '@/utils/share_preference';

import { SigninModel } from '../model/signin_model';
import { SignupModel } from '../model/signup_model';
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
    expect(await ExpoSecureStore.getItemAsync('user')).toBe('{"id":3,"x":5.0}');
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
      'an unreadable record',
      { body: `{"status":true,"token":"dropped","data":{"wallet_balance":10}}` },
      'Something went wrong',
      undefined,
    ],
  ])('%s ends in a failure state', async (_name, answer, message, storedToken) => {
    server.answer(answer);
    const states = await signIn(new SigninBloc(repo));
    expect(states).toStrictEqual([new SigninLoadingState(), new SigninFailureState(message)]);
    expect(await SharePreference.getToken()).toBe(storedToken);
  });

  it.each([
    ['the token', 'token'],
    ['the account', 'user'],
  ])('stores neither token nor account when storing %s fails', async (_case, failingKey) => {
    server.answer({ body: JSON.stringify({ status: true, token: 'tk', data: account }) });
    const setItem = jest.mocked(ExpoSecureStore.setItemAsync);
    const store = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key, value) => {
      if (key === failingKey) throw new Error('Could not encrypt the value for SecureStore');
      return store(key, value);
    });
    try {
      const states = await signIn(new SigninBloc(repo));
      expect(states[1]).toStrictEqual(new SigninFailureState('Something went wrong'));
    } finally {
      setItem.mockImplementation(store);
    }
    expect(await SharePreference.getToken()).toBeUndefined();
    expect(await ExpoSecureStore.getItemAsync('user')).toBeNull();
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

describe('any answer ends in the state it calls for', () => {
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
      // Bodiless statuses, and 407, which HTTP clients take as their proxy's challenge.
      .filter((code) => ![204, 205, 304, 407].includes(code)),
    contentType: fc.constantFrom<string | null>(
      'application/json',
      'text/html',
      'text/plain; charset=utf-8',
      null,
    ),
    body: fc.oneof(
      jsonBody,
      fc.constant('{"status":true,"message":"Hi","token":"t","data":{"id":1,"name":"A"}}'),
      fc.string(),
      fc.constant('<html>Error</html>'),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    ),
  });

  /** The body as the app reads it: UTF-8 when JSON or named, ISO-8859-1 otherwise. */
  function receivedJson({ contentType, body }: Answer): unknown {
    const bytes = Buffer.from(body);
    const utf8 = contentType === 'application/json' || /charset=utf-8/.test(contentType ?? '');
    try {
      return decodeJson(bytes.toString(utf8 ? 'utf8' : 'latin1'));
    } catch {
      return undefined;
    }
  }

  type Outcome = { loaded: true; message: string | undefined } | { loaded: false; message: string };

  function expectedOutcome(
    json: unknown,
    fallback: string,
    model: (json: JsonObject) => unknown,
  ): Outcome {
    const wrong: Outcome = { loaded: false, message: 'Something went wrong' };
    if (!isJsonObject(json)) return wrong;
    const { status, message, token, data } = json;
    if (status !== true) {
      if (message === undefined || message === null) return { loaded: false, message: fallback };
      return typeof message === 'string' ? { loaded: false, message } : wrong;
    }
    if (token !== undefined && token !== null && typeof token !== 'string') return wrong;
    if (data !== undefined && data !== null && !isJsonObject(data)) return wrong;
    try {
      model(json);
    } catch {
      return wrong;
    }
    return { loaded: true, message: typeof message === 'string' ? message : undefined };
  }

  it('through both containers', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (generated) => {
        server.answer(generated);
        const json = receivedJson(generated);
        const signin = await signIn(new SigninBloc(repo));
        const signupBloc = new SignupBloc(repo);
        const signup = await collectStates(signupBloc, 2, () =>
          signupBloc.add(new OnSignupEvent({})),
        );
        const cases = [
          [signin, SigninLoadedState, SigninFailureState, 'Signin failed', SigninModel.fromJson],
          [signup, SignupLoadedState, SignupFailureState, 'Signup failed', SignupModel.fromJson],
        ] as const;
        for (const [states, Loaded, Failure, fallback, model] of cases) {
          const [loading, outcome] = states;
          expect(loading?.constructor.name).toMatch(/LoadingState$/);
          const seen =
            outcome instanceof Loaded
              ? { loaded: true, message: outcome.model.message }
              : outcome instanceof Failure
                ? { loaded: false, message: outcome.message }
                : outcome;
          expect(seen).toStrictEqual(expectedOutcome(json, fallback, model));
        }
      }),
      { numRuns: 80 },
    );
  });
});
