/**
 * Serves a web build as a static host would: the precompressed `.br` or `.gz` beside each file as
 * the browser accepts, hashed files cached for a year, everything else revalidated, and the app's
 * own routes answered with index.html.
 *
 * It adds the headers of a production host (a Content-Security-Policy that allows the back-end's
 * address, no framing, nosniff, Referrer-Policy, Permissions-Policy) and serves only the build's
 * own regular files: no dotfiles, nothing reached through a link out of the folder.
 *
 *   npm run serve:web [-- dir]      dir defaults to WEB_EXPORT_DIR, then dist; PORT (default 8080),
 *                                   HOST; the back-end address from EXPO_PUBLIC_API_BASE_URL
 */
import { existsSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { onInterrupt } from '../backend/dev/processes';
import {
  capConnections,
  DEFAULT_CONNECTION_LIMITS,
  type ConnectionLimits,
} from '../backend/src/http/connections';
import { resolveBaseUrl } from '../src/constants/api_constants';

/** Metro and the asset export name files with a 32-digit content hash. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file).replace(/\.(br|gz)$/, '')) ? YEAR : REVALIDATE;
}

/** The headers every answer carries; the app calls and shows pictures from `apiUrl` only. */
export function securityHeaders(apiUrl: string): Record<string, string> {
  const api = new URL(apiUrl).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into style elements and attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    "font-src 'self' data:",
    // The picture compressor reads the picked file through its blob: address.
    `connect-src 'self' blob: ${api}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/**
 * Whether the address names a file the host may serve: no segment starting with a dot (however
 * encoded), and a regular file whose real path is inside the build. Undefined when it names no
 * file at all (an app route).
 */
async function mayServe(root: string, pathname: string): Promise<boolean | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const segments = decoded.split(/[/\\]/).filter(Boolean);
  if (segments.some((segment) => segment.startsWith('.'))) return false;
  const file = path.join(root, ...segments);
  const found = await stat(file).catch(() => undefined);
  if (!found) return undefined;
  if (segments.length === 0) return true;
  const real = await realpath(file).catch(() => '');
  return found.isFile() && real.startsWith(root + path.sep);
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** The back-end address the build calls, allowed by the policy (default: the app's own). */
  apiUrl?: string;
  /** A connection silent for this long is closed. */
  idleTimeoutMs?: number;
  connectionLimits?: ConnectionLimits;
}

const IDLE_TIMEOUT_MS = 30_000;

/** Serves the build in `root`, on loopback unless told; port 0 picks a free one. */
export async function serveWeb(
  root: string,
  port: number,
  host = '127.0.0.1',
  options: ServeOptions = {},
): Promise<WebServer> {
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root} holds no web build (no index.html): run npm run build:web first`);
  }
  const realRoot = await realpath(root);
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const app = Fastify({
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: Math.min(5_000, idleTimeoutMs),
    requestTimeout: idleTimeoutMs,
  });
  capConnections(app.server, options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS);
  const headers = securityHeaders(options.apiUrl ?? resolveBaseUrl(undefined));
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if ((await mayServe(realRoot, pathname)) === false)
      await reply.code(404).type('text/plain').send('Not found');
  });
  await app.register(fastifyStatic, {
    root: realRoot,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlFor(file));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  // An app route (no file extension) is a screen of the app; a missing file stays a 404.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if ((request.method === 'GET' || request.method === 'HEAD') && !path.extname(pathname)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host}:${actual}`, close: () => app.close() };
}

async function main(): Promise<void> {
  const root = process.argv[2] ?? process.env.WEB_EXPORT_DIR ?? 'dist';
  const server = await serveWeb(
    root,
    Number(process.env.PORT ?? 8080),
    process.env.HOST ?? '127.0.0.1',
    { apiUrl: resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL) },
  );
  onInterrupt(() => server.close());
  console.log(`Serving ${path.resolve(root)} at ${server.url} (Ctrl-C stops)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
