import { existsSync } from 'node:fs';
import path from 'node:path';

/** Debian's Chromium: $CHROMIUM, or `chromium` on PATH. Nothing here downloads a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error("No Chromium found: install Debian's chromium or set $CHROMIUM");
}

/** Flags for a machine without outside network: no background fetches that would be refused. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
