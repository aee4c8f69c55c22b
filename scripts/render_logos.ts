/**
 * Draws the Zelqora logos as SVG (letters are drawn as paths, so no font is needed),
 * writes the vector sources to assets/source/ and renders the PNGs with headless Chromium.
 *
 *   npx tsx scripts/render_logos.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIR = path.join(ROOT, 'assets', 'source');
const IMAGE_DIR = path.join(ROOT, 'assets', 'images');
const WEB_ICON_DIR = path.join(ROOT, 'assets', 'web');

const ACCENT = '#4FB6FF';
const ACCENT_DEEP = '#1E7FD8';
const SPLASH_NAVY = '#071423';
/** The installed web app's theme and icon background. */
const WEB_THEME = '#0B1D2E';
const TEXT = '#FFFFFF';

/** Drawn artwork in its own units: x to the right, y up from the baseline. */
interface Artwork {
  body: string;
  left: number;
  right: number;
  bottom: number;
  top: number;
}

const fmt = (value: number): string => String(Math.round(value * 100) / 100);

function polygon(points: readonly (readonly [number, number])[], fill: string): string {
  const list = points.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');
  return `<polygon points="${list}" fill="${fill}"/>`;
}

// ---- Mark: a Z of two bars and a diagonal band, cut apart by narrow gaps ----

const MARK_SIZE = 120;

function markArtwork(): Artwork {
  const s = MARK_SIZE;
  const bar = 28;
  const gap = 7;
  const band = 50;
  const top = s - bar - gap;
  const bottom = bar + gap;
  const topBar = polygon(
    [
      [0, s],
      [s, s],
      [s, s - bar],
      [0, s - bar],
    ],
    ACCENT,
  );
  const bottomBar = polygon(
    [
      [0, bar],
      [s, bar],
      [s, 0],
      [0, 0],
    ],
    ACCENT,
  );
  const diagonal = polygon(
    [
      [s - band, top],
      [s, top],
      [band, bottom],
      [0, bottom],
    ],
    'url(#zelqora-deep)',
  );
  const defs =
    `<defs><linearGradient id="zelqora-deep" x1="1" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${ACCENT_DEEP}"/>` +
    `</linearGradient></defs>`;
  return { body: defs + topBar + diagonal + bottomBar, left: 0, right: s, bottom: 0, top: s };
}

// ---- Wordmark: geometric letters drawn as strokes ----

const STROKE = 22;
const X_HEIGHT = 100;
const CAP_HEIGHT = 140;
const ASCENDER = 148;
const DESCENDER = -48;
const BOWL_R = (X_HEIGHT - STROKE) / 2 + 2;
const BOWL_CY = X_HEIGHT / 2;

interface Glyph {
  width: number;
  draw: (x: number) => string;
}

function polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(radians), cy + r * Math.sin(radians)];
}

const stroke = (d: string): string =>
  `<path d="${d}" fill="none" stroke="${TEXT}" stroke-width="${STROKE}"/>`;

const line = (x1: number, y1: number, x2: number, y2: number): string =>
  stroke(`M${fmt(x1)} ${fmt(y1)}L${fmt(x2)} ${fmt(y2)}`);

/** An arc counter-clockwise (y up) from one angle to another. */
function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const sweep = (((to - from) % 360) + 360) % 360;
  const large = sweep > 180 ? 1 : 0;
  return stroke(`M${fmt(x1)} ${fmt(y1)}A${fmt(r)} ${fmt(r)} 0 ${large} 1 ${fmt(x2)} ${fmt(y2)}`);
}

const ring = (cx: number, cy: number, r: number): string =>
  `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="none" stroke="${TEXT}" stroke-width="${STROKE}"/>`;

const BOWL_WIDTH = 2 * BOWL_R + STROKE;
const R_ARM_END = 68;

/** Horizontal width of a Z's diagonal that gives it `weight` measured across its slope. */
function diagonalWidth(width: number, height: number, bar: number, weight: number): number {
  const rise = height - 2 * bar;
  let guess = weight;
  for (let i = 0; i < 20; i += 1) guess = (weight * Math.hypot(width - guess, rise)) / rise;
  return guess;
}

