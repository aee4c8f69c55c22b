import { collectStates } from '@/platform/bloc/bloc_testing';
import { OCTET_STREAM, type FilePart } from '@/platform/services/file_part';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import { ApiClient } from '@/utils/api_client';

import { ProfileRepo } from '../repositories/profile_repo';
import { BankBloc } from './bank_bloc';
import { SubmitBankDetailsEvent } from './bank_event';
import { BankFailureState, BankLoadingState, BankSuccessState } from './bank_state';
import { ChangePasswordBloc } from './change_password_bloc';
import { OnChangePasswordEvent } from './change_password_event';
import {
  ChangePasswordFailure,
  ChangePasswordLoading,
  ChangePasswordSuccess,
} from './change_password_state';
import { EditProfileBloc } from './edit_profile_bloc';
import { SubmitEditProfileEvent } from './edit_profile_event';
import {
  EditProfileFailureState,
  EditProfileLoadingState,
  EditProfileSuccessState,
} from './edit_profile_state';
import { KycBloc } from './kyc_bloc';
import { OnSubmitKycEvent } from './kyc_event';
import { KycFailureState, KycLoadingState, KycSuccessState } from './kyc_state';
import { ProfileBloc } from './profile_bloc';
import { GetProfileEvent } from './profile_event';
import { ProfileFailureState, ProfileLoadedState, ProfileLoadingState } from './profile_state';

let server: LoopbackServer;
let repo: ProfileRepo;
let logged: string[];

