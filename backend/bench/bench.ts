/**
 * Load benchmark of an authenticated read: starts the back-end on a free loopback port with a
 * temporary data folder, signs up one distributor and runs autocannon against GET /api/v1/services.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

const ROOT = path.join(__dirname, '..', '..');
const DURATION_S = 10;
const CONNECTIONS = 50;
const START_TIMEOUT_MS = 30_000;

function startBackend(dataDir: string) {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'backend', 'src', 'cli.ts'), 'serve'],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const address = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('back-end did not start in time')),
      START_TIMEOUT_MS,
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back-end exited with ${code}`));
    });
  });
  return { child, address };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function signUp(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/v1/distributor/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({
      name: 'Bench Distributor',
      email: 'bench@example.com',
      phone: '9000000000',
      password: 'bench-password',
      confirm_password: 'bench-password',
    }).toString(),
  });
  const body = (await response.json()) as { status?: unknown; token?: unknown };
  if (body.status !== true || typeof body.token !== 'string') throw new Error('sign-up failed');
  return body.token;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelqora-bench-'));
  const backend = startBackend(dataDir);
  try {
    const baseUrl = await backend.address;
    const token = await signUp(baseUrl);
    console.log(
      `GET ${baseUrl}/api/v1/services for ${DURATION_S} s with ${CONNECTIONS} connections…`,
    );
    const result = await autocannon({
      url: `${baseUrl}/api/v1/services`,
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    console.log(
      `requests/s   ${result.requests.average.toFixed(0)} (total ${result.requests.total})`,
    );
    console.log(`latency p50  ${result.latency.p50} ms`);
    console.log(`latency p99  ${result.latency.p99} ms`);
    console.log(`errors       ${result.errors} (timeouts ${result.timeouts})`);
    console.log(`non-2xx      ${result.non2xx}`);
  } finally {
    await stop(backend.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
