import { ApiHeaders } from '@/constants/api_constants';
import { LoopbackServer, type Answer } from '@/testing/loopback_server';

import type { FilePart } from '@/platform/services/file_part';

import { ApiClient, fixed, unchanged, wrapped, type FailureStyle } from './api_client';
import { maskSecrets } from './json_reader';
import { decodeBody } from './charsets';

let token: string | undefined;
let expired: jest.Mock;
let logged: string[];
let api: ApiClient;

const server = LoopbackServer.forFile();
beforeEach(() => {
  server.reset();
  token = 'tok-123';
  logged = [];
  expired = jest.fn(async () => {});
  api = new ApiClient({
    baseUrl: server.baseUrl,
    getToken: async () => token,
    onSessionExpired: expired,
    log: (line) => logged.push(line),
  });
});

const operation = (failure: FailureStyle = wrapped('Op failed: ')) => ({
  path: '/api/v1/thing',
  failure,
  logPrefix: 'THING:: ',
});

describe('requests on the wire', () => {
  it('open form post: default headers with the utf-8 charset, fields encoded in order, no token', async () => {
    server.answerJson({ status: true });
    await api.openFormPost(operation(), {
      name: 'Jörg Müller',
      email: 'a+b@x.com',
      note: "!'()*~-._ &=",
    });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/v1/thing');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.body.toString('latin1')).toBe(
      'name=J%C3%B6rg+M%C3%BCller&email=a%2Bb%40x.com&note=%21%27%28%29%2A~-._+%26%3D',
    );
  });

  it('authenticated read: a copy of the default headers plus the bearer token, no body', async () => {
    server.answerJson({ status: true });
    await api.authRead(operation());
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.headers.authorization).toBe('Bearer tok-123');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.body.length).toBe(0);
    expect(ApiHeaders.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    });
  });

  it('reads the token before every request and sends "Bearer null" without one', async () => {
    server.answerJson({ status: true });
    await api.authFormPost(operation(), { a: '1' });
    token = undefined;
    await api.authFormPost(operation(), { a: '2' });
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-123',
      'Bearer null',
    ]);
    expect(server.requests[1]?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
  });

  it('asks that no HTTP cache store the exchange, without a query string', async () => {
    server.answerJson({ status: true });
    await api.authRead(operation());
    await api.openFormPost(operation(), {});
    for (const request of server.requests) {
      expect(request.path).toBe('/api/v1/thing');
      expect(request.headers['cache-control']).toBe('no-store');
    }
  });

  it('multipart post: only the token header, text parts in order, then files with their own name', async () => {
    server.answerJson({ status: true });
    const picture: FilePart = {
      name: '1700000000000.jpg',
      contentType: 'application/octet-stream',
      uri: 'file:///cache/1700000000000.jpg',
      size: 4,
      bytes: async () => new Uint8Array([0xff, 0xd8, 0x0d, 0x0a]),
    };
    await api.authMultipartPost(operation(unchanged), {
      name: 'Jörg',
      state: 'Kerala',
      profile_img: picture,
    });
    const [request] = server.requests;
    expect(request?.headers.authorization).toBe('Bearer tok-123');
    expect(request?.headers.accept).not.toBe('application/json');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      request?.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nJörg\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="state"\r\n\r\nKerala\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="profile_img"; filename="1700000000000.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from([0xff, 0xd8, 0x0d, 0x0a]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(request?.body.equals(expected)).toBe(true);
    expect(Number(request?.headers['content-length'])).toBe(expected.length);
  });

  it('multipart answers are read as UTF-8 whatever charset they name', async () => {
    server.answer({
      contentType: 'application/json; charset=iso-8859-1',
      body: Buffer.from('{"message":"Jörg"}', 'utf8'),
    });
    await expect(api.authMultipartPost(operation(unchanged), { a: '1' })).resolves.toEqual({
      message: 'Jörg',
    });
  });
});

