import { createContext, Fragment, useContext, type ReactNode } from 'react';

/** Counts the palette changes of this run. */
export const PaletteVersion = createContext(0);

export const usePaletteVersion = () => useContext(PaletteVersion);

/**
 * Draws its children anew when the palette changes, so that every style made from the palette is
 * read again. It wraps a screen's content: the navigation around it, and so the place the user is,
 * stay as they were.
 */
export function PaletteScope({ children }: { children: ReactNode }) {
  return <Fragment key={usePaletteVersion()}>{children}</Fragment>;
}
