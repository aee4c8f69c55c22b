import * as fc from 'fast-check';

import { collectStates } from '@/platform/bloc/bloc_testing';
import { expectedRecords, listAnswers, type ListField } from '@/testing/list_answer';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import { ApiClient } from '@/utils/api_client';

import { isJsonObject } from '@/utils/json';
import { decodeJson } from '@/utils/json_reader';

import { HomeRepo } from '../repo/home_repo';
import { BannerBloc } from './banner_bloc';
import { GetBannersEvent } from './banner_event';
import { BannerFailureState, BannerLoadedState, BannerLoadingState } from './banner_state';
import { ServiceBloc } from './service_bloc';
import { GetServicesEvent } from './service_event';
import { ServiceFailureState, ServiceLoadedState, ServiceLoadingState } from './service_state';
import { ServiceShareBloc } from './service_share_bloc';
import { SubmitServiceShareEvent } from './service_share_event';
import {
  ServiceShareFailureState,
  ServiceShareLoadingState,
  ServiceShareSuccessState,
  type ServiceShareState,
} from './service_share_state';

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

const banners = (bloc: BannerBloc, count = 2) =>
  collectStates(bloc, count, () => bloc.add(new GetBannersEvent()));
const services = (bloc: ServiceBloc, count = 2) =>
  collectStates(bloc, count, () => bloc.add(new GetServicesEvent()));

