/**
 * A fresh dev back-end on a free loopback port and the production web build pointed at it, served
 * as a host would: what the browser journeys and the list bench run against.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, startBackend, type Backend, type Env } from '../backend/dev/processes';

import { buildWeb } from './web_build';
import { serveWeb, type WebServer } from './web_server';

export interface WebStack {
  apiUrl: string;
  webUrl: string;
  /** The back-end's data folder, for its CLI. */
  dataDir: string;
  backend: Backend;
  /** Stops the server and the back-end and removes the build and the data. */
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Copy the back-end's output to this process's (default true). */
  echoBackend?: boolean;
  /** More of the back-end's settings. */
  backendEnv?: Env;
  /** The back-end address baked into the build, when a proxy in front of the back-end serves it. */
  buildApiUrl?: string;
}

export async function startWebStack(name: string, options: StackOptions = {}): Promise<WebStack> {
  const workDir = mkdtempSync(path.join(tmpdir(), `zelqora-${name}-`));
  const dataDir = path.join(workDir, 'data');
  const webDir = path.join(workDir, 'web');
  let backend: Backend | undefined;
  let web: WebServer | undefined;
  const stop = async () => {
    await web?.close();
    await backend?.process.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const apiUrl = `http://127.0.0.1:${await freePort()}`;
    await buildWeb(webDir, {
      apiUrl: options.buildApiUrl ?? apiUrl,
      tempDir: path.join(workDir, 'tmp'),
    });
    backend = await startBackend({
      port: Number(new URL(apiUrl).port),
      dataDir,
      env: { LOG_LEVEL: 'warn', ...options.backendEnv },
      echo: options.echoBackend,
    });
    web = await serveWeb(webDir, 0, '127.0.0.1', { apiUrl });
    return { apiUrl, webUrl: web.url, dataDir, backend, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
