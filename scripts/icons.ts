/**
 * Writes the app's icon font and glyph map (assets/icons/) from the list in src/platform/ui/icons.ts:
 * the MaterialCommunityIcons font cut down to those glyphs. Run it after changing the list:
 *
 *   npm run icons
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ICONS } from '../src/platform/ui/icons';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FONT_FILE = path.join(ROOT, 'assets/icons/icons.ttf');
export const GLYPH_FILE = path.join(ROOT, 'assets/icons/glyphs.json');

/** Name to code point, in the order of the list; throws on a name the full set lacks. */
function glyphMapOf(names: readonly string[]): Record<string, number> {
  const full = JSON.parse(
    readFileSync(path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const unknown = names.filter((name) => !(name in full));
  if (unknown.length > 0) {
    throw new Error(`Not MaterialCommunityIcons names: ${unknown.join(', ')}`);
  }
  return Object.fromEntries(names.map((name) => [name, full[name]!]));
}

/** The subset font and glyph map for a list of names. */
export async function buildIconAssets(names: readonly string[]) {
  const glyphs = glyphMapOf(names);
  const text = String.fromCodePoint(...Object.values(glyphs));
  const full = readFileSync(path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf'));
  const font = await subsetFont(full, text, { targetFormat: 'truetype' });
  return { font, glyphs };
}

async function main(): Promise<void> {
  const { font: subset, glyphs } = await buildIconAssets(ICONS);
  writeFileSync(FONT_FILE, subset);
  writeFileSync(GLYPH_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `${ICONS.length} icons: ${path.relative(ROOT, FONT_FILE)} (${subset.length} B), ` +
      path.relative(ROOT, GLYPH_FILE),
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
