/**
 * Load benchmark of an authenticated read: starts the back-end on a free loopback port with a
 * temporary data folder, signs up one distributor and runs autocannon against GET /api/v1/services.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startBackend } from '../dev/processes';

const DURATION_S = 10;
const CONNECTIONS = 50;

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
  const backend = await startBackend({ port: 0, dataDir, env: { LOG_LEVEL: 'warn' }, echo: false });
  try {
    const token = await signUp(backend.url);
    console.log(
      `GET ${backend.url}/api/v1/services for ${DURATION_S} s with ${CONNECTIONS} connections…`,
    );
    const result = await autocannon({
      url: `${backend.url}/api/v1/services`,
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
    await backend.process.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
