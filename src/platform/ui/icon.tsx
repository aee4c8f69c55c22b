import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../assets/icons/icons.ttf';
import glyphs from '../../../assets/icons/glyphs.json';

import { ICON_FONT_FAMILY, type IconName } from './icons';

export type { IconName } from './icons';

/*
 * The app's one icon set. The bundler, Jest and the typecheck resolve the MaterialCommunityIcons
 * modules of @expo/vector-icons and react-native-vector-icons (the ones Paper tries) to this
 * module, so nothing else brings in the full font or glyph map.
 */
export const Icon = createIconSet<IconName, typeof ICON_FONT_FAMILY>(
  glyphs,
  ICON_FONT_FAMILY,
  font,
);

/** Starts fetching the icon font; icons mounted after it resolves draw at once. */
export function preloadIcons(): Promise<void> {
  return Icon.loadFont().catch(() => undefined);
}

export default Icon;