describe('BannerBloc and ServiceBloc', () => {
  it('emit loading, then the list as received, an empty one included', async () => {
    server.answer({ body: '{"status":true,"data":[{"id":2,"image":"b/2.png"},{"id":1}]}' });
    expect(await banners(new BannerBloc(repo))).toStrictEqual([
      new BannerLoadingState(),
      new BannerLoadedState([{ id: 2, image: 'b/2.png' }, { id: 1 }]),
    ]);
    server.answer({ body: '{"status":true,"data":[]}' });
    expect(await banners(new BannerBloc(repo))).toStrictEqual([
      new BannerLoadingState(),
      new BannerLoadedState([]),
    ]);
    server.answer({ body: '{"status":true,"data":[{"id":7,"share_price":"2,500"}]}' });
    expect(await services(new ServiceBloc(repo))).toStrictEqual([
      new ServiceLoadingState(),
      new ServiceLoadedState([{ id: 7, sharePrice: '2,500' }]),
    ]);
  });

  it.each<[string, Answer]>([
    ['a refusal', { body: '{"status":false,"message":"No KYC"}' }],
    ['one bad item', { body: '{"status":true,"data":[{"id":1},{"id":"2"}]}' }],
    ['an error page', { status: 503, contentType: 'text/html', body: '<h1>down</h1>' }],
  ])('turn %s into their fixed failure text', async (_name, answer) => {
    server.answer(answer);
    expect(await banners(new BannerBloc(repo))).toStrictEqual([
      new BannerLoadingState(),
      new BannerFailureState('Unable to load banners'),
    ]);
    expect(await services(new ServiceBloc(repo))).toStrictEqual([
      new ServiceLoadingState(),
      new ServiceFailureState('Unable to load services'),
    ]);
  });

  it('fail with their text after the session expiry has run on 402', async () => {
    server.answer({ status: 402, body: '{"status":true,"data":[]}' });
    expect((await banners(new BannerBloc(repo)))[1]).toStrictEqual(
      new BannerFailureState('Unable to load banners'),
    );
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('run two fetches at once; the state emitted last stays, one loading state shows', async () => {
    let calls = 0;
    server.answer(() =>
      ++calls === 1
        ? { body: '{"status":true,"data":[{"id":1}]}', delayMs: 150 }
        : { body: '{"status":true,"data":[{"id":2}]}' },
    );
    const bloc = new BannerBloc(repo);
    const states = await collectStates(bloc, 3, () => {
      bloc.add(new GetBannersEvent());
      bloc.add(new GetBannersEvent());
    });
    expect(states).toStrictEqual([
      new BannerLoadingState(),
      new BannerLoadedState([{ id: 2 }]),
      new BannerLoadedState([{ id: 1 }]),
    ]);
    expect(bloc.state).toStrictEqual(new BannerLoadedState([{ id: 1 }]));
  });
});

describe('ServiceShareBloc', () => {
  const body = {
    service_id: '3',
    share_name: 'Ravi',
    share_phone: '9876543210',
    share_uniqueid: 'AB12',
  };
  const submit = (bloc: ServiceShareBloc) =>
    collectStates(bloc, 2, () => bloc.add(new SubmitServiceShareEvent(body)));

  it('sends the fields and emits the link of an accepted lead', async () => {
    server.answer({
      body: '{"status":true,"message":"Link ready","data":"http://127.0.0.1/s/abc"}',
    });
    expect(await submit(new ServiceShareBloc(repo))).toStrictEqual([
      new ServiceShareLoadingState(),
      new ServiceShareSuccessState('Link ready', 'http://127.0.0.1/s/abc'),
    ]);
    expect(server.requests[0]?.body.toString()).toBe(
      'service_id=3&share_name=Ravi&share_phone=9876543210&share_uniqueid=AB12',
    );
  });

  it.each<[string, Answer, ServiceShareSuccessState | ServiceShareFailureState]>([
    [
      'accepted without message and data',
      { body: '{"status":true}' },
      new ServiceShareSuccessState('Service share link generate successfully', ''),
    ],
    [
      'accepted with nulls',
      { body: '{"status":true,"message":null,"data":null}' },
      new ServiceShareSuccessState('Service share link generate successfully', ''),
    ],
    [
      'accepted with an object in "data"',
      { body: '{"status":true,"data":{"link":"x"}}' },
      new ServiceShareFailureState('Something went wrong'),
    ],
    [
      'refused with a message',
      { status: 422, body: '{"status":false,"message":"Unique ID already used"}' },
      new ServiceShareFailureState('Unique ID already used'),
    ],
    [
      'refused without a message',
      { body: '{"status":false}' },
      new ServiceShareFailureState('Service share failed'),
    ],
    [
      'a "status" of the text "true"',
      { body: '{"status":"true","data":"http://x"}' },
      new ServiceShareFailureState('Service share failed'),
    ],
    [
      'a message that is a number',
      { body: '{"status":false,"message":42}' },
      new ServiceShareFailureState('Something went wrong'),
    ],
    [
      'a page that is not JSON',
      { contentType: 'text/html', body: '<h1>502</h1>' },
      new ServiceShareFailureState('Something went wrong'),
    ],
    [
      'an expired session',
      { status: 402, body: '{"status":true,"data":"http://x"}' },
      new ServiceShareFailureState('Something went wrong'),
    ],
  ])('%s', async (_name, answer, outcome) => {
    server.answer(answer);
    expect(await submit(new ServiceShareBloc(repo))).toStrictEqual([
      new ServiceShareLoadingState(),
      outcome,
    ]);
  });

  it('delivers two identical successes, one per submission', async () => {
    server.answer({ body: '{"status":true,"data":"http://x/s/1"}' });
    const bloc = new ServiceShareBloc(repo);
    await submit(bloc);
    expect(await submit(bloc)).toStrictEqual([
      new ServiceShareLoadingState(),
      new ServiceShareSuccessState('Service share link generate successfully', 'http://x/s/1'),
    ]);
  });
});

describe('any answer ends in the state it calls for', () => {
  const BANNER_FIELDS: Record<string, ListField> = {
    id: ['id', 'integer'],
    image: ['image', 'string'],
  };
  const SERVICE_FIELDS: Record<string, ListField> = {
    id: ['id', 'integer'],
    name: ['name', 'string'],
    description: ['description', 'string'],
    sharePrice: ['share_price', 'string'],
    image: ['image', 'string'],
  };

  const body = fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    listAnswers(BANNER_FIELDS).map((value) => JSON.stringify(value)),
    listAnswers(SERVICE_FIELDS).map((value) => JSON.stringify(value)),
    fc
      .record(
        {
          status: fc.oneof(fc.constant(true), fc.jsonValue()),
          message: fc.oneof(fc.string(), fc.jsonValue()),
          data: fc.oneof(
            fc.string(),
            fc.array(fc.record({ id: fc.oneof(fc.integer(), fc.string()) }, { requiredKeys: [] })),
            fc.array(fc.object()),
            fc.jsonValue(),
          ),
        },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value)),
    fc.string(),
  );

  function expectedShare(json: unknown): ServiceShareState {
    const wrong = new ServiceShareFailureState('Something went wrong');
    if (!isJsonObject(json)) return wrong;
    const text = (key: string) => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new Error(key);
      return value;
    };
    try {
      return json.status === true
        ? new ServiceShareSuccessState(
            text('message') ?? 'Service share link generate successfully',
            text('data') ?? '',
          )
        : new ServiceShareFailureState(text('message') ?? 'Service share failed');
    } catch {
      return wrong;
    }
  }

  it('through the three containers', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 402, 500), async (text, status) => {
        server.answer({ status, body: text });
        let json: unknown;
        try {
          json = status === 402 ? undefined : decodeJson(text);
        } catch {
          json = undefined;
        }

        const answered = status === 402 ? '' : text;
        const [, banner] = await banners(new BannerBloc(repo));
        const bannerList = expectedRecords(answered, BANNER_FIELDS);
        expect(banner).toStrictEqual(
          bannerList
            ? new BannerLoadedState(bannerList)
            : new BannerFailureState('Unable to load banners'),
        );

        const [, service] = await services(new ServiceBloc(repo));
        const serviceList = expectedRecords(answered, SERVICE_FIELDS);
        expect(service).toStrictEqual(
          serviceList
            ? new ServiceLoadedState(serviceList)
            : new ServiceFailureState('Unable to load services'),
        );

        const shareBloc = new ServiceShareBloc(repo);
        const [, share] = await collectStates(shareBloc, 2, () =>
          shareBloc.add(new SubmitServiceShareEvent({})),
        );
        expect(share).toStrictEqual(expectedShare(json));
      }),
      { numRuns: 60 },
    );
  });
});
