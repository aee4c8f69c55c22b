/*
 * Checks that the palette switches in place and that chosen text and ground pairs reach a contrast
 * of 4.5:1, computed from the colours themselves. The palette is shared module state, so each test
 * leaves it on the standard colours.
 */
import { applyContrast, palette, themedStyles, type Palette } from './palette';

afterEach(() => applyContrast(false));

/**
 * Relative luminance from 0 for black to 1 for white. It reads only the #RRGGBB form: '#F44336'
 * splits into F4, 43 and 36, that is 244, 67 and 54. An rgba() colour would give NaN.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const channel = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}
const contrast = (a: string, b: string) => {
  // Sorted lightest first, so the order of the arguments does not matter. White on black gives
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

/** Texts drawn on a ground: [text colour, ground colour]. */
const PAIRS: [keyof Palette, keyof Palette][] = [
  ['rejected', 'surface'],
  ['completed', 'surface'],
  ['pending', 'surface'],
  ['debit', 'fieldFill'],
  ['credit', 'fieldFill'],
  ['badgeIcon', 'badge'],
];

describe('palette', () => {
  it('switches in place, and styles made from it are rebuilt at their next use', () => {
    const styles = themedStyles(() => ({ label: { color: palette.rejected } }));
    expect(styles.label.color).toBe('#F44336');
    expect(applyContrast(false)).toBe(false);
    expect(applyContrast(true)).toBe(true);
    expect(palette.rejected).toBe('#FF8A80');
    expect(styles.label.color).toBe('#FF8A80');
    expect(applyContrast(true)).toBe(false);
    applyContrast(false);
    expect(styles.label.color).toBe('#F44336');
  });

  it.each(PAIRS)('with more contrast, %s on %s is at least 4.5:1', (text, ground) => {
    applyContrast(true);
    expect(contrast(palette[text], palette[ground])).toBeGreaterThanOrEqual(4.5);
  });

  // Colours the design leaves free hold 4.5:1 in the standard palette too.
  it.each([
    ['debit', 'fieldFill'],
    ['badgeIcon', 'badge'],
    ['danger', 'surface'],
    ['text', 'dangerFill'],
    ['text', 'walletCardEnd'],
  ] as [keyof Palette, keyof Palette][])(
    'in the standard palette, %s on %s is at least 4.5:1',
    (text, ground) => {
      expect(contrast(palette[text], palette[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );
});
