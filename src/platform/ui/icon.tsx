import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import font from '../../../assets/icons/icons.ttf';
import glyphs from '../../../assets/icons/glyphs.json';

import { ICON_FONT_FAMILY, type IconName } from './icons';

export type { IconName } from './icons';

/*
 * The app's one icon set. The bundler, Jest and the typecheck resolve the MaterialCommunityIcons
 * modules of @expo/vector-icons and react-native-vector-icons (the ones Paper tries) to this
 * module, so nothing else brings in the full font or glyph map.
 */
const GlyphIcon = createIconSet<IconName, typeof ICON_FONT_FAMILY>(glyphs, ICON_FONT_FAMILY, font);

export type IconProps = ComponentProps<typeof GlyphIcon>;

/**
 * An icon glyph. The glyph is a private-use character, so without a label of its own it is hidden
 * from assistive technology; with one it is a named picture.
 */
export function Icon(props: IconProps) {
  const named = Boolean(props.accessibilityLabel ?? props['aria-label']);
  const semantics = named
    ? ({ role: 'img', accessible: true } as const)
    : ({
        'aria-hidden': true,
        accessible: false,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  return <GlyphIcon {...props} {...semantics} />;
}
Icon.glyphMap = GlyphIcon.glyphMap;
Icon.loadFont = () => GlyphIcon.loadFont();

/** Starts fetching the icon font; icons mounted after it resolves draw at once. */
export function preloadIcons(): Promise<void> {
  return GlyphIcon.loadFont().catch(() => undefined);
}

export default Icon;
