import { existsSync } from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium: $CHROMIUM, or `chromium` on PATH. Playwright never downloads a browser here. */
function chromium(): string {
  const configured = process.env.CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error("No Chromium found: install Debian's chromium or set $CHROMIUM");
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // The journeys share one back-end and run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    // A phone-sized window.
    viewport: { width: 412, height: 839 },
    baseURL: process.env.E2E_WEB_URL,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
