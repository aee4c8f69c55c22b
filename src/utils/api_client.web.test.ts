import type { FilePart } from '@/platform/services/file_part';
import { LoopbackServer } from '@/testing/loopback_server';

import { ApiClient, unchanged, wrapped } from './api_client';

let server: LoopbackServer;
let api: ApiClient;

beforeAll(async () => {
  server = await LoopbackServer.start();
  api = new ApiClient({
    baseUrl: server.baseUrl,
    getToken: async () => 'tok-web',
    onSessionExpired: async () => {},
    log: () => {},
  });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('requests from the web build', () => {
  it('reads past the HTTP cache: no query string added, the fetch marks it uncached', async () => {
    server.answerJson({ status: true });
    await api.authRead({ path: '/api/v1/banners', failure: wrapped('Op failed: ') });
    const [request] = server.requests;
    expect(request?.path).toBe('/api/v1/banners');
    expect(request?.headers.authorization).toBe('Bearer tok-web');
    // What a fetch adds for the cache mode "no-store"; the mode itself is seen in Chromium.
    expect(request?.headers.pragma).toBe('no-cache');
    expect(request?.headers['cache-control']).toBe('no-cache');
  });

  it('sends a file part with its own name, as application/octet-stream, byte for byte', async () => {
    server.answerJson({ status: true });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);
    const scan: FilePart = {
      name: '1734600000000.jpg',
      contentType: 'application/octet-stream',
      uri: 'blob:http://localhost/1',
      size: bytes.length,
      bytes: async () => bytes,
    };
    await api.authMultipartPost(
      { path: '/api/v1/distributor/update-kyc', failure: unchanged },
      { aadhaar_no: '123412341234', aadhaar_img: scan },
    );
    const [request] = server.requests;
    const boundary = /boundary=(.+)$/.exec(request?.headers['content-type'] ?? '')?.[1] ?? '';
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="aadhaar_no"\r\n\r\n123412341234\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="aadhaar_img"; filename="1734600000000.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(boundary).not.toBe('');
    expect(request?.body.equals(expected)).toBe(true);
  });

  it('fails a charset it cannot decode as the other platforms do', async () => {
    server.answer({ contentType: 'application/json; charset=koi8-r', body: '{"status":true}' });
    await expect(
      api.authRead({ path: '/api/v1/banners', failure: wrapped('Op failed: ') }),
    ).rejects.toThrow('Op failed: Exception: Unsupported charset "koi8-r"');
  });
});
