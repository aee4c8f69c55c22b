import * as fc from 'fast-check';

import type { Bloc, Equatable } from '@/platform/bloc/bloc';
import { collectStates } from '@/platform/bloc/bloc_testing';
import { expectedRecords, listAnswers, type ListField } from '@/testing/list_answer';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import { ApiClient } from '@/utils/api_client';

import { HomeRepo } from '../repo/home_repo';
import { CompleteShareBloc } from './complete_share_bloc';
import { SubmitCompleteShareEvent } from './complete_share_event';
import {
  CompleteShareFailureState,
  CompleteShareLoadingState,
  CompleteShareSuccessState,
} from './complete_share_state';
import { COMPLETED_SHARES_FAILURE_TEXT, GetCompleteShareBloc } from './get_complete_share_bloc';
import { GetCompleteSharesEvent } from './get_complete_share_event';
import {
  GetCompleteShareFailureState,
  GetCompleteShareLoadedState,
  GetCompleteShareLoadingState,
} from './get_complete_share_state';
import { SHARES_FAILURE_TEXT, ShareBloc } from './share_bloc';
import { GetSharesEvent } from './share_event';
import { ShareFailureState, ShareLoadedState, ShareLoadingState } from './share_state';
import { TRANSACTIONS_FAILURE_TEXT, TransactionBloc } from './transaction_bloc';
import { GetTransactionsEvent } from './transaction_event';
import {
  TransactionFailureState,
  TransactionLoadedState,
  TransactionLoadingState,
} from './transaction_state';

let expired: jest.Mock;
let repo: HomeRepo;

const server = LoopbackServer.forFile();
beforeEach(() => {
  server.reset();
  expired = jest.fn(async () => {});
  repo = new HomeRepo(
    new ApiClient({
      baseUrl: server.baseUrl,
      getToken: async () => 'tok',
      onSessionExpired: expired,
      log: () => {},
    }),
  );
});

type AnyBloc = Bloc<object, Equatable>;

interface ListContainer {
  name: string;
  create: (repo: HomeRepo) => AnyBloc;
  load: (bloc: AnyBloc) => void;
  path: string;
  item: object;
  loading: Equatable;
  loaded: (items: object[]) => Equatable;
  failure: Equatable;
  /** The record's fields as the back-end documents them. */
  fields: Readonly<Record<string, ListField>>;
}

const lead = {
  id: 42,
  name: 'Ravi',
  created_at: '01 May 2024, 10:20 AM',
  phone: 9876543210,
  uniqueid: 'AB12',
  service_name: 'Personal Loan',
  service_image: 'images/loan.png',
  link: 'https://x.test/share/abc',
  status: 0,
};
const leadRecord = {
  id: 42,
  name: 'Ravi',
  createdAt: '01 May 2024, 10:20 AM',
  uniqueid: 'AB12',
  serviceName: 'Personal Loan',
  serviceImage: 'images/loan.png',
  link: 'https://x.test/share/abc',
  status: 0,
};

const LEAD_FIELDS: Record<string, ListField> = {
  id: ['id', 'integer'],
  name: ['name', 'string'],
  createdAt: ['created_at', 'string'],
  phone: ['phone', 'any'],
  uniqueid: ['uniqueid', 'any'],
  serviceName: ['service_name', 'string'],
  serviceImage: ['service_image', 'string'],
  link: ['link', 'string'],
  status: ['status', 'integer'],
};

const containers: readonly ListContainer[] = [
  {
    name: 'ShareBloc',
    create: (r) => new ShareBloc(r),
    load: (bloc) => bloc.add(new GetSharesEvent('pending')),
    path: '/api/v1/shares',
    item: lead,
    loading: new ShareLoadingState(),
    loaded: (items) => new ShareLoadedState(items),
    failure: new ShareFailureState(SHARES_FAILURE_TEXT),
    fields: LEAD_FIELDS,
  },
  {
    name: 'GetCompleteShareBloc',
    create: (r) => new GetCompleteShareBloc(r),
    load: (bloc) => bloc.add(new GetCompleteSharesEvent('completed')),
    path: '/api/v1/completed-shares',
    item: { ...lead, status: 1 },
    loading: new GetCompleteShareLoadingState(),
    loaded: (items) => new GetCompleteShareLoadedState(items),
    failure: new GetCompleteShareFailureState(COMPLETED_SHARES_FAILURE_TEXT),
    fields: LEAD_FIELDS,
  },
  {
    name: 'TransactionBloc',
    create: (r) => new TransactionBloc(r),
    load: (bloc) => bloc.add(new GetTransactionsEvent()),
    path: '/api/v1/transactions',
    item: {
      transaction_details: 'Lead approved',
      amount: '500',
      transaction_type: 'CR',
      transaction_date: '2024-05-01 10:20:00',
    },
    loading: new TransactionLoadingState(),
    loaded: (items) => new TransactionLoadedState(items),
    failure: new TransactionFailureState(TRANSACTIONS_FAILURE_TEXT),
    fields: {
      transactionDetails: ['transaction_details', 'string'],
      amount: ['amount', 'string'],
      transactionType: ['transaction_type', 'string'],
      transactionDate: ['transaction_date', 'string'],
    },
  },
];

const load = (container: ListContainer, bloc: AnyBloc, count = 2) =>
  collectStates(bloc, count, () => container.load(bloc));

