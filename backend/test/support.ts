import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import jpeg from 'jpeg-js';

import { buildServer, type Server, type ServerOptions } from '../src/server';

export interface TestServer extends Server {
  dataDir: string;
  close: () => Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelqora-backend-test-'));
  const server = await buildServer({
    dataDir,
    publicUrl: 'http://backend.test',
    // Tests sign in often; the throttle's own tests set low limits.
    authLimits: {
      perAddress: 100_000,
      perAccount: 100_000,
      perAccountFromStrangers: 100_000,
      signUpsPerAddressPerHour: 100_000,
    },
    ...options,
  });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

export function json(response: LightMyRequestResponse): Record<string, unknown> {
  const body: unknown = response.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`not a JSON object: ${response.body}`);
  }
  return body as Record<string, unknown>;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  token?: string,
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': FORM, ...(token ? bearer(token) : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
}

export interface Part {
  name: string;
  value: string | { bytes: Buffer; filename: string };
}

/** A multipart body as an HTTP client writes it. */
export async function multipart(
  parts: readonly Part[],
): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string') form.append(part.name, part.value);
    else {
      form.append(
        part.name,
        new Blob([new Uint8Array(part.value.bytes)], { type: 'application/octet-stream' }),
        part.value.filename,
      );
    }
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? '',
  };
}

export async function postMultipart(
  app: FastifyInstance,
  url: string,
  parts: readonly Part[],
  token: string,
) {
  const { payload, contentType } = await multipart(parts);
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType, ...bearer(token) },
    payload,
  });
}

let accounts = 0;

export interface Account {
  token: string;
  id: number;
  email: string;
  phone: string;
  password: string;
}

export async function signUp(
  app: FastifyInstance,
  overrides: Partial<Record<string, string>> = {},
): Promise<Account> {
  accounts++;
  const fields = {
    name: 'Asha Rao',
    email: `asha${accounts}@example.com`,
    phone: `98765${String(accounts).padStart(5, '0')}`,
    password: 'secret12',
    confirm_password: 'secret12',
    ...overrides,
  } as Record<string, string>;
  const response = await post(app, '/api/v1/distributor/signup', fields);
  const body = json(response);
  if (body.status !== true) throw new Error(`sign-up refused: ${response.body}`);
  const data = body.data as { id: number };
  return {
    token: body.token as string,
    id: data.id,
    email: fields.email as string,
    phone: fields.phone as string,
    password: fields.password as string,
  };
}

/** Smallest valid images of each accepted kind. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_BYTES = jpegOf(8, 4);
export const WEBP_BYTES = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

/** A real JPEG of the given size, a grey gradient. */
export function jpegOf(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) data.fill((i * 7) % 256, i * 4, i * 4 + 3);
  return Buffer.from(jpeg.encode({ width, height, data }, 90).data);
}

/** Listens on a free loopback port; answers the base URL. */
export async function listen(server: Server): Promise<string> {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

export interface ListeningServer {
  server: TestServer;
  baseUrl: string;
  account: Account;
}

/** A test server listening on a free loopback port, with one signed-up distributor. */
export async function startListening(
  options: Partial<ServerOptions> = {},
): Promise<ListeningServer> {
  const server = await startTestServer(options);
  const baseUrl = await listen(server);
  return { server, baseUrl, account: await signUp(server.app) };
}

/** A form post over the network; answers the status and the parsed body. */
export async function postForm(
  baseUrl: string,
  url: string,
  fields: Record<string, string>,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(baseUrl + url, {
    method: 'POST',
    headers: { 'content-type': FORM, ...(token ? bearer(token) : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A form post over the network from the given loopback address (any of 127.0.0.0/8), so that
 * the server sees different clients.
 */
export function postFrom(
  baseUrl: string,
  url: string,
  fields: Record<string, string>,
  from: string,
  token?: string,
): Promise<{ status: number; retryAfter?: string; body: Record<string, unknown> }> {
  const target = new URL(baseUrl + url);
  const payload = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': FORM,
          'content-length': Buffer.byteLength(payload),
          ...(token ? bearer(token) : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            resolve({
              status: response.statusCode ?? 0,
              retryAfter: response.headers['retry-after'],
              body: JSON.parse(text) as Record<string, unknown>,
            });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
