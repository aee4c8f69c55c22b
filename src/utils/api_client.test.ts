import { ApiHeaders } from '@/constants/api_constants';
import { LoopbackServer } from '@/testing/loopback_server';

import {
  ApiClient,
  decodeBody,
  fixed,
  maskSecrets,
  unchanged,
  wrapped,
  type FailureStyle,
} from './api_client';

let server: LoopbackServer;
let token: string | undefined;
let expired: jest.Mock;
let logged: string[];
let api: ApiClient;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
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

  it('multipart post: only the token header; the form sets its own content type', async () => {
    server.answerJson({ status: true });
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    await api.authMultipartPost(operation(unchanged), { name: 'Asha', profile_img: picture });
    const [request] = server.requests;
    expect(request?.headers.authorization).toBe('Bearer tok-123');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body.toString('latin1') ?? '';
    expect(body).toContain('name="name"\r\n\r\nAsha\r\n');
    expect(body).toContain('name="profile_img"');
    expect(body).toContain('Content-Type: image/jpeg');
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

  it('logs the body after the prefix with secrets masked', async () => {
    server.answerJson({ status: true, token: 'abc.def', data: { password: 'pw', name: 'Asha' } });
    await api.openFormPost(operation(), {});
    expect(logged).toEqual([
      'THING:: {"status":true,"token":"*****","data":{"password":"*****","name":"Asha"}}',
    ]);
  });
});

describe('maskSecrets', () => {
  it.each([
    ['{"token" : "a\\"b", "x":1}', '{"token" : "*****", "x":1}'],
    ['{"password":12345}', '{"password":"*****"}'],
    ['<pre>{"token":"abc"', '<pre>{"token":"*****"'],
    ['token=abc&password=p%40ss&name=x', 'token=*****&password=*****&name=x'],
    ['{"tokens":"keep","my_password":"keep"}', '{"tokens":"keep","my_password":"keep"}'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});

describe('decodeBody', () => {
  const utf8 = new Uint8Array(Buffer.from('{"m":"é€"}', 'utf8'));
  const latin1 = new Uint8Array(Buffer.from('{"m":"é"}', 'latin1'));
  it.each<[string | null, Uint8Array, string]>([
    ['application/json', utf8, '{"m":"é€"}'],
    ['application/json; charset=UTF-8', utf8, '{"m":"é€"}'],
    ['application/json; charset="iso-8859-1"', latin1, '{"m":"é"}'],
    ['text/html', utf8, '{"m":"Ã©â\u0082¬"}'],
    ['', latin1, '{"m":"é"}'],
    ['text/plain; charset=x-unknown', latin1, '{"m":"é"}'],
    [null, utf8, '{"m":"é€"}'],
  ])('%p', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('refuses malformed UTF-8', () => {
    expect(() => decodeBody(new Uint8Array([0x7b, 0xc3, 0x7d]), 'application/json')).toThrow();
  });
});
