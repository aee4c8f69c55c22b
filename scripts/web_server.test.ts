import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './web_build';
import { serveWeb, type WebServer } from './web_server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer is read as it came over the wire, not decompressed. */
function get(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const SCRIPT = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const SCRIPT_TEXT = 'console.log("the app");\n'.repeat(200);
const INDEX = '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>';

describe('serveWeb', () => {
  let dir: string;
  let outside: string;
  let server: WebServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zelqora-serve-test-'));
    mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
    writeFileSync(path.join(dir, SCRIPT), SCRIPT_TEXT);
    writeFileSync(path.join(dir, 'index.html'), INDEX);
    writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // What must never be served: dotfiles, and a link to a folder outside the build.
    writeFileSync(path.join(dir, '.env'), 'SECRET=1');
    mkdirSync(path.join(dir, '.git'));
    writeFileSync(path.join(dir, '.git', 'config'), 'SECRET=2');
    outside = mkdtempSync(path.join(tmpdir(), 'zelqora-serve-outside-'));
    writeFileSync(path.join(outside, 'passwd'), 'SECRET=3');
    symlinkSync(outside, path.join(dir, 'escape'));
    precompress(dir);
    server = await serveWeb(dir, 0, '127.0.0.1', {
      apiUrl: 'http://127.0.0.1:4999',
      idleTimeoutMs: 300,
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends what Accept-Encoding %s allows (%s)', async (accept, encoding, decode) => {
    const answer = await get(`${server.url}/${SCRIPT}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(decode(answer.body).toString()).toBe(SCRIPT_TEXT);
  });

  it('caches hashed files for a year and has the page and the worker revalidated', async () => {
    expect((await get(`${server.url}/${SCRIPT}`, 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const pathname of ['/', '/index.html', '/sw.js', '/profile']) {
      expect((await get(`${server.url}${pathname}`, 'br')).headers['cache-control']).toBe(
        'no-cache',
      );
    }
  });

  it("answers the app's routes with its page and a missing file with 404", async () => {
    for (const pathname of ['/profile', '/sign-in?next=1']) {
      const answer = await get(`${server.url}${pathname}`);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(INDEX);
    }
    expect((await get(`${server.url}/_expo/static/js/web/gone.js`)).status).toBe(404);
  });

  it("sends a production host's headers with every answer", async () => {
    for (const pathname of ['/', `/${SCRIPT}`, '/profile', '/missing.js']) {
      const { headers } = await get(`${server.url}${pathname}`, 'br');
      expect(headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'permissions-policy': expect.stringContaining('camera=()'),
      });
      const policy = String(headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("connect-src 'self' blob: http://127.0.0.1:4999;");
    }
  });

  it("serves only the build's own regular files", async () => {
    for (const pathname of [
      '/.env',
      '/%2eenv',
      '/.git/config',
      '/%2Egit/config',
      '/escape/passwd',
      '/escape%2fpasswd',
      '/_expo',
    ]) {
      const answer = await get(`${server.url}${pathname}`);
      expect([pathname, answer.status]).toEqual([pathname, 404]);
      expect(answer.body.toString()).not.toContain('SECRET');
    }
  });

  it('closes a connection that stays silent', async () => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    const closed = await new Promise<boolean>((resolve) => {
      socket.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 3000);
    });
    socket.destroy();
    expect(closed).toBe(true);
  });
});
