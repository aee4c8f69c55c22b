/** The release web export against a given back-end, and a static server for it. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { BIN, startProcess } from '../backend/dev/processes';

const EXPORT_TIMEOUT_MS = 5 * 60_000;

/**
 * A release export inlines EXPO_PUBLIC_ values at transform time, and Metro's transform cache
 * (under the temp folder) is not keyed by them: a shared cache can hand back another build's
 * base URL. The export therefore gets a temp folder, and so a cache, of its own.
 */
export async function exportWeb(
  outputDir: string,
  apiUrl: string,
  tempDir: string,
  projectDir?: string,
): Promise<void> {
  console.log(`Building the web export of ${projectDir ?? 'the app'} for ${apiUrl}…`);
  mkdirSync(tempDir, { recursive: true });
  const build = startProcess(
    'export',
    path.join(BIN, 'expo'),
    ['export', '-p', 'web', '--output-dir', outputDir, ...(projectDir ? [projectDir] : [])],
    {
      env: { EXPO_PUBLIC_API_BASE_URL: apiUrl, CI: '1', TMPDIR: tempDir },
    },
  );
  const timer = setTimeout(() => void build.stop(), EXPORT_TIMEOUT_MS);
  const code = await build.exited;
  clearTimeout(timer);
  if (code !== 0) throw new Error(`expo export failed (${code ?? 'stopped'})`);
}

/** Serves the export; unknown paths get index.html, as the app routes in the browser. */
export async function serveWeb(root: string, port: number): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyStatic, { root });
  app.setNotFoundHandler((_request, reply) => reply.type('text/html').sendFile('index.html'));
  await app.listen({ host: '127.0.0.1', port });
  return app;
}
