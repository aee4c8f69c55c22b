import { readFileSync } from 'node:fs';

import { ICONS } from '../src/platform/ui/icons';

import { buildIconAssets, FONT_FILE, GLYPH_FILE } from './icons';

describe('icon set', () => {
  it('holds exactly the listed glyphs: the assets are up to date (else run npm run icons)', async () => {
    const { font, glyphs } = await buildIconAssets(ICONS);
    expect(JSON.parse(readFileSync(GLYPH_FILE, 'utf8'))).toEqual(glyphs);
    expect(Buffer.compare(readFileSync(FONT_FILE), font)).toBe(0);
  });

  it('refuses a name the full set lacks', async () => {
    await expect(buildIconAssets(['home', 'no-such-icon'])).rejects.toThrow(
      'Not MaterialCommunityIcons names: no-such-icon',
    );
  });
});
