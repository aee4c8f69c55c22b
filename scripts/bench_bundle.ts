/**
 * Bundle bench: the production web build of the app and of an empty app built the same way
 * (scripts/empty_app.ts), in this run. Prints, in gzip -9 bytes, the JS fetched before the first
 * screen past the splash (index.html's scripts and preloads), the fonts and the whole build of
 * each, the files loaded later, and the ratios. Last line: `ratio R`, the JS before the sign-in
 * form over the empty app's before its field.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { onInterrupt } from '../backend/dev/processes';

import { measure, total, type BundleSizes, type Part } from './bundle_sizes';
import { buildEmptyApp } from './empty_app';
import { buildWeb } from './web_build';

const API_URL = 'http://127.0.0.1:9';
const WIDTH = 14;

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const row = (label: string, ...cells: string[]) =>
  console.log(label.padEnd(22) + cells.map((cell) => cell.padStart(WIDTH)).join(''));

const item = (part: Part) =>
  console.log(`  ${path.basename(part.file).padEnd(58)}${bytes(part.gzip).padStart(WIDTH)}`);

function report(app: BundleSizes, empty: BundleSizes): number {
  const lines: [string, number, number][] = [
    ['JS before sign-in', total(app.firstPageJs), total(empty.firstPageJs)],
    ['fonts', total(app.fonts), total(empty.fonts)],
    ['whole build', app.whole, empty.whole],
  ];
  console.log();
  row('', 'app', 'empty app', 'ratio');
  for (const [label, mine, theirs] of lines) {
    row(label, bytes(mine), bytes(theirs), (mine / theirs).toFixed(2));
  }
  console.log('\nFetched before the sign-in form:');
  for (const part of [...app.firstPageJs, ...app.fonts]) item(part);
  console.log('Fetched later:');
  for (const part of app.laterJs) item(part);
  return lines[0]![1] / lines[0]![2];
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zelqora-bench-bundle-'));
  const cleanup = async () => rmSync(workDir, { recursive: true, force: true });
  onInterrupt(cleanup);
  try {
    const appDir = path.join(workDir, 'app');
    const emptyDir = path.join(workDir, 'empty-out');
    await buildWeb(appDir, { apiUrl: API_URL, tempDir: path.join(workDir, 'tmp') });
    await buildEmptyApp(path.join(workDir, 'empty'), emptyDir);
    const ratio = report(measure(appDir), measure(emptyDir));
    console.log(`ratio ${ratio.toFixed(2)}`);
  } finally {
    await cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
