/**
 * Browser journeys: the production web build against a fresh back-end, served as a host would,
 * then the Playwright suite in Debian's Chromium, then everything stopped.
 * Extra arguments go to `playwright test` (e.g. a file or --grep).
 */
import path from 'node:path';

import { BIN, onInterrupt, startProcess, type Managed } from '../backend/dev/processes';

import { startWebStack, type WebStack } from './web_stack';

async function main(): Promise<number> {
  let stack: WebStack | undefined;
  let playwright: Managed | undefined;
  const cleanup = async () => {
    await playwright?.stop();
    await stack?.stop();
  };
  onInterrupt(cleanup);

  try {
    // Short-lived KYC picture links, so that a journey can see one expire.
    stack = await startWebStack('e2e', { backendEnv: { KYC_LINK_TTL_SECONDS: '30' } });
    console.log(`Back-end ${stack.apiUrl}, web app ${stack.webUrl}`);
    playwright = startProcess(
      'playwright',
      path.join(BIN, 'playwright'),
      ['test', ...process.argv.slice(2)],
      {
        env: { E2E_WEB_URL: stack.webUrl, E2E_API_URL: stack.apiUrl, E2E_DATA_DIR: stack.dataDir },
      },
    );
    return (await playwright.exited) ?? 1;
  } finally {
    await cleanup();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
