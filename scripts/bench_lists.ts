/**
 * List bench: the production web build against a fresh back-end, two accounts seeded with 50 and
 * with 5,000 pending leads and transactions, in Chromium with the CPU slowed 4x on a slow network
 * (1.6 Mbit/s, 150 ms round trips). For the pending leads, the transactions and the withdrawals it
 * prints the time from the tap that opens the list to performance.now() once the first frame that
 * shows cards has been painted, the median of several runs, beside the network floor of the
 * 5,000-row answer (one round trip plus its compressed bytes at the link's speed). It scrolls the
 * long lists frame by frame and counts the frames in which part of the list's window shows no
 * row. The 5,000-row answers are also timed as many back-ends write JSON (escaped slashes,
 * decimals written as "1500.0"), rewritten by a proxy in front of the back-end through which every
 * answer passes, and the app's exact JSON reader is timed beside the native parse on them. Last
 * line: `ratio R`, the worst list's 5,000-row time over its floor plus its 50-row time.
 */
import { execFile } from 'node:child_process';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { BIN, ROOT, freePort, onInterrupt } from '../backend/dev/processes';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { startWebStack, type WebStack } from './web_stack';

import { decodeJson } from '../src/utils/json_reader';

const run = promisify(execFile);
const SIZES = [50, 5000] as const;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
const BITS_PER_SECOND = 1_600_000;
const NETWORK = {
  offline: false,
  latency: ROUND_TRIP_MS,
  downloadThroughput: BITS_PER_SECOND / 8,
  uploadThroughput: 750_000 / 8,
};
const SCROLL_FRAMES = 240;
/**
 * Pixels per frame: a brisk fling (about 3,000 px/s at 60 frames a second) and a wild one. The web
 * list draws its tail spacer only to the last row it has measured, so a scroll never runs past
 * the rows drawn: frames held there are counted apart.
 */
const SCROLL_STEPS = [50, 150] as const;
const PASSWORD = 'bench-password';

interface ListSpec {
  name: string;
  /** The tab that shows the list, or the button on HOME that opens it. */
  tab?: string;
  button?: string;
  path: string;
  /** The selector of the list's cards. */
  card: string;
}

const LISTS: readonly ListSpec[] = [
  // Completed leads draw the same card, without the Complete button.
  {
    name: 'pending leads',
    tab: 'LEADS',
    path: '/api/v1/shares',
    card: '[data-testid="share-card"]:has([aria-label^="Complete"])',
  },
  {
    name: 'transactions',
    tab: 'TRANSACTIONS',
    path: '/api/v1/transactions',
    card: '[data-testid="transaction-card"]',
  },
  {
    name: 'withdrawals',
    button: 'Wallet balance',
    path: '/api/v1/withdrawals',
    card: '[data-testid="withdrawal-row"]',
  },
];

declare global {
  interface Window {
    __bench?: {
      tap?: number;
      firstCards: Record<string, number>;
    };
  }
}

