/** Child processes for the dev scripts: each in its own process group, stopped with all its children. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..', '..');
export const BIN = path.join(ROOT, 'node_modules', '.bin');

export type Env = Record<string, string | undefined>;

export interface Managed {
  name: string;
  child: ChildProcess;
  /** Resolves with the exit code (null after a signal) once the process has ended. */
  exited: Promise<number | null>;
  stop: () => Promise<void>;
}

export interface StartOptions {
  env?: Env;
  /** Copy the output to this process's, each line prefixed with the name. */
  echo?: boolean;
}

export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: StartOptions = {},
): Managed {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  if (options.echo ?? true) {
    for (const stream of [child.stdout, child.stderr]) {
      let pending = '';
      stream?.on('data', (chunk: Buffer) => {
        const lines = (pending + chunk.toString()).split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) process.stdout.write(`[${name}] ${line}\n`);
      });
    }
  }
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    signalGroup(child.pid, 'SIGTERM');
    const timer = setTimeout(
      () => child.pid !== undefined && signalGroup(child.pid, 'SIGKILL'),
      5000,
    );
    await exited;
    clearTimeout(timer);
    // Children that outlived the leader.
    signalGroup(child.pid, 'SIGKILL');
  };
  return { name, child, exited, stop };
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

/** Waits for a line of output matching the pattern; fails when the process ends first or time runs out. */
export function waitForOutput(
  managed: Managed,
  pattern: RegExp,
  timeoutMs: number,
): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) finish(() => resolve(match));
    };
    const timer = setTimeout(
      () =>
        finish(() =>
          reject(new Error(`${managed.name} did not print ${pattern} within ${timeoutMs} ms`)),
        ),
      timeoutMs,
    );
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      managed.child.stdout?.off('data', onData);
      managed.child.stderr?.off('data', onData);
      settle();
    };
    managed.child.stdout?.on('data', onData);
    managed.child.stderr?.on('data', onData);
    void managed.exited.then((code) =>
      finish(() => reject(new Error(`${managed.name} exited with ${code}`))),
    );
  });
}

/** Polls until the URL answers 200. */
export async function waitForHttp(url: string, timeoutMs: number, alive?: Managed): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (alive && (alive.child.exitCode !== null || alive.child.signalCode !== null)) {
      throw new Error(`${alive.name} exited before ${url} answered`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

export interface Backend {
  url: string;
  process: Managed;
}

/**
 * Sign-in, sign-up and withdrawal limits for dev and test runs, whose browser journeys sign in
 * and withdraw many times from one address; the server's own defaults are much lower.
 */
export const DEV_AUTH_LIMITS: Env = {
  AUTH_LIMIT_PER_ADDRESS: '100000',
  AUTH_LIMIT_PER_ACCOUNT: '10000',
  AUTH_LIMIT_ACCOUNT_STRANGERS: '10000',
  SIGNUPS_PER_ADDRESS_PER_HOUR: '10000',
  WITHDRAWALS_PER_HOUR: '10000',
  WITHDRAWALS_PENDING: '10000',
};

/** What `npm run backend` sets for the server: few malloc arenas, so that freed memory goes back. */
export const SERVER_ENV: Env = {
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '131072',
  UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16',
};

/** Starts `npm run backend`'s server; resolves with the address it printed. */
export async function startBackend(options: {
  port: number;
  dataDir?: string;
  env?: Env;
  echo?: boolean;
}): Promise<Backend> {
  const managed = startProcess(
    'backend',
    path.join(BIN, 'tsx'),
    [path.join(ROOT, 'backend', 'src', 'cli.ts'), 'serve'],
    {
      env: {
        ...SERVER_ENV,
        ...DEV_AUTH_LIMITS,
        PORT: String(options.port),
        ...(options.dataDir ? { DATA_DIR: options.dataDir } : {}),
        ...options.env,
      },
      echo: options.echo,
    },
  );
  try {
    // Whatever interface HOST names, the server also answers on loopback.
    const match = await waitForOutput(managed, /listening on http:\/\/\S+:(\d+)/, 60_000);
    return { url: `http://127.0.0.1:${match[1] ?? ''}`, process: managed };
  } catch (error) {
    await managed.stop();
    throw error;
  }
}

/** Runs the cleanup once on Ctrl-C or termination, then exits. */
export function onInterrupt(cleanup: () => Promise<void>): void {
  let stopping = false;
  const handler = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    cleanup().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
