import type { ComponentType } from 'react';

/**
 * Stands in for the icon set's `Icon.Button`, which the app never draws, so that its module and
 * the touchable it wraps stay off the first page (metro.config.js). Drawing it fails loudly.
 */
export default function createIconButtonComponent(): ComponentType {
  return function IconButton(): never {
    throw new Error('Icon.Button is not bundled: draw an Icon inside a Pressable');
  };
}