function capitalZ(): Glyph {
  const w = 104;
  const h = CAP_HEIGHT;
  const bar = STROKE - 2;
  const diagonal = diagonalWidth(w, h, bar, STROKE * 1.04);
  return {
    width: w,
    draw: (x) =>
      polygon(
        [
          [x, h],
          [x + w, h],
          [x + w, h - bar],
          [x + diagonal, bar],
          [x + w, bar],
          [x + w, 0],
          [x, 0],
          [x, bar],
          [x + w - diagonal, h - bar],
          [x, h - bar],
        ],
        TEXT,
      ),
  };
}

const GLYPHS: Record<string, Glyph> = {
  Z: capitalZ(),
  e: {
    width: BOWL_WIDTH,
    draw: (x) => {
      const cx = x + BOWL_WIDTH / 2;
      return (
        line(cx - BOWL_R, BOWL_CY, cx + BOWL_R + STROKE / 2, BOWL_CY) +
        arc(cx, BOWL_CY, BOWL_R, 0, 322)
      );
    },
  },
  l: { width: STROKE, draw: (x) => line(x + STROKE / 2, 0, x + STROKE / 2, ASCENDER) },
  q: {
    width: BOWL_WIDTH,
    draw: (x) => {
      const cx = x + BOWL_WIDTH / 2;
      return ring(cx, BOWL_CY, BOWL_R) + line(cx + BOWL_R, X_HEIGHT, cx + BOWL_R, DESCENDER);
    },
  },
  o: { width: BOWL_WIDTH, draw: (x) => ring(x + BOWL_WIDTH / 2, BOWL_CY, BOWL_R) },
  r: {
    // The arm's square end reaches half a stroke beyond its centre line.
    width:
      STROKE / 2 +
      BOWL_R +
      polar(0, 0, BOWL_R, R_ARM_END)[0] +
      polar(0, 0, STROKE / 2, R_ARM_END)[1],
    draw: (x) => {
      const stem = x + STROKE / 2;
      return line(stem, 0, stem, X_HEIGHT) + arc(stem + BOWL_R, BOWL_CY, BOWL_R, R_ARM_END, 180);
    },
  },
  a: {
    width: BOWL_WIDTH,
    draw: (x) => {
      const cx = x + BOWL_WIDTH / 2;
      return ring(cx, BOWL_CY, BOWL_R) + line(cx + BOWL_R, X_HEIGHT, cx + BOWL_R, 0);
    },
  },
};

/** Space between the inks of two neighbours: round and open sides sit closer than stems. */
const PAIR_GAP: Record<string, number> = {
  Ze: 12,
  el: 20,
  lq: 20,
  qo: 20,
  or: 20,
  ra: 4,
};
const DEFAULT_GAP = 20;

function wordmarkArtwork(word: string): Artwork {
  let x = 0;
  let body = '';
  let previous = '';
  for (const letter of word) {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`No glyph for "${letter}"`);
    if (previous) x += PAIR_GAP[previous + letter] ?? DEFAULT_GAP;
    body += glyph.draw(x);
    x += glyph.width;
    previous = letter;
  }
  return { body, left: 0, right: x, bottom: DESCENDER, top: ASCENDER };
}

// ---- Layouts ----

function place(art: Artwork, x: number, y: number, scale: number): string {
  // y is the top edge of the artwork in SVG (y down) coordinates.
  return `<g transform="translate(${fmt(x - art.left * scale)} ${fmt(y + art.top * scale)}) scale(${fmt(scale)} ${fmt(-scale)})">${art.body}</g>`;
}

