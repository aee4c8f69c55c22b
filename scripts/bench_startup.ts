/**
 * Start-up bench: the release web exports of the app and of an empty app on the same stack, each
 * loaded 5 times in a fresh headless Chromium context with the CPU slowed 4x and a slow network
 * (1.6 Mbit/s, 150 ms round trip). Prints the medians of the time to the first frame (the app's
 * splash), to the first text field (the app's sign-in form) and to the first icon drawn, with the
 * ratios app over empty app. Last line: `ratio R`, the first frame's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser } from 'playwright-core';

import { freePort, onInterrupt } from '../backend/dev/processes';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { EMPTY_APP_FIELD, buildEmptyApp } from './empty_app';
import { buildWeb } from './web_build';
import { serveWeb } from './web_server';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const LOAD_TIMEOUT_MS = 60_000;

interface Markers {
  /** Selector of the first thing drawn. */
  first: string;
  /** Placeholder of the first text field. */
  field: string;
}

type Times = Record<'first' | 'field' | 'icon', number>;

declare global {
  interface Window {
    __startup?: Partial<Times>;
  }
}

/** Notes the start of the first frame in which each marker shows. */
function watch({ first, field }: Markers): void {
  const times: Partial<Times> = {};
  window.__startup = times;
  // Icon glyphs are private-use characters; an icon's text stays empty until its font is loaded.
  const glyph = /[\u{F0000}-\u{FFFFD}]/u;
  const frame = (time: number) => {
    if (times.first === undefined && document.querySelector(first)) times.first = time;
    if (times.field === undefined && document.querySelector(`input[placeholder="${field}"]`)) {
      times.field = time;
    }
    if (
      times.icon === undefined &&
      glyph.test(document.body?.textContent ?? '') &&
      document.fonts.status === 'loaded'
    ) {
      times.icon = time;
    }
    if (times.first === undefined || times.field === undefined || times.icon === undefined) {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

async function load(browser: Browser, url: string, markers: Markers): Promise<Times> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
    // tsx keeps function names through an `__name` helper, which the page does not have.
    await page.addInitScript('globalThis.__name ??= (fn) => fn;');
    await page.addInitScript(watch, markers);
    await page.goto(url);
    const done = page.waitForFunction(
      () => {
        const times = window.__startup;
        return times?.first !== undefined && times.field !== undefined && times.icon !== undefined;
      },
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 200 },
    );
    await done.catch(async (error: unknown) => {
      const seen = JSON.stringify(await page.evaluate(() => window.__startup));
      throw new Error(`${url}: not every marker showed (seen: ${seen})`, { cause: error });
    });
    return (await page.evaluate(() => window.__startup)) as Times;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function medians(browser: Browser, url: string, markers: Markers): Promise<Times> {
  const runs: Times[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await load(browser, url, markers));
  return {
    first: median(runs.map((t) => t.first)),
    field: median(runs.map((t) => t.field)),
    icon: median(runs.map((t) => t.icon)),
  };
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zelqora-bench-startup-'));
  const servers: FastifyInstance[] = [];
  let browser: Browser | undefined;
  const cleanup = async () => {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  };
  onInterrupt(cleanup);
  try {
    const appDir = path.join(workDir, 'app');
    const emptyDir = path.join(workDir, 'empty-out');
    await exportWeb(appDir, 'http://127.0.0.1:9', path.join(workDir, 'tmp'));
    await buildEmptyApp(path.join(workDir, 'empty'), emptyDir);
    const [appPort, emptyPort] = [await freePort(), await freePort()];
    servers.push(await serveWeb(appDir, appPort), await serveWeb(emptyDir, emptyPort));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

    const app = await medians(browser, `http://127.0.0.1:${appPort}/`, {
      first: '[data-testid="splash-logo"]',
      field: 'Email or Mobile Number',
    });
    const empty = await medians(browser, `http://127.0.0.1:${emptyPort}/`, {
      first: '#root *',
      field: EMPTY_APP_FIELD,
    });

    const ms = (value: number) => `${Math.round(value)} ms`;
    const row = (label: string, ...cells: string[]) =>
      console.log(label.padEnd(34) + cells.map((cell) => cell.padStart(12)).join(''));
    console.log(
      `\nMedian of ${RUNS} fresh loads, CPU ${CPU_SLOWDOWN}x slower, 1.6 Mbit/s, 150 ms RTT`,
    );
    row('', 'app', 'empty app', 'ratio');
    row(
      'first frame (app: splash)',
      ms(app.first),
      ms(empty.first),
      (app.first / empty.first).toFixed(2),
    );
    row(
      'first field (app: sign-in form)',
      ms(app.field),
      ms(empty.field),
      (app.field / empty.field).toFixed(2),
    );
    row('first icon drawn', ms(app.icon), ms(empty.icon), (app.icon / empty.icon).toFixed(2));
    row('first icon after the first field', ms(app.icon - app.field), ms(empty.icon - empty.field));
    console.log(`ratio ${(app.first / empty.first).toFixed(2)}`);
  } finally {
    await cleanup();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
