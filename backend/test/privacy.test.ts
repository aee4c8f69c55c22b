/*
 * Checks that private data stays out of caches and out of the request log. `withPictures` prepares
 * an account with three uploaded pictures and returns their signed addresses, which both tests
 * then request. The caching test compares the Cache-Control header across many kinds of answer,
 * and the log test captures what the server writes and searches it for signatures.
 */
import { Writable } from 'node:stream';

import {
  get,
  JPEG_BYTES,
  json,
  PNG_BYTES,
  post,
  postMultipart,
  signUp,
  startTestServer,
  type Account,
  type TestServer,
} from './support';

const file = (bytes: Buffer) => ({ bytes, filename: 'upload.jpg' });

/** An account with a profile picture and both KYC pictures; their signed paths. */
async function withPictures(server: TestServer): Promise<{ account: Account; paths: string[] }> {
  // The upload answers are not checked here. The addresses come from the profile afterwards, in
  // the order profile picture, Aadhaar, PAN, and the tests pick them by that position.
  const account = await signUp(server.app);
  await postMultipart(
    server.app,
    '/api/v1/distributor/update-profile',
    [
      { name: 'name', value: 'Asha R' },
      { name: 'address', value: '12 MG Road' },
      { name: 'state', value: 'Karnataka' },
      { name: 'pin_code', value: '560001' },
      { name: 'profile_img', value: file(JPEG_BYTES) },
    ],
    account.token,
  );
  await postMultipart(
    server.app,
    '/api/v1/distributor/update-kyc',
    [
      { name: 'aadhaar_no', value: '123412341234' },
      { name: 'pan_no', value: 'ABCDE1234F' },
      { name: 'aadhaar_img', value: file(JPEG_BYTES) },
      { name: 'pan_img', value: file(PNG_BYTES) },
    ],
    account.token,
  );
  const data = json(await get(server.app, '/api/v1/distributor/profile', account.token))
    .data as Record<string, string>;
  return { account, paths: [data.profile_img!, data.aadhaar_img!, data.pan_img!] };
}

describe('caching', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('keeps every API answer and uploaded picture out of all caches, refusals included', async () => {
    const { account, paths } = await withPictures(server);
    // The keys only label the cases. The list mixes successes with refusals, because an error
    // handler that answers on its own path could easily miss the header.
    const answers = {
      profile: await get(server.app, '/api/v1/distributor/profile', account.token),
      leads: await get(server.app, '/api/v1/shares', account.token),
      'sign-in': await post(server.app, '/api/v1/distributor/login', {
        login: account.email,
        password: account.password,
      }),
      'ended session': await get(server.app, '/api/v1/withdrawals', 'not-a-token'),
      'unknown route': await get(server.app, '/api/v1/nothing'),
      'profile picture': await get(server.app, `/${paths[0]}`),
      'Aadhaar picture': await get(server.app, `/${paths[1]}`),
      'unsigned picture': await get(server.app, `/${paths[2]!.split('?')[0]}`),
    };
    const seen = Object.fromEntries(
      Object.entries(answers).map(([name, answer]) => [name, answer.headers['cache-control']]),
    );
    // Comparing whole objects makes a failure name the kind of answer that lacks the header.
    expect(seen).toEqual(
      Object.fromEntries(Object.keys(answers).map((name) => [name, 'no-store'])),
    );
    // These two confirm that the cases are what their labels say: the signed address really served
    // a picture, and the one cut at the question mark was really refused.
    expect(answers['profile picture'].statusCode).toBe(200);
    expect(answers['unsigned picture'].statusCode).toBe(403);
  });
});

describe('request log', () => {
  it('names requests by path only: no signature of a picture address reaches it', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // A chunk may carry several lines, and the final line break leaves an empty piece that
        // would not parse as JSON.
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        // Without this call the stream would wait forever and take no further lines.
        done();
      },
    });
    const server = await startTestServer({ logger: { level: 'info', stream } });
    try {
      const { paths } = await withPictures(server);
      for (const address of paths)
        expect((await get(server.app, `/${address}`)).statusCode).toBe(200);
      await get(server.app, '/api/v1/nothing?token=abc');
      // Only some entries describe a request; those without `req` are skipped.
      const urls = lines
        .map((line) => JSON.parse(line) as { req?: { url: string } })
        .flatMap((entry) => (entry.req ? [entry.req.url] : []));
      // Other requests, such as the sign-up and the uploads, are logged too, so the expected paths
      // only need to be among the urls.
      expect(urls).toEqual(
        expect.arrayContaining([
          ...paths.map((address) => `/${address.split('?')[0]}`),
          '/api/v1/nothing',
        ]),
      );
      // Searches the raw lines and not just the url field, so a signature in any other field would
      // be found as well.
      expect(lines.filter((line) => /signature|expires=|token=abc/.test(line))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