function svgDocument(width: number, height: number, content: string, background?: string): string {
  const fill = background ? `<rect width="100%" height="100%" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    fill +
    content +
    `</svg>\n`
  );
}

const WORD = wordmarkArtwork('Zelqora');
const MARK = markArtwork();

function stackedLogo(width: number): { svg: string; height: number } {
  const wordWidth = width * 0.86;
  const wordScale = wordWidth / (WORD.right - WORD.left);
  const markScale = (wordWidth * 0.4) / MARK_SIZE;
  const pad = width * 0.05;
  const markHeight = MARK_SIZE * markScale;
  const wordHeight = (WORD.top - WORD.bottom) * wordScale;
  const spacing = markHeight * 0.36;
  const height = Math.round(pad + markHeight + spacing + wordHeight + pad);
  const content =
    place(MARK, (width - markHeight) / 2, pad, markScale) +
    place(WORD, (width - wordWidth) / 2, pad + markHeight + spacing, wordScale);
  return { svg: svgDocument(width, height, content), height };
}

function horizontalLogo(width: number, height: number): string {
  const markHeight = height * 0.72;
  const markScale = markHeight / MARK_SIZE;
  // The capitals are centred on the mark.
  const wordScale = (markHeight * 0.62) / CAP_HEIGHT;
  const wordWidth = (WORD.right - WORD.left) * wordScale;
  const spacing = markHeight * 0.34;
  const total = markHeight + spacing + wordWidth;
  const left = (width - total) / 2;
  const markTop = (height - markHeight) / 2;
  const capTop = markTop + (markHeight - CAP_HEIGHT * wordScale) / 2;
  const wordTop = capTop - (ASCENDER - CAP_HEIGHT) * wordScale;
  return svgDocument(
    width,
    height,
    place(MARK, left, markTop, markScale) +
      place(WORD, left + markHeight + spacing, wordTop, wordScale),
  );
}

function markOnly(size: number, markFraction: number, background?: string): string {
  const markSize = size * markFraction;
  const offset = (size - markSize) / 2;
  return svgDocument(size, size, place(MARK, offset, offset, markSize / MARK_SIZE), background);
}

interface Output {
  name: string;
  svg: string;
  width: number;
  height: number;
  transparent: boolean;
  /** Where the PNG goes; assets/images/ when absent. */
  dir?: string;
  /** Also written as a WebP of this quality, a fraction of the PNG's size. */
  webp?: number;
}

function outputs(): Output[] {
  const stacked = stackedLogo(720);
  return [
    {
      name: 'zelqora_logo_flash_screen',
      svg: stacked.svg,
      width: 720,
      height: stacked.height,
      transparent: true,
      // The splash shows it first: 9 KB as WebP against 22 KB as PNG.
      webp: 0.9,
    },
    {
      name: 'zelqora_logo_horizontal',
      svg: horizontalLogo(600, 160),
      width: 600,
      height: 160,
      transparent: true,
    },
    {
      name: 'icon',
      svg: markOnly(1024, 0.56, SPLASH_NAVY),
      width: 1024,
      height: 1024,
      transparent: false,
    },
    // Android crops adaptive icons to the inner 66 % circle or squircle.
    {
      name: 'adaptive-icon',
      svg: markOnly(1024, 0.42),
      width: 1024,
      height: 1024,
      transparent: true,
    },
    {
      name: 'favicon',
      svg: markOnly(48, 0.84, SPLASH_NAVY),
      width: 48,
      height: 48,
      transparent: false,
    },
    // The installed web app's icons, also used as maskable: the mark stays inside the 80 % safe circle.
    ...[192, 512].map((size) => ({
      name: `icon-${size}`,
      svg: markOnly(size, 0.5, WEB_THEME),
      width: size,
      height: size,
      transparent: false,
      dir: WEB_ICON_DIR,
    })),
  ];
}

async function render(): Promise<void> {
  mkdirSync(SOURCE_DIR, { recursive: true });
  mkdirSync(IMAGE_DIR, { recursive: true });
  mkdirSync(WEB_ICON_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    for (const output of outputs()) {
      writeFileSync(path.join(SOURCE_DIR, `${output.name}.svg`), output.svg);
      const page = await browser.newPage({
        viewport: { width: output.width, height: output.height },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${output.svg}</body></html>`,
      );
      const target = path.join(output.dir ?? IMAGE_DIR, `${output.name}.png`);
      await page.locator('svg').screenshot({ path: target, omitBackground: output.transparent });
      if (output.webp !== undefined) {
        const data = await page.evaluate(
          async ({ svg, width, height, quality }) => {
            const image = new Image();
            image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
            await image.decode();
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
            return canvas.toDataURL('image/webp', quality);
          },
          { svg: output.svg, width: output.width, height: output.height, quality: output.webp },
        );
        const webpTarget = target.replace(/\.png$/, '.webp');
        writeFileSync(webpTarget, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
        console.log(`${path.relative(ROOT, webpTarget)} ${output.width}x${output.height}`);
      }
      await page.close();
      console.log(`${path.relative(ROOT, target)} ${output.width}x${output.height}`);
    }
  } finally {
    await browser.close();
  }
}

render().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