/** Notes the first tap of the page and the first frame in which a card of each kind showed. */
function instrument(cards: readonly string[]): void {
  const bench: NonNullable<Window['__bench']> = { firstCards: {} };
  window.__bench = bench;
  window.addEventListener('pointerdown', () => (bench.tap ??= performance.now()), true);
  performance.setResourceTimingBufferSize(10_000);
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const card of cards) {
      if (seen.has(card) || !document.querySelector(card)) continue;
      seen.add(card);
      // Noted once the frame that shows the cards has been painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.firstCards[card] = performance.now());
        channel.port2.postMessage(undefined);
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

async function createAccount(stack: WebStack, count: number): Promise<string> {
  const email = `bench${count}@example.com`;
  const response = await fetch(`${stack.apiUrl}/api/v1/distributor/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      name: `Bench ${count}`,
      email,
      phone: `98${String(count).padStart(8, '0')}`,
      password: PASSWORD,
      confirm_password: PASSWORD,
    }).toString(),
  });
  const answer = (await response.json()) as { status?: boolean; message?: string };
  if (answer.status !== true) throw new Error(`sign-up failed: ${answer.message}`);
  await run(
    path.join(BIN, 'tsx'),
    [path.join(ROOT, 'backend', 'src', 'cli.ts'), 'seed-leads', email, String(count)],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: stack.dataDir },
    },
  );
  return email;
}

async function signIn(page: Page, webUrl: string, email: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByPlaceholder('Email or Mobile Number', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('tab', { name: 'LEADS' }).first().waitFor();
}

interface ListTime {
  /** From the tap to the first painted cards. */
  ms: number;
  /** The answer's bytes on the wire. */
  bytes: number;
}

/** Opens the list's tab in a freshly loaded app and returns the tap-to-cards time. */
async function timeFirstCards(page: Page, list: ListSpec): Promise<ListTime> {
  await page.reload();
  // At CPU 4x a reload of a long account takes a while to come back to HOME.
  const timeout = 120_000;
  if (list.button) await page.getByRole('button', { name: list.button }).click({ timeout });
  else await page.getByRole('tab', { name: list.tab }).first().click({ timeout });
  await page.locator(list.card).first().waitFor({ timeout });
  await page.waitForFunction((card) => window.__bench?.firstCards[card] !== undefined, list.card, {
    timeout,
  });
  return page.evaluate(
    ({ card, pathname }) => {
      const bench = window.__bench!;
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname === pathname)
        .at(-1);
      if (answer === undefined) {
        const seen = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
        throw new Error(`no resource timing for ${pathname} among ${seen.join(' ')}`);
      }
      if (bench.tap === undefined) throw new Error('the tap was not seen');
      return { ms: bench.firstCards[card]! - bench.tap, bytes: answer.transferSize };
    },
    { card: list.card, pathname: list.path },
  );
}

/**
 * Scrolls the list by a fixed step each frame and checks, one frame later, how much of its window
 * no card covers beyond the gaps between cards. Returns the blank frames, their longest run, and
 * the frames in which the scroll was held short because it reached the last row drawn so far
 * (rows of unknown height are drawn as the list approaches them, so the end grows as it scrolls).
 */
async function scrollCheck(page: Page, list: ListSpec, step: number) {
  return page.evaluate(
    ({ card, frames, step }) =>
      new Promise<{
        blankFrames: number;
        longestRun: number;
        frames: number;
        scrolled: number;
        held: number;
      }>((resolve) => {
        const first = document.querySelector<HTMLElement>(card)!;
        let scroller: HTMLElement | null = first.parentElement;
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 1 &&
            /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
          )
        ) {
          scroller = scroller.parentElement;
        }
        if (!scroller) throw new Error('no scrolling list found');
        const list = scroller;
        const startTop = list.scrollTop;
        const gapAllowance = 24;
        let blankFrames = 0;
        let run = 0;
        let longestRun = 0;
        let frame = 0;
        let held = 0;
        const blankHeight = () => {
          const view = list.getBoundingClientRect();
          const spans = Array.from(list.querySelectorAll<HTMLElement>(card))
            .map((element) => element.getBoundingClientRect())
            .filter((rect) => rect.bottom > view.top && rect.top < view.bottom)
            .map(
              (rect) => [Math.max(rect.top, view.top), Math.min(rect.bottom, view.bottom)] as const,
            )
            .sort((a, b) => a[0] - b[0]);
          let covered = view.top;
          let widest = 0;
          for (const [top, bottom] of spans) {
            widest = Math.max(widest, top - covered);
            covered = Math.max(covered, bottom);
          }
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (!atEnd) widest = Math.max(widest, view.bottom - covered);
          return widest;
        };
        const tick = () => {
          if (frame > 0) {
            const blank = blankHeight() > gapAllowance;
            if (blank) {
              blankFrames++;
              run++;
              longestRun = Math.max(longestRun, run);
            } else run = 0;
          }
          if (frame++ === frames) {
            resolve({ blankFrames, longestRun, frames, held, scrolled: list.scrollTop - startTop });
            return;
          }
          const before = list.scrollTop;
          list.scrollTop += step;
          if (list.scrollTop - before < step - 1) held++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { card: list.card, frames: SCROLL_FRAMES, step },
  );
}

/**
 * The answer as many back-ends write JSON: slashes escaped, and each row with an amount written
 * as a decimal ("1500.0"). The app ignores the extra member; its JSON reader still reads it.
 */
function asBackendsWriteIt(text: string): string {
  let row = 0;
  return text.replace(/\//g, '\\/').replace(/\{"id":/g, () => `{"amount":${1500 + row++}.0,"id":`);
}

const unpack = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
/** Packed as the back-end packs its answers. */
const pack = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : encoding === 'gzip'
      ? gzipSync(body)
      : body;

interface Proxy {
  server: Server;
  /** The list paths: their answers are unpacked and packed again, rewritten or not. */
  lists: ReadonlySet<string>;
  /** While set, answers at these paths are rewritten as back-ends write JSON. */
  rewritten: Set<string>;
  /** The last rewritten answer text of each path. */
  texts: Map<string, string>;
}

/**
 * A proxy on `port` in front of the back-end at `target`: every answer passes through it, and
 * every list answer is unpacked and packed again, so that the plain and the rewritten answers
 * reach the browser the same way.
 */
async function startProxy(port: number, target: string): Promise<Proxy> {
  const proxy: Proxy = {
    server: createServer(),
    lists: new Set(LISTS.map((list) => list.path)),
    rewritten: new Set(),
    texts: new Map(),
  };
  proxy.server.on('request', (incoming, outgoing) => {
    const pathname = (incoming.url ?? '/').split('?')[0]!;
    const upstream = request(
      `${target}${incoming.url ?? '/'}`,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        // Lets the page read the answer's size on the wire from its resource timing.
        const headers: IncomingHttpHeaders = { ...answer.headers, 'timing-allow-origin': '*' };
        if (!proxy.lists.has(pathname)) {
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const encoding = headers['content-encoding'];
          let text = unpack(Buffer.concat(chunks), encoding).toString('utf8');
          if (proxy.rewritten.has(pathname)) {
            text = asBackendsWriteIt(text);
            proxy.texts.set(pathname, text);
          }
          const body = pack(Buffer.from(text, 'utf8'), encoding);
          delete headers['transfer-encoding'];
          headers['content-length'] = String(body.length);
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          outgoing.end(body);
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.server.listen(port, '127.0.0.1', resolve));
  return proxy;
}

/** One round trip plus the answer's bytes at the link's speed. */
const networkFloor = (bytes: number) => ROUND_TRIP_MS + (bytes * 8 * 1000) / BITS_PER_SECOND;

/** Median times of the native parse and of the app's exact reader on the text, at full CPU. */
function readerTimes(text: string): { native: number; exact: number } {
  const time = (read: () => unknown) => {
    for (let n = 0; n < 5; n++) read();
    const runs: number[] = [];
    for (let n = 0; n < 21; n++) {
      const start = performance.now();
      read();
      runs.push(performance.now() - start);
    }
    return median(runs);
  };
  return { native: time(() => JSON.parse(text)), exact: time(() => decodeJson(text)) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main(): Promise<void> {
  let stack: WebStack | undefined;
  let browser: Browser | undefined;
  let proxy: Proxy | undefined;
  const cleanup = async () => {
    await browser?.close();
    await new Promise((resolve) => (proxy ? proxy.server.close(resolve) : resolve(undefined)));
    await stack?.stop();
  };
  onInterrupt(cleanup);
  try {
    const proxyPort = await freePort();
    stack = await startWebStack('bench-lists', {
      echoBackend: false,
      buildApiUrl: `http://127.0.0.1:${proxyPort}`,
    });
    proxy = await startProxy(proxyPort, stack.apiUrl);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

    const results = new Map<string, ListTime>();
    for (const size of SIZES) {
      const email = await createAccount(stack, size);
      const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
      // tsx keeps function names with an `__name` helper, also inside functions sent to the page.
      await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
      await context.addInitScript(
        instrument,
        LISTS.map((list) => list.card),
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await signIn(page, stack.webUrl, email);
      const timeList = async (list: ListSpec, label: string, key: string) => {
        const times: ListTime[] = [];
        for (let n = 0; n < RUNS; n++) times.push(await timeFirstCards(page, list));
        const ms = median(times.map((t) => t.ms));
        const bytes = median(times.map((t) => t.bytes));
        results.set(key, { ms, bytes });
        console.log(
          `${list.name}, ${label}: first cards ${ms.toFixed(0)} ms after the tap ` +
            `(median of ${RUNS}: ${times.map((t) => t.ms.toFixed(0)).join(', ')}), ` +
            `answer ${bytes.toLocaleString('en-US')} B on the wire, ` +
            `network floor ${networkFloor(bytes).toFixed(0)} ms`,
        );
      };
      for (const list of LISTS) {
        await timeList(list, `${size} rows`, `${list.name} ${size}`);
        if (size === SIZES[SIZES.length - 1]) {
          for (const step of SCROLL_STEPS) {
            const scroll = await scrollCheck(page, list, step);
            console.log(
              `${list.name}, ${size} rows: scrolled ${scroll.frames} frames of ${step} px ` +
                `(${Math.round(scroll.scrolled)} px in all), ` +
                `${scroll.blankFrames} with blank rows (longest run ${scroll.longestRun}), ` +
                `${scroll.held} held at the last row drawn`,
            );
          }
        }
      }
      if (size === SIZES[SIZES.length - 1]) {
        for (const list of LISTS) {
          proxy.rewritten.add(list.path);
          await timeList(list, `${size} rows as back-ends write JSON`, `${list.name} written`);
          proxy.rewritten.delete(list.path);
        }
        for (const list of LISTS) {
          const text = proxy.texts.get(list.path);
          if (text === undefined) continue;
          const { native, exact } = readerTimes(text);
          console.log(
            `JSON reader on the ${list.name} answer as back-ends write it (${text.length.toLocaleString('en-US')} chars, ` +
              `full CPU): native parse ${native.toFixed(1)} ms, exact reader ${exact.toFixed(1)} ms, ` +
              `ratio ${(exact / native).toFixed(2)}`,
          );
        }
      }
      await context.close();
    }
    const ratios = LISTS.flatMap((list) => {
      const small = results.get(`${list.name} ${SIZES[0]}`)!;
      return [
        [`${SIZES[1]} rows`, results.get(`${list.name} ${SIZES[1]}`)!],
        [`${SIZES[1]} rows as back-ends write JSON`, results.get(`${list.name} written`)!],
      ].map(([label, time]) => {
        const { ms, bytes } = time as ListTime;
        const allowance = networkFloor(bytes) + small.ms;
        const ratio = ms / allowance;
        console.log(
          `${list.name}: ${label as string} ${ms.toFixed(0)} ms over floor ` +
            `${networkFloor(bytes).toFixed(0)} ms + ${SIZES[0]} rows ${small.ms.toFixed(0)} ms = ${ratio.toFixed(2)}`,
        );
        return ratio;
      });
    });
    console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);
  } finally {
    await cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
