/**
 * List bench: the production web build against a fresh back-end, two accounts seeded with 50 and
 * with 5,000 pending leads and transactions, in Chromium with the CPU slowed 4x. For the pending
 * leads, the transactions and the withdrawals it prints the time from the list answer's arrival
 * (its resource timing's responseEnd) to performance.now() once the first frame that shows cards
 * has been painted, the median of several runs; then it scrolls the long lists frame by frame to
 * count the frames in which part of the list's window shows no row. The 5,000-row answers are
 * also timed as many back-ends write JSON (escaped slashes, decimals written as "1500.0"), and
 * the app's exact JSON reader is timed beside the native parse on them. Last line: `ratio R`, the
 * worst of the lists' 5,000-over-50 ratios.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Browser, type Page } from 'playwright-core';

import { BIN, ROOT, onInterrupt } from '../backend/dev/processes';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { startWebStack, type WebStack } from './web_stack';

import { decodeJson } from '../src/utils/json_reader';

const run = promisify(execFile);
const SIZES = [50, 5000] as const;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 240;
/**
 * Pixels per frame: a brisk fling (about 3,000 px/s at 60 frames a second), a wild one, and a
 * jump far beyond any fling, which shows that the check does see blank rows.
 */
const SCROLL_STEPS = [50, 150, 1500] as const;
const PASSWORD = 'bench-password';

interface ListSpec {
  name: string;
  /** The tab that shows the list, or the button on HOME that opens it. */
  tab?: string;
  button?: string;
  path: string;
  card: string;
}

const LISTS: readonly ListSpec[] = [
  { name: 'pending leads', tab: 'LEADS', path: '/api/v1/shares', card: 'share-card' },
  {
    name: 'transactions',
    tab: 'TRANSACTIONS',
    path: '/api/v1/transactions',
    card: 'transaction-card',
  },
  {
    name: 'withdrawals',
    button: 'Wallet balance',
    path: '/api/v1/withdrawals',
    card: 'withdrawal-row',
  },
];

declare global {
  interface Window {
    __bench?: { answers: Record<string, number>; firstCards: Record<string, number> };
  }
}

/** Notes when each list answer arrived and the first frame in which a card of each kind showed. */
function instrument(): void {
  const bench = { answers: {} as Record<string, number>, firstCards: {} as Record<string, number> };
  window.__bench = bench;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as PerformanceResourceTiming[]) {
      const pathname = new URL(entry.name).pathname;
      bench.answers[pathname] ??= entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const card of ['share-card', 'transaction-card', 'withdrawal-row']) {
      if (seen.has(card) || !document.querySelector(`[data-testid="${card}"]`)) continue;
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

/** Opens the list's tab in a freshly loaded app and returns the answer-to-cards time. */
async function timeFirstCards(page: Page, list: ListSpec): Promise<number> {
  await page.reload();
  // At CPU 4x a reload of a long account takes a while to come back to HOME.
  const timeout = 120_000;
  if (list.button) await page.getByRole('button', { name: list.button }).click({ timeout });
  else await page.getByRole('tab', { name: list.tab }).first().click({ timeout });
  await page.locator(`[data-testid="${list.card}"]`).first().waitFor({ timeout });
  await page.waitForFunction((card) => window.__bench?.firstCards[card] !== undefined, list.card, {
    timeout,
  });
  return page.evaluate(
    ({ card, pathname }) => {
      const bench = window.__bench!;
      const answer = bench.answers[pathname];
      if (answer === undefined) throw new Error(`no resource timing for ${pathname}`);
      return bench.firstCards[card]! - answer;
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
        const first = document.querySelector<HTMLElement>(`[data-testid="${card}"]`)!;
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
          const spans = Array.from(list.querySelectorAll<HTMLElement>(`[data-testid="${card}"]`))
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
  const cleanup = async () => {
    await browser?.close();
    await stack?.stop();
  };
  onInterrupt(cleanup);
  try {
    stack = await startWebStack('bench-lists', { echoBackend: false });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

    const medians = new Map<string, number>();
    for (const size of SIZES) {
      const email = await createAccount(stack, size);
      const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
      // tsx keeps function names with an `__name` helper, also inside functions sent to the page.
      await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
      await context.addInitScript(instrument);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await signIn(page, stack.webUrl, email);
      const timeList = async (list: ListSpec, label: string, key: string) => {
        const times: number[] = [];
        for (let n = 0; n < RUNS; n++) times.push(await timeFirstCards(page, list));
        const value = median(times);
        medians.set(key, value);
        console.log(
          `${list.name}, ${label}: first cards ${value.toFixed(1)} ms after the answer ` +
            `(median of ${RUNS}: ${times.map((t) => t.toFixed(1)).join(', ')})`,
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
        const rewritten = new Map<string, string>();
        for (const list of LISTS) {
          await page.route(`**${list.path}*`, async (route) => {
            const response = await route.fetch();
            const body = asBackendsWriteIt(await response.text());
            rewritten.set(list.name, body);
            await route.fulfill({ response, body });
          });
          await timeList(list, `${size} rows as back-ends write JSON`, `${list.name} written`);
          await page.unroute(`**${list.path}*`);
        }
        for (const [name, text] of rewritten) {
          const { native, exact } = readerTimes(text);
          console.log(
            `JSON reader on the ${name} answer as back-ends write it (${text.length.toLocaleString('en-US')} chars, ` +
              `full CPU): native parse ${native.toFixed(1)} ms, exact reader ${exact.toFixed(1)} ms, ` +
              `ratio ${(exact / native).toFixed(2)}`,
          );
        }
      }
      await context.close();
    }
    const ratios = LISTS.flatMap((list) => {
      const small = medians.get(`${list.name} ${SIZES[0]}`)!;
      return [
        [`${SIZES[1]}`, medians.get(`${list.name} ${SIZES[1]}`)!],
        [`${SIZES[1]} as back-ends write JSON`, medians.get(`${list.name} written`)!],
      ].map(([label, value]) => {
        const ratio = (value as number) / small;
        console.log(`${list.name}: ${label} over ${SIZES[0]} = ${ratio.toFixed(2)}`);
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
