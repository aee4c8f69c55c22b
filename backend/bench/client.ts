/** What the back-end benches share: timed requests, load loops, p99s and memory readings. */
import { readdirSync, readFileSync } from 'node:fs';
import { request, Agent } from 'node:http';

/** Rounds of each idle-vs-loaded comparison, alternating. */
export const ROUNDS = 3;
export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

export interface Answer {
  status: number;
  ms: number;
}

export interface SendOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: Buffer;
  /** The loopback address to send from, as another client would. */
  from?: string;
  /** Kept-alive connections; without one, each request opens its own. */
  agent?: Agent;
  /** A slow sender: the headers, then this many bytes a second. */
  bytesPerSecond?: number;
}

/** One request; resolves with its status (0 when it failed) and its time in ms. */
export function send(url: string, options: SendOptions = {}) {
  const target = new URL(url);
  const body = options.body;
  const started = performance.now();
  let abort = () => {};
  const done = new Promise<Answer>((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    const finish = (status: number) => {
      clearInterval(timer);
      resolve({ status, ms: performance.now() - started });
    };
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: options.method ?? (body ? 'POST' : 'GET'),
        localAddress: options.from,
        agent: options.agent ?? false,
        headers: { ...options.headers, ...(body ? { 'Content-Length': body.length } : {}) },
      },
      (response) => {
        response.resume();
        response.on('end', () => finish(response.statusCode ?? 0));
        response.on('error', () => finish(0));
      },
    );
    req.on('error', () => finish(0));
    abort = () => req.destroy();
    if (!body || options.bytesPerSecond === undefined) {
      req.end(body);
      return;
    }
    const rate = options.bytesPerSecond;
    let sent = 0;
    timer = setInterval(() => {
      if (sent >= body.length) return;
      req.write(body.subarray(sent, sent + rate));
      sent += rate;
    }, 1000);
  });
  return { done, abort };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Keeps `count` clients sending until stopped, each again once answered (after `pauseMs`). */
export function loop(count: number, start: (i: number) => ReturnType<typeof send>, pauseMs = 0) {
  let running = true;
  const live = new Set<() => void>();
  const loops = Array.from({ length: count }, async (_, i) => {
    while (running) {
      const attempt = start(i);
      live.add(attempt.abort);
      await attempt.done;
      live.delete(attempt.abort);
      if (pauseMs) await pause(pauseMs);
    }
  });
  return async () => {
    running = false;
    for (const abort of live) abort();
    await Promise.all(loops);
  };
}

/**
 * Sends one probe after another for `ms`, from `clients` clients at once; answers their times.
 * A refusal or failure counts as the whole run, so that a quick refusal never looks fast.
 */
export async function probe(
  ms: number,
  attempt: () => Promise<Answer>,
  clients = 1,
): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const answer = await attempt();
        times.push(answer.status >= 200 && answer.status < 300 ? answer.ms : ms);
      }
    }),
  );
  return times;
}

export const p99 = (times: readonly number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2
    ? (sorted[Math.floor(middle)] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

export const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Idle and loaded p99s of alternating rounds (idle, loaded, idle, loaded, …). */
export interface Rounds {
  idle: number[];
  loaded: number[];
}

/** The median of the rounds' p99s, loaded over idle, and their figures. */
export function compare(rounds: Rounds) {
  const idle = median(rounds.idle);
  const loaded = median(rounds.loaded);
  return {
    ratio: loaded / Math.max(idle, 0.001),
    figure: `${ms(idle)} / ${ms(loaded)}`,
  };
}

export async function multipart(parts: Record<string, string | Buffer>) {
  const data = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([new Uint8Array(value)]), `${name}.img`);
  }
  const response = new Response(data);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type') ?? '',
  };
}

/** Resident memory (MB) of the largest process in the server's group. */
export function memoryOf(group: number): number {
  let rss = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]) !== group) continue;
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      rss = Math.max(rss, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
    } catch {
      // The process ended meanwhile.
    }
  }
  return rss;
}

/** Samples the server's memory until stopped; answers the peak. */
export function sampleMemory(group: number) {
  let peak = memoryOf(group);
  const timer = setInterval(() => (peak = Math.max(peak, memoryOf(group))), 20);
  return () => {
    clearInterval(timer);
    return Math.max(peak, memoryOf(group));
  };
}