beforeAll(async () => {
  server = await LoopbackServer.start();
  repo = new ProfileRepo(
    new ApiClient({
      baseUrl: server.baseUrl,
      getToken: async () => 'tok-1',
      onSessionExpired: async () => {},
      log: () => {},
    }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

const record = {
  id: 7,
  name: 'Asha',
  email: 'asha@example.com',
  phone: '9876543210',
  password: 'hunter22',
  aadhaar_no: 123412341234,
  pan_no: null,
  aadhaar_img: 'uploads/kyc/a.jpg',
  pan_img: null,
  profile_img: '',
  address: null,
  state: 'KA',
  pin_code: '560001',
  bank_ac_no: null,
  ifsc_code: null,
  bank_name: null,
  ac_holder: null,
  upi_id: null,
  wallet_balance: '0',
  status: 1,
  kyc_status: 0,
};

const fetchProfile = (bloc: ProfileBloc) =>
  collectStates(bloc, 2, () => bloc.add(GetProfileEvent.instance));

describe('ProfileBloc', () => {
  it('loads the record, keeping loose members as they came, and logs the answer masked', async () => {
    server.answerJson({ status: true, message: 'ok', token: 'tt', data: record });
    const states = await fetchProfile(new ProfileBloc(repo));
    expect(states[0]).toStrictEqual(new ProfileLoadingState());
    const { profile } = states[1] as ProfileLoadedState;
    expect(profile.status).toBe(true);
    expect(profile.data).toMatchObject({ name: 'Asha', wallet_balance: '0', kyc_status: 0 });
    expect(String(profile.data?.aadhaar_no)).toBe('123412341234');
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^PROFILE API RESPONSE => \{"status":true/);
    expect(logged[0]).toContain('"password":"*****"');
    expect(logged[0]).toContain('"token":"*****"');
    expect(logged[0]).not.toMatch(/hunter22|"tt"/);
  });

  it('loads an answer with "data": null as a record-less profile', async () => {
    server.answerJson({ status: true, data: null });
    const states = await fetchProfile(new ProfileBloc(repo));
    expect(states[1]).toStrictEqual(new ProfileLoadedState({ status: true, data: undefined }));
  });

  it.each<[string, Answer, string | RegExp]>([
    ['a refusal with its message', { body: '{"status":false,"message":"Blocked"}' }, 'Blocked'],
    ['a refusal without message', { body: '{"status":"true"}' }, 'Failed to load profile'],
    [
      'a numeric wallet balance',
      { body: JSON.stringify({ status: true, data: { ...record, wallet_balance: 0 } }) },
      /^Exception: .*wallet_balance/,
    ],
    [
      'session expiry',
      { status: 402, body: '{}' },
      'Exception: Profile fetch failed: Exception: Session expired',
    ],
    [
      'an HTML page',
      { status: 500, contentType: 'text/html', body: '<p>down</p>' },
      /^Exception: Profile fetch failed: Exception: /,
    ],
  ])('turns %s into a failure state', async (_name, answer, message) => {
    server.answer(answer);
    const states = await fetchProfile(new ProfileBloc(repo));
    expect(states[0]).toStrictEqual(new ProfileLoadingState());
    expect(states[1]).toBeInstanceOf(ProfileFailureState);
    expect((states[1] as ProfileFailureState).message).toMatch(message);
  });

  it('adds no second loading state for a fetch started while one is loading', async () => {
    server.answer({ body: JSON.stringify({ status: true, data: record }), delayMs: 50 });
    const bloc = new ProfileBloc(repo);
    const states = await collectStates(bloc, 2, () => {
      bloc.add(GetProfileEvent.instance);
      bloc.add(GetProfileEvent.instance);
    });
    expect(states.map((state) => state.constructor)).toEqual([
      ProfileLoadingState,
      ProfileLoadedState,
    ]);
    expect(server.requests).toHaveLength(2);
  });
});

const picture: FilePart = {
  name: '1.jpg',
  contentType: OCTET_STREAM,
  uri: 'file:///cache/1.jpg',
  size: 1,
  bytes: async () => new Uint8Array([1]),
};

/** Each submission container with its event, its three states and its texts. */
const submissions = [
  {
    name: 'EditProfileBloc',
    run: () => {
      const bloc = new EditProfileBloc(repo);
      return collectStates(bloc, 2, () =>
        bloc.add(
          new SubmitEditProfileEvent({
            name: 'A',
            email: 'e',
            phone: 'p',
            address: 'ad',
            state: 's',
            pinCode: '1',
          }),
        ),
      );
    },
    Loading: EditProfileLoadingState,
    Success: EditProfileSuccessState,
    Failure: EditProfileFailureState,
    success: 'Profile updated successfully',
    failure: 'Failed to update profile',
    caught: { notText: /^Exception: "message"/, html: /^Exception: (?!.*failed: )/ },
  },
  {
    name: 'KycBloc',
    run: () => {
      const bloc = new KycBloc(repo);
      return collectStates(bloc, 2, () =>
        bloc.add(new OnSubmitKycEvent({ aadhaar_no: '1', pan_no: '2' }, picture, picture)),
      );
    },
    Loading: KycLoadingState,
    Success: KycSuccessState,
    Failure: KycFailureState,
    success: 'KYC submitted successfully',
    failure: 'KYC submission failed',
    caught: { notText: /^Something went wrong$/, html: /^Something went wrong$/ },
  },
  {
    name: 'BankBloc',
    run: () => {
      const bloc = new BankBloc(repo);
      return collectStates(bloc, 2, () =>
        bloc.add(new SubmitBankDetailsEvent({ bank_ac_no: '1' })),
      );
    },
    Loading: BankLoadingState,
    Success: BankSuccessState,
    Failure: BankFailureState,
    success: 'Bank details updated',
    failure: 'Submission failed',
    caught: { notText: /^Something went wrong$/, html: /^Something went wrong$/ },
  },
  {
    name: 'ChangePasswordBloc',
    run: () => {
      const bloc = new ChangePasswordBloc(repo);
      return collectStates(bloc, 2, () =>
        bloc.add(new OnChangePasswordEvent({ current_password: 'a' })),
      );
    },
    Loading: ChangePasswordLoading,
    Success: ChangePasswordSuccess,
    Failure: ChangePasswordFailure,
    success: 'Password change successfully',
    failure: 'Failed to change password',
    caught: {
      notText: /^Exception: "message"/,
      html: /^Exception: Change password failed: Exception: /,
    },
  },
];

describe.each(submissions)('$name', (bloc) => {
  it.each<[string, Answer, 'success' | 'failure', string]>([
    [
      'status true with its message',
      { body: '{"status":true,"message":"Done"}' },
      'success',
      'Done',
    ],
    ['status true without message', { body: '{"status":true}' }, 'success', bloc.success],
    [
      'status true, message null',
      { body: '{"status":true,"message":null}' },
      'success',
      bloc.success,
    ],
    [
      'a refusal without message',
      { status: 422, body: '{"status":false}' },
      'failure',
      bloc.failure,
    ],
    ['status as the text "true"', { body: '{"status":"true","message":"Hm"}' }, 'failure', 'Hm'],
    ['status as the number 1', { body: '{"status":1}' }, 'failure', bloc.failure],
  ])('%s', async (_name, answer, outcome, message) => {
    server.answer(answer);
    const states = await bloc.run();
    const Outcome = outcome === 'success' ? bloc.Success : bloc.Failure;
    expect(states).toStrictEqual([new bloc.Loading(), new Outcome(message)]);
  });

  it.each<[string, Answer, 'notText' | 'html']>([
    ['a message that is not text', { body: '{"status":true,"message":5}' }, 'notText'],
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<p>down</p>' }, 'html'],
  ])('ends %s in its catch-all failure', async (_name, answer, kind) => {
    server.answer(answer);
    const states = await bloc.run();
    expect(states[0]).toStrictEqual(new bloc.Loading());
    expect(states[1]).toBeInstanceOf(bloc.Failure);
    expect((states[1] as InstanceType<typeof bloc.Failure>).message).toMatch(bloc.caught[kind]);
  });
});

describe('EditProfileBloc', () => {
  it('logs the answer after "response:", secrets masked', async () => {
    server.answerJson({ status: true, message: 'Saved', password: 'x1' });
    await submissions[0]!.run();
    expect(logged).toEqual(['response:{"status":true,"message":"Saved","password":"*****"}']);
  });

  it('shows an expired session unwrapped', async () => {
    server.answer({ status: 402, body: '{}' });
    const states = await submissions[0]!.run();
    expect(states[1]).toStrictEqual(new EditProfileFailureState('Exception: Session expired'));
  });
});
