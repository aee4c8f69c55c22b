/**
 * Serves a web build as a static host would: the precompressed `.br` or `.gz` beside each file as
 * the browser accepts, hashed files cached for a year, everything else revalidated, and the app's
 * own routes answered with index.html.
 *
 *   npm run serve:web [-- dir]      dir defaults to WEB_EXPORT_DIR, then dist; PORT (default 8080), HOST
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { onInterrupt } from '../backend/dev/processes';

/** Metro and the asset export name files with a 32-digit content hash. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file).replace(/\.(br|gz)$/, '')) ? YEAR : REVALIDATE;
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the build in `root`, on loopback unless told; port 0 picks a free one. */
export async function serveWeb(root: string, port: number, host = '127.0.0.1'): Promise<WebServer> {
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root} holds no web build (no index.html): run npm run build:web first`);
  }
  const app = Fastify();
  await app.register(fastifyStatic, {
    root: path.resolve(root),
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