describe('answers', () => {
  it('decodes any other status like a success; the JSON decides', async () => {
    server.answerJson({ status: false, message: 'Unauthorised' }, 401);
    await expect(api.authRead(operation())).resolves.toEqual({
      status: false,
      message: 'Unauthorised',
    });
    server.answerJson({ status: false, message: 'Boom' }, 500);
    await expect(api.openFormPost(operation(), {})).resolves.toEqual({
      status: false,
      message: 'Boom',
    });
    expect(expired).not.toHaveBeenCalled();
  });

  it.each<[string, FailureStyle, string]>([
    [
      'wrapped',
      wrapped('Change password failed: '),
      'Change password failed: Exception: Session expired',
    ],
    ['fixed', fixed('Banner fetch failed'), 'Banner fetch failed'],
    ['unchanged', unchanged, 'Session expired'],
  ])('402 ends the session and fails in the %s style', async (_name, failure, message) => {
    server.answer({ status: 402, body: '{"status":false,"token":"secret"}' });
    await expect(api.authRead(operation(failure))).rejects.toThrow(message);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([]);
  });

  it('treats 402 on an open form post like any other answer', async () => {
    server.answerJson({ status: false, message: 'Nope' }, 402);
    await expect(api.openFormPost(operation(), {})).resolves.toEqual({
      status: false,
      message: 'Nope',
    });
    expect(expired).not.toHaveBeenCalled();
  });

  it('farewell post: the given token, not the stored one, and 402 decoded like any answer', async () => {
    server.answerJson({ status: false, message: 'Session expired' }, 402);
    await expect(api.farewellPost(operation(), 'ending-token')).resolves.toEqual({
      status: false,
      message: 'Session expired',
    });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBe('Bearer ending-token');
    expect(request?.body.length).toBe(0);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each<[string, FailureStyle, RegExp]>([
    ['wrapped', wrapped('Signin failed: '), /^Signin failed: Exception: .+/],
    ['fixed', fixed('Service fetch failed'), /^Service fetch failed$/],
    ['unchanged', unchanged, /JSON|Unexpected|Expected/i],
  ])('a body that is not JSON fails in the %s style', async (_name, failure, message) => {
    server.answer({ status: 500, contentType: 'text/html', body: '<html>Bad gateway</html>' });
    await expect(api.authRead(operation(failure))).rejects.toThrow(message);
  });

  it('fails when JSON is not an object, and when nothing answers', async () => {
    server.answerJson([1, 2]);
    await expect(api.openFormPost(operation(), {})).rejects.toThrow(
      'Op failed: Exception: The response is not a JSON object',
    );
    const offline = new ApiClient({ ...api['options'], baseUrl: 'http://127.0.0.1:9' });
    await expect(offline.openFormPost(operation(), {})).rejects.toThrow(/^Op failed: Exception: /);
  });

  it.each<[string, FailureStyle, string]>([
    ['wrapped', wrapped('Op failed: '), 'Op failed: Exception: Unsupported charset "koi8-r"'],
    ['fixed', fixed('Banner fetch failed'), 'Banner fetch failed'],
  ])(
    'a charset it cannot decode fails the operation in the %s style',
    async (_n, failure, message) => {
      server.answer({ contentType: 'application/json; charset=KOI8-R', body: '{"status":true}' });
      await expect(api.authRead(operation(failure))).rejects.toThrow(message);
    },
  );

  it('logs the body after the prefix with secrets masked', async () => {
    server.answerJson({ status: true, token: 'abc.def', data: { password: 'pw', name: 'Asha' } });
    await api.openFormPost(operation(), {});
    expect(logged).toEqual([
      'THING:: {"status":true,"token":"*****","data":{"password":"*****","name":"*****"}}',
    ]);
  });
});

describe('maskSecrets', () => {
  it.each([
    ['{"token" : "a\\"b", "x":1}', '{"token" : "*****", "x":1}'],
    ['{"password":12345}', '{"password":"*****"}'],
    [
      '{"tok\\u0065n":"abc","pass\\u0077ord":"pw"}',
      '{"tok\\u0065n":"*****","pass\\u0077ord":"*****"}',
    ],
    [
      '{"data":{"access_token":"a","profile":{"Password":"b","name":"Asha"}},"tokens":[1]}',
      '{"data":{"access_token":"*****","profile":{"Password":"*****","name":"*****"}},"tokens":"*****"}',
    ],
    ['{"token":{"password":"x"}, "n": 1}', '{"token":"*****", "n": 1}'],
    ['<pre>{"token":"abc","refresh_token":"d"', '<pre>{"token":"*****","refresh_token":"*****"'],
    ['token=abc&new_password=p%40ss&note=x', 'token=*****&new_password=*****&note=x'],
    ['{"name":"token password","pan_no":"ABCDE1234F"}', '{"name":"*****","pan_no":"*****"}'],
    [
      '{"status":true,"data":{"id":7,"name":"Asha","aadhaar_no":"123412341234","pan_no":"ABCDE1234F",' +
        '"aadhaar_img":"uploads/kyc/a.jpg?exp=1767000000&sig=9f2c","pan_img":"uploads/kyc/p.jpg",' +
        '"profile_img":"uploads/profile/x.jpg","bank_ac_no":"001234567890","ifsc_code":"SBIN0001234",' +
        '"bank_name":"SBI","ac_holder":"Asha R","upi_id":"asha@okbank"}}',
      '{"status":true,"data":{"id":7,"name":"*****","aadhaar_no":"*****","pan_no":"*****",' +
        '"aadhaar_img":"*****","pan_img":"*****",' +
        '"profile_img":"*****","bank_ac_no":"*****","ifsc_code":"*****",' +
        '"bank_name":"*****","ac_holder":"*****","upi_id":"*****"}}',
    ],
    [
      '{"aadhaar_no":123412341234,"Aadhar":[1],"PAN":null,"account_number":"1","acc_no":2}',
      '{"aadhaar_no":"*****","Aadhar":"*****","PAN":"*****","account_number":"*****","acc_no":"*****"}',
    ],
    [
      '{"company":"Panorama","span":1,"upid":2,"panel":3,"service_name":"Gold loan","state":"KA"}',
      '{"company":"Panorama","span":1,"upid":2,"panel":3,"service_name":"Gold loan","state":"KA"}',
    ],
    [
      '<pre>{"aadhaar_img":"uploads/kyc/a.jpg?exp=1&sig=ab","name":"Asha","upi_id":"a@b"',
      '<pre>{"aadhaar_img":"*****","name":"*****","upi_id":"*****"',
    ],
    [
      'pan_no=ABCDE1234F&name=Asha&bank_ac_no=0012&ifsc_code=SBIN0',
      'pan_no=*****&name=*****&bank_ac_no=*****&ifsc_code=*****',
    ],
    [
      '{"data":{"name":"Asha","email":"a@x.in","phone":"9876543210","address":"12 MG Road",' +
        '"bank_name":"SBI","ac_holder":"Asha R","profile_img":"uploads/profile/x.jpg?signature=s"},' +
        '"shares":[{"name":"Ravi","phone":"9000000001","service_name":"Gold loan"}]}',
      '{"data":{"name":"*****","email":"*****","phone":"*****","address":"*****",' +
        '"bank_name":"*****","ac_holder":"*****","profile_img":"*****"},' +
        '"shares":[{"name":"*****","phone":"*****","service_name":"Gold loan"}]}',
    ],
    [
      'share_name=Ravi&share_phone=9000000001&service_id=3',
      'share_name=*****&share_phone=*****&service_id=3',
    ],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});

describe('decodeBody', () => {
  const utf8 = new Uint8Array(Buffer.from('{"m":"é€"}', 'utf8'));
  const latin1 = new Uint8Array(Buffer.from('{"m":"é"}', 'latin1'));
  const cp1252 = new Uint8Array([0x7b, 0x80, 0x93, 0x9f, 0x81, 0xe9, 0x7d]);
  it.each<[string | null, Uint8Array, string]>([
    ['application/json', utf8, '{"m":"é€"}'],
    ['application/json; charset=UTF-8', utf8, '{"m":"é€"}'],
    ['application/json; charset="iso-8859-1"', latin1, '{"m":"é"}'],
    ['text/html', utf8, '{"m":"Ã©â\u0082¬"}'],
    ['', latin1, '{"m":"é"}'],
    [null, latin1, '{"m":"é"}'],
    [null, utf8, '{"m":"Ã©â\u0082¬"}'],
    ['text/plain; charset=windows-1252', cp1252, '{€“Ÿ\u0081é}'],
    ['text/plain; charset=CP1252', cp1252, '{€“Ÿ\u0081é}'],
  ])('%p', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it.each(['x-unknown', 'koi8-r', 'utf-16le'])('refuses the charset %s', (charset) => {
    expect(() => decodeBody(latin1, `text/plain; charset=${charset}`)).toThrow(
      `Unsupported charset "${charset}"`,
    );
  });

  it('refuses malformed UTF-8', () => {
    expect(() => decodeBody(new Uint8Array([0x7b, 0xc3, 0x7d]), 'application/json')).toThrow();
  });
});

describe('an ended session', () => {
  /** How `promise` stands once the answer had time to arrive. */
  async function outcome(promise: Promise<unknown>): Promise<string> {
    const timeout = new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 250));
    return Promise.race([
      promise.then(
        () => 'resolved',
        () => 'rejected',
      ),
      timeout,
    ]);
  }

  it.each<[string, Answer]>([
    ['an answer', { body: '{"status":true,"data":{"aadhaar_no":"123412341234"}}' }],
    ['a 402', { status: 402, body: '' }],
    ['a page that is not JSON', { contentType: 'text/html', body: '<h1>down</h1>' }],
  ])(
    'drops %s to a request sent before it: nothing settles, logs or expires',
    async (_n, answer) => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      server.answer(async () => {
        await held;
        return answer;
      });
      const pending = api.authRead(operation());
      await new Promise((resolve) => setTimeout(resolve, 50));
      api.endSession();
      release();

      expect(await outcome(pending)).toBe('pending');
      expect(server.requests).toHaveLength(1);
      expect(logged).toEqual([]);
      expect(expired).not.toHaveBeenCalled();
    },
  );

  it('answers requests sent after it as usual', async () => {
    api.endSession();
    server.answerJson({ status: true });
    await expect(api.authRead(operation())).resolves.toEqual({ status: true });
  });

  it('ended by the 402 procedure itself, leaves that operation unsettled', async () => {
    expired.mockImplementation(async () => api.endSession());
    server.answer({ status: 402, body: '' });
    expect(await outcome(api.authRead(operation()))).toBe('pending');
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