describe.each(containers)('$name', (container) => {
  it('loads the list in the order received, empty lists included', async () => {
    const second = { ...container.item, name: 'Second', transaction_details: 'Second' };
    server.answerJson({ status: true, data: [container.item, second] });
    const bloc = container.create(repo);
    const states = await load(container, bloc);
    expect(states[0]).toStrictEqual(container.loading);
    expect(states[1]).toBeInstanceOf(container.loaded([]).constructor);
    const items = (states[1]!.props[0] as object[]).map((item) => Object.values(item));
    expect(items).toHaveLength(2);
    expect(items[1]).toContain('Second');
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: container.path });

    server.answerJson({ status: true, data: null });
    expect(await load(container, bloc)).toStrictEqual([container.loading, container.loaded([])]);
  });

  it.each<[string, Answer]>([
    ['status false', { body: '{"status":false,"data":[]}' }],
    ['status as the text "true"', { body: '{"status":"true","data":[]}' }],
    ['data as an object', { body: '{"status":true,"data":{}}' }],
    ['an item that is not an object', { body: '{"status":true,"data":[1]}' }],
    ['a field of the wrong type', { body: '{"status":true,"data":[{"name":5,"amount":5}]}' }],
    ['an array answer', { body: '[]' }],
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<h1>down</h1>' }],
    ['session expiry', { status: 402, body: '{"status":true,"data":[]}' }],
  ])('ends in its fixed failure text on %s', async (_case, answer) => {
    server.answer(answer);
    const states = await load(container, container.create(repo));
    expect(states).toStrictEqual([container.loading, container.failure]);
    expect(expired).toHaveBeenCalledTimes(answer.status === 402 ? 1 : 0);
  });

  it('runs two loads together; the one answered last sets the state', async () => {
    let call = 0;
    server.answer(() =>
      ++call === 1
        ? { body: '{"status":false}', delayMs: 150 }
        : { body: JSON.stringify({ status: true, data: [container.item] }) },
    );
    const bloc = container.create(repo);
    // A second loading state equals the first and is dropped.
    const states = await collectStates(bloc, 3, () => {
      container.load(bloc);
      container.load(bloc);
    });
    expect(states[0]).toStrictEqual(container.loading);
    expect(states[1]).toBeInstanceOf(container.loaded([]).constructor);
    expect(states[2]).toStrictEqual(container.failure);
  });

  it('ends every arbitrary answer in the state it calls for', async () => {
    const body = listAnswers(container.fields);
    await fc.assert(
      fc.asyncProperty(body, async (json) => {
        server.answerJson(json);
        const states = await load(container, container.create(repo));
        expect(states[0]).toStrictEqual(container.loading);
        const records = expectedRecords(JSON.stringify(json), container.fields);
        expect(states[1]).toStrictEqual(
          records ? container.loaded([...records]) : container.failure,
        );
      }),
      { numRuns: 40 },
    );
  });
});

describe('records of the lead containers', () => {
  it('keep "any" fields as they arrive', async () => {
    server.answerJson({ status: true, data: [lead] });
    const bloc = new ShareBloc(repo);
    const [, loaded] = await collectStates(bloc, 2, () => bloc.add(new GetSharesEvent('pending')));
    const share = (loaded as ShareLoadedState).shares[0]!;
    expect(share).toMatchObject(leadRecord);
    expect(String(share.phone)).toBe('9876543210');
  });
});

describe('CompleteShareBloc', () => {
  const submit = (bloc: CompleteShareBloc) =>
    collectStates(bloc, 2, () =>
      bloc.add(new SubmitCompleteShareEvent({ share_id: '42', complete_details: 'Paid in full' })),
    );

  it('posts the two fields in order', async () => {
    server.answerJson({ status: true, message: 'Lead completed successfully' });
    expect(await submit(new CompleteShareBloc(repo))).toStrictEqual([
      new CompleteShareLoadingState(),
      new CompleteShareSuccessState('Lead completed successfully'),
    ]);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/complete-share' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(server.requests[0]!.body.toString()).toBe('share_id=42&complete_details=Paid+in+full');
  });

  it.each<[string, Answer, CompleteShareSuccessState | CompleteShareFailureState]>([
    [
      'success without message',
      { body: '{"status":true,"data":{"x":1}}' },
      new CompleteShareSuccessState('Share completed successfully'),
    ],
    [
      'a refusal with its message',
      { status: 409, body: '{"status":false,"message":"This lead is already completed"}' },
      new CompleteShareFailureState('This lead is already completed'),
    ],
    [
      'a refusal without message',
      { body: '{"status":false}' },
      new CompleteShareFailureState('Complete share failed'),
    ],
    [
      'status 1 instead of true',
      { body: '{"status":1,"message":"Done"}' },
      new CompleteShareFailureState('Done'),
    ],
    [
      'a message that is not text',
      { body: '{"status":true,"message":7}' },
      new CompleteShareFailureState('Something went wrong'),
    ],
    [
      'an answer that is not JSON',
      { contentType: 'text/html', body: '<h1>oops</h1>' },
      new CompleteShareFailureState('Something went wrong'),
    ],
    [
      'session expiry',
      { status: 402, body: '{}' },
      new CompleteShareFailureState('Something went wrong'),
    ],
  ])('%s', async (_case, answer, outcome) => {
    server.answer(answer);
    expect(await submit(new CompleteShareBloc(repo))).toStrictEqual([
      new CompleteShareLoadingState(),
      outcome,
    ]);
  });

  it('delivers a second identical outcome, with a loading state between', async () => {
    server.answerJson({ status: false, message: 'No' });
    const bloc = new CompleteShareBloc(repo);
    await submit(bloc);
    expect(await submit(bloc)).toStrictEqual([
      new CompleteShareLoadingState(),
      new CompleteShareFailureState('No'),
    ]);
  });
});
