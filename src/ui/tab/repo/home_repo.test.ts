import * as fc from 'fast-check';

import { loopbackApi } from '@/testing/loopback_api';
import type { Answer } from '@/testing/loopback_server';
import { encodeJson, type JsonObject } from '@/utils/json';
import type { FieldKind } from '@/utils/json_record';

import { BannerDatum } from '../model/banner_model';
import { Datum } from '../model/service_model';
import { ShareDatum } from '../model/share_model';
import { TransactionDatum } from '../model/transaction_model';
import { HomeRepo } from './home_repo';

const loopback = loopbackApi('tok');
const { logged, expired } = loopback;
let repo: HomeRepo;

beforeEach(() => {
  repo = new HomeRepo(loopback.api);
});

type Fields = readonly (readonly [key: string, kind: FieldKind])[];

interface ListOperation {
  name: string;
  fetch: (repo: HomeRepo) => Promise<readonly object[]>;
  toJson: (record: never) => JsonObject;
  path: string;
  failure: string;
  /** The item's keys and types, in `toJson` order. */
  fields: Fields;
}

const listOperations: readonly ListOperation[] = [
  {
    name: 'getBanners',
    fetch: (r) => r.getBanners(),
    toJson: BannerDatum.toJson,
    path: '/api/v1/banners',
    failure: 'Banner fetch failed',
    fields: [
      ['id', 'integer'],
      ['image', 'string'],
    ],
  },
  {
    name: 'getServices',
    fetch: (r) => r.getServices(),
    toJson: Datum.toJson,
    path: '/api/v1/services',
    failure: 'Service fetch failed',
    fields: [
      ['id', 'integer'],
      ['name', 'string'],
      ['description', 'string'],
      ['share_price', 'string'],
      ['image', 'string'],
    ],
  },
  ...(['getShare', 'getCompleteShare'] as const).map((name) => ({
    name,
    fetch: (r: HomeRepo) => r[name](),
    toJson: ShareDatum.toJson,
    path: name === 'getShare' ? '/api/v1/shares' : '/api/v1/completed-shares',
    failure: name === 'getShare' ? 'Pending shares fetch failed' : 'Completed shares fetch failed',
    fields: [
      ['id', 'integer'],
      ['name', 'string'],
      ['created_at', 'string'],
      ['phone', 'any'],
      ['uniqueid', 'any'],
      ['service_name', 'string'],
      ['service_image', 'string'],
      ['link', 'string'],
      ['status', 'integer'],
    ] as const,
  })),
  {
    name: 'getTransactions',
    fetch: (r) => r.getTransactions(),
    toJson: TransactionDatum.toJson,
    path: '/api/v1/transactions',
    failure: 'Transaction fetch failed',
    fields: [
      ['transaction_details', 'string'],
      ['amount', 'string'],
      ['transaction_type', 'string'],
      ['transaction_date', 'string'],
    ],
  },
];

/** The records of a result as JSON text, written back in their `toJson` order. */
const written = (operation: ListOperation, records: readonly object[]) =>
  encodeJson(records.map((record) => operation.toJson(record as never)));

