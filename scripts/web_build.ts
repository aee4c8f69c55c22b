/**
 * The production web build: the release export, the web app manifest and its icons, a service
 * worker that precaches the app's own files, and a `.br` and a `.gz` beside each text file.
 *
 *   npm run build:web [-- dir]      dir defaults to WEB_EXPORT_DIR, then dist;
 *                                   the back-end address comes from EXPO_PUBLIC_API_BASE_URL
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { BIN, ROOT, startProcess } from '../backend/dev/processes';

const EXPORT_TIMEOUT_MS = 5 * 60_000;
const THEME = '#0B1D2E';
const ICON_DIR = path.join(ROOT, 'assets', 'web');
const ICON_SIZES = [192, 512] as const;
/** The splash's logo, fetched beside the scripts so that it is there when the splash draws. */
const SPLASH_LOGO = /(^|\/)zelqora_logo_flash_screen\.[0-9a-f]{32}\.webp$/;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|map|ttf|otf|ico)$/i;

export const MANIFEST = {
  name: 'Zelqora',
  short_name: 'Zelqora',
  description: 'Leads, wallet and profile for Zelqora distributors',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME,
  background_color: THEME,
  icons: ICON_SIZES.flatMap((size) =>
    (['any', 'maskable'] as const).map((purpose) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  ),
};

export interface BuildOptions {
  /** Back-end base URL baked into the build; the app's default when absent. */
  apiUrl?: string;
  /** Another Expo project to build (the benches' empty app). */
  projectDir?: string;
  /** TMPDIR of the export, and so where Metro keeps its cache. */
  tempDir?: string;
}

/** `expo export -p web` with tree shaking. */
export async function exportWeb(outputDir: string, options: BuildOptions = {}): Promise<void> {
  const { apiUrl, projectDir, tempDir } = options;
  console.log(
    `Building the web export of ${projectDir ?? 'the app'} for ${apiUrl ?? 'production'}…`,
  );
  if (tempDir) mkdirSync(tempDir, { recursive: true });
  const build = startProcess(
    'export',
    path.join(BIN, 'expo'),
    ['export', '-p', 'web', '--output-dir', outputDir, ...(projectDir ? [projectDir] : [])],
    {
      env: {
        ...(apiUrl ? { EXPO_PUBLIC_API_BASE_URL: apiUrl } : {}),
        ...(tempDir ? { TMPDIR: tempDir } : {}),
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        CI: '1',
      },
    },
  );
  const timer = setTimeout(() => void build.stop(), EXPORT_TIMEOUT_MS);
  const code = await build.exited;
  clearTimeout(timer);
  if (code !== 0) throw new Error(`expo export failed (${code ?? 'stopped'})`);
}

/** Every file under `dir`, relative to it. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** The splash's background; the app's splash screen paints the same. */
const SPLASH_BACKGROUND = '#071423';

/**
 * The splash painted by the page itself, before any script has run: the background and the logo
 * (240 px, centred, fading in over 1.2 s ease-in), as the app's splash screen draws them. It lies
 * above the app until the splash screen has taken it over (src/platform/page_splash.web.ts).
 */
export function pageSplashMarkup(logo: string): { style: string; body: string } {
  return {
    style:
      `<style>#page-splash{position:fixed;inset:0;z-index:10;display:flex;align-items:center;` +
      `justify-content:center;background:${SPLASH_BACKGROUND};pointer-events:none}` +
      `#page-splash img{width:240px;height:240px;object-fit:contain;opacity:0;` +
      `animation:page-splash-fade 1200ms cubic-bezier(0.42,0,1,1) forwards}` +
      `@keyframes page-splash-fade{to{opacity:1}}</style>`,
    body: `<div id="page-splash" aria-hidden="true"><img src="/${logo}" alt="" /></div>`,
  };
}

/** The manifest, its icons and the tags that name them; the splash logo's preload and the page's splash, if there is a logo. */
function addHeadTags(dir: string): void {
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    const name = `icon-${size}.png`;
    copyFileSync(path.join(ICON_DIR, name), path.join(dir, 'icons', name));
  }
  writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2));
  const indexFile = path.join(dir, 'index.html');
  const logo = filesUnder(dir).find((file) => SPLASH_LOGO.test(file));
  const splash = logo ? pageSplashMarkup(logo) : undefined;
  const tags =
    (logo ? `<link rel="preload" as="image" href="/${logo}" fetchpriority="high" />` : '') +
    (splash?.style ?? '') +
    `<link rel="manifest" href="/manifest.webmanifest" />` +
    `<meta name="theme-color" content="${THEME}" />`;
  const html = readFileSync(indexFile, 'utf8')
    .replace('</head>', `${tags}</head>`)
    .replace(/<body([^>]*)>/, (open) => open + (splash?.body ?? ''));
  writeFileSync(indexFile, html);
}

/**
 * What the back-end answers itself: its API, pictures, share links and pages. Where the app and
 * the back-end share one origin, the worker must not answer these navigations with the app.
 */
export const BACKEND_PATHS =
  /^\/(api|images|uploads|share)\/|^\/(privacy-policy|terms-and-conditions|health)\/?(\?|#|$)/;

/**
 * Precaches the app's own files: scripts, fonts, images, the page. Back-end answers and uploaded
 * pictures come from the back-end's address and are never cached. With no skipWaiting, a new
 * version waits until every window of the old one has closed, so it takes over at the next launch.
 */
async function addServiceWorker(dir: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{js,html,ttf,otf,woff,woff2,png,jpg,webp,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(dir, 'sw.js'),
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [BACKEND_PATHS],
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker precaches ${count} files, ${size.toLocaleString('en-US')} B`);
}

/** Writes `name.br` and `name.gz` beside each text file where they are smaller. */
export function precompress(dir: string): void {
  for (const file of filesUnder(dir).filter((name) => COMPRESSIBLE.test(name))) {
    const full = path.join(dir, file);
    const bytes = readFileSync(full);
    const variants: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, packed] of variants) {
      if (packed.length < bytes.length) writeFileSync(full + suffix, packed);
    }
  }
}

/** The whole production build into `outputDir`. */
export async function buildWeb(dir: string, options: BuildOptions = {}): Promise<void> {
  const outputDir = path.resolve(dir);
  await exportWeb(outputDir, options);
  addHeadTags(outputDir);
  await addServiceWorker(outputDir);
  precompress(outputDir);
}

if (require.main === module) {
  const outputDir = process.argv[2] ?? process.env.WEB_EXPORT_DIR ?? 'dist';
  buildWeb(outputDir, { apiUrl: process.env.EXPO_PUBLIC_API_BASE_URL }).then(
    () => console.log(`Web build in ${path.resolve(outputDir)}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
