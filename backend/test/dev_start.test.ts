import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import semver from 'semver';

import { BIN, ROOT, startBackend } from '../dev/processes';

const run = promisify(execFile);
jest.setTimeout(30_000);
const CLI = path.join(ROOT, 'backend', 'src', 'cli.ts');

let workDir: string;
beforeEach(() => {
  workDir = mkdtempSync(path.join(tmpdir(), 'zelqora-dev-start-'));
});
afterEach(() => rmSync(workDir, { recursive: true, force: true }));

it('creates a demo user in a data folder that does not exist yet', async () => {
  const dataDir = path.join(workDir, 'fresh', 'data');
  const { stdout } = await run(path.join(BIN, 'tsx'), [CLI, 'create-demo-user'], {
    env: { ...process.env, DATA_DIR: dataDir },
  });
  expect(stdout).toMatch(
    /^Created distributor 1: Demo Distributor\n {2}email: {4}demo1@zelqora\.test/,
  );
  expect(stdout).toMatch(/password: \S{12} {2}\(shown only now\)/);
});

it('prints one short line per request in the dev start', async () => {
  const lines: string[] = [];
  const backend = await startBackend({
    port: 0,
    dataDir: path.join(workDir, 'data'),
    env: { LOG_FORMAT: 'short' },
    echo: false,
  });
  backend.process.child.stdout?.on('data', (chunk: Buffer) =>
    lines.push(...chunk.toString().split('\n')),
  );
  try {
    expect((await fetch(`${backend.url}/api/v1/services`)).status).toBe(402);
    expect((await fetch(`${backend.url}/privacy-policy`)).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 300));
  } finally {
    await backend.process.stop();
  }
  expect(lines.filter((line) => line !== '')).toEqual([
    expect.stringMatching(/^GET \/api\/v1\/services 402 \d+ ms$/),
    expect.stringMatching(/^GET \/privacy-policy 200 \d+ ms$/),
  ]);
});

it('installs only packages that run on the Node version the project supports', () => {
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    engines: { node: string };
  };
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  };
  const oldest = semver.minVersion(manifest.engines.node)?.version ?? '';
  expect(semver.satisfies(process.version, manifest.engines.node)).toBe(true);
  const misfits = Object.entries(lock.packages).flatMap(([name, entry]) => {
    const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    return wanted && !semver.satisfies(oldest, wanted)
      ? [`${name}@${entry.version} wants ${wanted}`]
      : [];
  });
  expect(misfits).toEqual([]);
});
