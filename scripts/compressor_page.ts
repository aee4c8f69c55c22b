/**
 * The app's own web image compressor (src/utils/image_compressor.ts with the `.web` platform
 * modules, resolved as Metro resolves them for the web) bundled for a plain browser page, so that
 * the browser journeys and the image bench run exactly that code in Chromium.
 */
import path from 'node:path';

import { build, type Plugin } from 'esbuild';
import type { Page } from 'playwright-core';

import { ROOT } from '../backend/dev/processes';

const SRC = path.join(ROOT, 'src');

/** The `@/` import alias of the app. */
const appAlias: Plugin = {
  name: 'app-alias',
  setup(builder) {
    builder.onResolve({ filter: /^@\// }, (args) =>
      builder.resolve(`./${args.path.slice(2)}`, { resolveDir: SRC, kind: args.kind }),
    );
  },
};

const bundles = new Map<boolean, Promise<string>>();

/** The compressor as the development build has it, or minified as the production build has it. */
function compressorBundle(production: boolean): Promise<string> {
  const cached = bundles.get(production);
  if (cached) return cached;
  const bundled = build({
    entryPoints: [path.join(SRC, 'utils', 'image_compressor.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'zelqoraCompressor',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    define: {
      __DEV__: String(!production),
      'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
    },
    minify: production,
    plugins: [appAlias],
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  bundles.set(production, bundled);
  return bundled;
}

/** Gives `page` a blank document with `window.zelqoraCompressor.ImageCompressor`. */
export async function openCompressorPage(
  page: Page,
  { production = false }: { production?: boolean } = {},
): Promise<void> {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await compressorBundle(production) });
}