describe.each(listOperations)('$name', (operation) => {
  it('sends an authenticated GET to its path and reads the records in order', async () => {
    loopback.server.answer({
      body: `{"status":true,"data":[{"${operation.fields[0]![0]}":null},{"extra":1.5}],"more":0}`,
    });
    const records = await operation.fetch(repo);
    const [request] = loopback.server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe(operation.path);
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(records).toEqual([{}, {}]);
    const empty = Object.fromEntries(operation.fields.map(([key]) => [key, null]));
    expect(written(operation, records)).toBe(JSON.stringify([empty, empty]));
  });

  it.each<[string, Answer]>([
    ['no "data"', { body: '{"status":true}' }],
    ['"data" null', { body: '{"status":true,"data":null}' }],
    ['HTTP 500 around an accepted answer', { status: 500, body: '{"status":true,"data":[]}' }],
  ])('succeeds with an empty list on %s', async (_name, answer) => {
    loopback.server.answer(answer);
    await expect(operation.fetch(repo)).resolves.toEqual([]);
  });

  it.each<[string, string]>([
    ['no "status"', '{"data":[]}'],
    ['"status" false', '{"status":false,"data":[]}'],
    ['"status" as the text "true"', '{"status":"true","data":[]}'],
    ['"status" 1', '{"status":1,"data":[]}'],
    ['"data" an object', '{"status":true,"data":{}}'],
    ['"data" a text', '{"status":true,"data":"[]"}'],
    ['an element that is not an object', '{"status":true,"data":[{},[]]}'],
    ['a null element', '{"status":true,"data":[null]}'],
    ['an array answer', '[{"status":true}]'],
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
  ])('fails with its fixed text on %s', async (_name, body) => {
    loopback.server.answer({ body });
    await expect(operation.fetch(repo)).rejects.toThrow(new Error(operation.failure));
  });

  it('fails with its fixed text on a field of the wrong type', async () => {
    for (const [key, kind] of operation.fields.filter(([, kind]) => kind !== 'any')) {
      const wrong = kind === 'integer' ? ['5.0', '"5"', 'true'] : ['5', 'false', '{}'];
      for (const value of wrong) {
        loopback.server.answer({ body: `{"status":true,"data":[{},{"${key}":${value}}]}` });
        await expect(operation.fetch(repo)).rejects.toThrow(new Error(operation.failure));
      }
    }
  });

  it('runs the session expiry once on 402 and fails with its fixed text', async () => {
    loopback.server.answer({ status: 402, body: '{"status":true,"data":[]}' });
    await expect(operation.fetch(repo)).rejects.toThrow(new Error(operation.failure));
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('records', () => {
  it('keep the values of "any" fields and write every key in order', async () => {
    loopback.server.answer({
      body:
        '{"status":true,"data":[{"status":2,"uniqueid":12345678901234567890,"phone":9876543210,' +
        '"link":"http://x/s/1","id":9,"name":"Ravi","created_at":"2024-01-02 10:00:00"}]}',
    });
    const [lead] = await repo.getShare();
    expect(encodeJson(ShareDatum.toJson(lead!))).toBe(
      '{"id":9,"name":"Ravi","created_at":"2024-01-02 10:00:00","phone":9876543210,' +
        '"uniqueid":12345678901234567890,"service_name":null,"service_image":null,' +
        '"link":"http://x/s/1","status":2}',
    );
  });

  it('a service keeps its price text as received', async () => {
    loopback.server.answer({
      body: '{"status":true,"data":[{"id":1,"share_price":"2,500","name":"Gold Loan"}]}',
    });
    expect(await repo.getServices()).toEqual([{ id: 1, sharePrice: '2,500', name: 'Gold Loan' }]);
  });
});

describe.each<{
  name: string;
  submit: (r: HomeRepo, body: Record<string, string>) => Promise<JsonObject>;
  path: string;
  prefix: string;
  failure: string;
  body: Record<string, string>;
  wire: string;
}>([
  {
    name: 'submitServiceShare',
    submit: (r: HomeRepo, body: Record<string, string>) => r.submitServiceShare(body),
    path: '/api/v1/service-share',
    prefix: 'SERVICE SHARE RESPONSE:: ',
    failure: 'Service share failed: ',
    body: {
      service_id: '3',
      share_name: 'Ravi Kumar',
      share_phone: '9876543210',
      share_uniqueid: 'AB 12',
    },
    wire: 'service_id=3&share_name=Ravi+Kumar&share_phone=9876543210&share_uniqueid=AB+12',
  },
  {
    name: 'submitCompleteShare',
    submit: (r: HomeRepo, body: Record<string, string>) => r.submitCompleteShare(body),
    path: '/api/v1/complete-share',
    prefix: 'COMPLETE SHARE RESPONSE:: ',
    failure: 'Complete share failed: ',
    body: { share_id: '12', complete_details: 'Policy #55 & co' },
    wire: 'share_id=12&complete_details=Policy+%2355+%26+co',
  },
])('$name', ({ submit, path, prefix, failure, body, wire }) => {
  it('posts the fields in order with the token, logs the body and returns it unchanged', async () => {
    loopback.server.answer({
      status: 422,
      body: '{"status":false,"message":"Duplicate","data":5.0}',
    });
    const answer = await submit(repo, body);
    const [request] = loopback.server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(path);
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request?.body.toString()).toBe(wire);
    expect(encodeJson(answer)).toBe('{"status":false,"message":"Duplicate","data":5.0}');
    expect(logged).toEqual([`${prefix}{"status":false,"message":"Duplicate","data":5.0}`]);
  });

  it.each([
    ['plain text', 'Internal error', 'Exception: '],
    ['a JSON array', '[{"status":true}]', 'Exception: '],
  ])('logs and fails with its prefix on %s', async (_name, text, display) => {
    loopback.server.answer({ contentType: 'text/plain', body: text });
    const error = await submit(repo, body).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message.startsWith(failure + display)).toBe(true);
    expect(logged).toEqual([prefix + text]);
  });

  it('fails after a 402 with the expired session in its message, and logs nothing', async () => {
    loopback.server.answer({ status: 402, body: '{"status":true}' });
    await expect(submit(repo, body)).rejects.toThrow(
      new Error(`${failure}Exception: Session expired`),
    );
    expect(expired).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([]);
  });
});

describe('arbitrary JSON answers', () => {
  const valueOf: Record<FieldKind, fc.Arbitrary<unknown>> = {
    integer: fc.oneof(fc.integer(), fc.maxSafeInteger()),
    string: fc.string(),
    boolean: fc.boolean(),
    any: fc.jsonValue(),
  };
  const item = (fields: Fields) =>
    fc.oneof(
      fc.record(
        Object.fromEntries(
          fields.map(([key, kind]) => [key, fc.oneof(valueOf[kind], fc.constant(null))]),
        ),
        { requiredKeys: [] },
      ),
      fc.dictionary(fc.constantFrom(...fields.map(([key]) => key)), fc.jsonValue()),
      fc.jsonValue(),
    );
  const answer = (fields: Fields) =>
    fc.oneof(
      fc.record(
        {
          status: fc.oneof(fc.constant(true), fc.jsonValue()),
          data: fc.oneof(fc.array(item(fields), { maxLength: 4 }), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
    );

  /** What a list answer must read as: the items' JSON in `toJson` order, or undefined if refused. */
  function expected(fields: Fields, answer: unknown): unknown[] | undefined {
    const isObject = (v: unknown): v is Record<string, unknown> =>
      typeof v === 'object' && v !== null && !Array.isArray(v);
    if (!isObject(answer) || answer.status !== true) return undefined;
    const data = answer.data ?? [];
    if (!Array.isArray(data) || !data.every(isObject)) return undefined;
    const fits = (kind: FieldKind, v: unknown) =>
      v === undefined ||
      v === null ||
      kind === 'any' ||
      (kind === 'integer' ? Number.isSafeInteger(v) : typeof v === kind);
    if (!data.every((element) => fields.every(([key, kind]) => fits(kind, element[key])))) {
      return undefined;
    }
    return data.map((element) =>
      Object.fromEntries(fields.map(([key]) => [key, element[key] ?? null])),
    );
  }

  it.each(listOperations)('$name returns the list whole or fails with its text', async (op) => {
    await fc.assert(
      fc.asyncProperty(answer(op.fields), async (json) => {
        const body = JSON.stringify(json);
        loopback.server.answer({ body });
        const want = expected(op.fields, json);
        const outcome = await op.fetch(repo).then(
          (records) => ({ records }),
          (error: unknown) => ({ error }),
        );
        if (want === undefined) {
          expect(outcome).toEqual({ error: new Error(op.failure) });
        } else {
          expect('records' in outcome && written(op, outcome.records)).toBe(JSON.stringify(want));
        }
      }),
      { numRuns: 80 },
    );
  });
});
