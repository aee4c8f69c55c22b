/**
 * Browser journeys: builds the web export against a fresh back-end on a free loopback port,
 * serves it from a second port, runs the Playwright suite in Debian's Chromium and stops everything.
 * Extra arguments go to `playwright test` (e.g. a file or --grep).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  BIN,
  freePort,
  onInterrupt,
  startBackend,
  startProcess,
  type Backend,
  type Managed,
} from '../backend/dev/processes';

import { exportWeb, serveWeb } from './web_export';

async function main(): Promise<number> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zelqora-e2e-'));
  const dataDir = path.join(workDir, 'data');
  const webDir = path.join(workDir, 'web');
  let backend: Backend | undefined;
  let web: FastifyInstance | undefined;
  let playwright: Managed | undefined;

  const cleanup = async () => {
    await playwright?.stop();
    await web?.close();
    await backend?.process.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
  onInterrupt(cleanup);

  try {
    const [apiPort, webPort] = [await freePort(), await freePort()];
    const apiUrl = `http://127.0.0.1:${apiPort}`;
    await exportWeb(webDir, apiUrl, path.join(workDir, 'tmp'));
    backend = await startBackend({
      port: apiPort,
      dataDir,
      env: { LOG_LEVEL: 'warn', KYC_LINK_TTL_SECONDS: '30' },
    });
    web = await serveWeb(webDir, webPort);
    const webUrl = `http://127.0.0.1:${webPort}`;
    console.log(`Back-end ${backend.url}, web app ${webUrl}`);

    playwright = startProcess(
      'playwright',
      path.join(BIN, 'playwright'),
      ['test', ...process.argv.slice(2)],
      {
        env: { E2E_WEB_URL: webUrl, E2E_API_URL: apiUrl, E2E_DATA_DIR: dataDir },
      },
    );
    return (await playwright.exited) ?? 1;
  } finally {
    await cleanup();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
