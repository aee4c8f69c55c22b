/**
 * Budget check of the release web export: the first page's JS and the fonts, gzip -9, against
 * the limits in .size-limit.cjs. Fails naming the budget that was passed and the files in it.
 *
 *   npm run check:bundle
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BIN, ROOT, onInterrupt } from '../backend/dev/processes';

import { measure } from './bundle_sizes';
import { buildWeb } from './web_build';

async function main(): Promise<number> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zelqora-check-bundle-'));
  const cleanup = async () => rmSync(workDir, { recursive: true, force: true });
  onInterrupt(cleanup);
  try {
    const webDir = path.join(workDir, 'web');
    await buildWeb(webDir, { apiUrl: 'http://127.0.0.1:9', tempDir: path.join(workDir, 'tmp') });
    const result = spawnSync(path.join(BIN, 'size-limit'), [], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, WEB_EXPORT_DIR: webDir },
    });
    if (result.status === 0) return 0;
    const sizes = measure(webDir);
    console.log('Files in the budgets (gzip -9):');
    for (const part of [...sizes.firstPageJs, ...sizes.fonts]) {
      console.log(`  ${part.file}: ${part.gzip.toLocaleString('en-US')} B`);
    }
    return 1;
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
