/**
 * Start-up bench: the production web builds of the app and of an empty app built the same way
 * (scripts/empty_app.ts), served compressed as a host serves them, each loaded 5 times, the two
 * interleaved (in turn first), in a fresh headless Chromium context with the CPU slowed 4x and a
 * slow network (1.6 Mbit/s, 150 ms round trip). Times are performance.now() once the frame that
 * shows a thing has been painted: the splash at its first contentful paint (the logo), the first
 * text field (the sign-in form), the first icon drawn. Both splashes wait a fixed 3 s, so the
 * field's time is also shown less those 3 s. Prints the medians, the JS fetched before the field,
 * and the ratios app over empty app. Last line: `ratio R`, the first field's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { onInterrupt } from '../backend/dev/processes';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { EMPTY_APP_FIELD, buildEmptyApp } from './empty_app';
import { buildWeb } from './web_build';
import { serveWeb, type WebServer } from './web_server';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const LOAD_TIMEOUT_MS = 60_000;

interface Markers {
  /** Placeholder of the first text field. */
  field: string;
}

type Times = Record<'first' | 'field' | 'icon' | 'jsBytes', number>;

declare global {
  interface Window {
    __startup?: Partial<Times>;
  }
}

/** Notes when each marker is first painted, and the JS fetched before the field. */
function watch({ field }: Markers): void {
  const times: Partial<Times> = {};
  window.__startup = times;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') times.first ??= entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // Icon glyphs are private-use characters; an icon's text stays empty until its font is loaded.
  const glyph = /[\u{F0000}-\u{FFFFD}]/u;
  const afterPaint = (note: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = note;
    channel.port2.postMessage(undefined);
  };
  const jsBytesUntil = (time: number) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.startTime < time)
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0);
  let fieldSeen = false;
  let iconSeen = false;
  const frame = () => {
    if (!fieldSeen && document.querySelector(`input[placeholder="${field}"]`)) {
      fieldSeen = true;
      afterPaint(() => {
        times.field = performance.now();
        times.jsBytes = jsBytesUntil(times.field);
      });
    }
    if (
      !iconSeen &&
      glyph.test(document.body?.textContent ?? '') &&
      document.fonts.status === 'loaded'
    ) {
      iconSeen = true;
      afterPaint(() => (times.icon = performance.now()));
    }
    if (!fieldSeen || !iconSeen) requestAnimationFrame(frame);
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
        return (
          times?.first !== undefined &&
          times.field !== undefined &&
          times.icon !== undefined &&
          times.jsBytes !== undefined
        );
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

const mediansOf = (runs: Times[]): Times => ({
  first: median(runs.map((t) => t.first)),
  field: median(runs.map((t) => t.field)),
  icon: median(runs.map((t) => t.icon)),
  jsBytes: median(runs.map((t) => t.jsBytes)),
});

/** The splash's fixed wait, the same in both apps. */
const SPLASH_MS = 3000;

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zelqora-bench-startup-'));
  const servers: WebServer[] = [];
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
    await buildWeb(appDir, { apiUrl: 'http://127.0.0.1:9', tempDir: path.join(workDir, 'tmp') });
    await buildEmptyApp(path.join(workDir, 'empty'), emptyDir);
    const [appServer, emptyServer] = [await serveWeb(appDir, 0), await serveWeb(emptyDir, 0)];
    servers.push(appServer, emptyServer);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

    const appRuns: Times[] = [];
    const emptyRuns: Times[] = [];
    const loadApp = async () =>
      appRuns.push(await load(browser!, `${appServer.url}/`, { field: 'Email or Mobile Number' }));
    const loadEmpty = async () =>
      emptyRuns.push(await load(browser!, `${emptyServer.url}/`, { field: EMPTY_APP_FIELD }));
    for (let run = 0; run < RUNS; run++) {
      for (const next of run % 2 === 0 ? [loadApp, loadEmpty] : [loadEmpty, loadApp]) await next();
    }
    const app = mediansOf(appRuns);
    const empty = mediansOf(emptyRuns);

    const ms = (value: number) => `${Math.round(value)} ms`;
    const row = (label: string, ...cells: string[]) =>
      console.log(label.padEnd(34) + cells.map((cell) => cell.padStart(12)).join(''));
    const ratio = (key: keyof Times) => (app[key] / empty[key]).toFixed(2);
    console.log(
      `\nMedian of ${RUNS} fresh loads each, interleaved, served compressed, CPU ${CPU_SLOWDOWN}x slower, ` +
        '1.6 Mbit/s, 150 ms RTT',
    );
    row('', 'app', 'empty app', 'ratio');
    row('splash (first contentful paint)', ms(app.first), ms(empty.first), ratio('first'));
    row('first field (sign-in form)', ms(app.field), ms(empty.field), ratio('field'));
    row(
      'first field less the fixed 3 s',
      ms(app.field - SPLASH_MS),
      ms(empty.field - SPLASH_MS),
      ((app.field - SPLASH_MS) / (empty.field - SPLASH_MS)).toFixed(2),
    );
    row('first icon drawn', ms(app.icon), ms(empty.icon), ratio('icon'));
    row('first icon after the first field', ms(app.icon - app.field), ms(empty.icon - empty.field));
    row(
      'JS fetched before the field',
      `${app.jsBytes.toLocaleString('en-US')} B`,
      `${empty.jsBytes.toLocaleString('en-US')} B`,
      ratio('jsBytes'),
    );
    console.log(`ratio ${ratio('field')}`);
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
