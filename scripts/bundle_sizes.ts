/** What a web export weighs, in gzip -9 bytes: the first page's JS, the fonts, everything. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstPageScripts } from './first_page.cjs';
import { filesUnder } from './web_build';

const FONT = /\.(ttf|otf|woff2?)$/i;

export interface Part {
  file: string;
  gzip: number;
}

export interface BundleSizes {
  /** The scripts index.html loads or preloads; screens loaded on demand come later. */
  firstPageJs: Part[];
  /** Scripts of screens loaded on demand. */
  laterJs: Part[];
  fonts: Part[];
  whole: number;
}

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export function measure(dir: string): BundleSizes {
  const part = (file: string): Part => ({ file, gzip: gzipBytes(path.join(dir, file)) });
  const files = filesUnder(dir).filter((file) => !/\.(br|gz)$/.test(file));
  const first = firstPageScripts(dir);
  return {
    firstPageJs: first.map(part),
    laterJs: files.filter((file) => file.endsWith('.js') && !first.includes(file)).map(part),
    fonts: files.filter((file) => FONT.test(file)).map(part),
    whole: files.reduce((sum, file) => sum + gzipBytes(path.join(dir, file)), 0),
  };
}

export const total = (parts: readonly Part[]) => parts.reduce((sum, p) => sum + p.gzip, 0);
