import { StyleSheet } from 'react-native';

import { prefersMoreContrast } from '@/platform/a11y/contrast_preference';

/** The colours shared by the screens. */
const standard = {
  gradientTop: '#0B1D2E',
  gradientBottom: '#071423',
  fieldFill: '#0F2A44',
  card: '#13283D',
  /** Accent as text, icon or outline on the dark colours. */
  accent: '#4FB6FF',
  /** Accent as the fill of a button with `text` on it. */
  accentFill: '#4FB6FF',
  text: '#FFFFFF',
  hint: 'rgba(255, 255, 255, 0.38)',
  icon: 'rgba(255, 255, 255, 0.7)',
  secondaryText: 'rgba(255, 255, 255, 0.7)',
  footerText: 'rgba(255, 255, 255, 0.54)',
  outline: 'rgba(255, 255, 255, 0.4)',
  error: '#FF5252',
  price: '#FF5252',
  /** Green and red as text or icon on the dark colours, and as the fill under white text. */
  success: '#16A34A',
  successFill: '#16A34A',
  /** Red as text or icon (the Logout entry), and under white text (the sheet's Logout). */
  danger: '#F87171',
  dangerFill: '#D32F2F',
  messageSuccess: '#4CAF50',
  messageFailure: '#F44336',
  /** White figures and labels on it hold 4.5:1. */
  walletCardStart: '#0A3A85',
  walletCardEnd: '#0D47A1',
  busy: '#9E9E9E',
  focusRing: '#4FB6FF',
  tabBar: '#1B2A3A',
  tabBarBorder: 'rgba(255, 255, 255, 0.24)',
  tabSelected: '#223447',
  tabBarTransparent: 'rgba(34, 52, 71, 0)',
  tabIdleText: '#9E9E9E',
  dotIdle: 'rgba(255, 255, 255, 0.3)',
  /** The cards of the lists and the profile area. */
  surface: '#13263A',
  dialogSurface: '#132B42',
  sheet: '#0F2A44',
  hairline: 'rgba(255, 255, 255, 0.08)',
  divider: 'rgba(255, 255, 255, 0.12)',
  tint: 'rgba(255, 255, 255, 0.06)',
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** Transaction amounts and their arrows. */
  credit: '#22C55E',
  debit: '#F87171',
  /** Withdrawal states: green, red and orange. */
  completed: '#4CAF50',
  rejected: '#F44336',
  pending: '#FF9800',
  amber: '#F59E0B',
  /** The white "Share" pill of a lead card. */
  sharePill: '#DCFCE7',
  sharePillText: '#166534',
  /** The small round badge over the profile picture; its icon is `badgeIcon`. */
  badge: '#4FB6FF',
  badgeIcon: '#071423',
  /** Faint fills and lines on the dark grounds. */
  faintFill: 'rgba(255, 255, 255, 0.04)',
  raisedFill: 'rgba(255, 255, 255, 0.2)',
  accentTint: 'rgba(79, 182, 255, 0.15)',
  /** Lines and white-on-blue figures of the wallet card. */
  walletLine: 'rgba(255, 255, 255, 0.4)',
  walletLabel: 'rgba(255, 255, 255, 0.85)',
  walletChip: 'rgba(0, 0, 0, 0.3)',
  tabIndicator: '#22C55E',
  shimmerBase: '#2E3B4A',
  shimmerHighlight: '#4A5868',
};

/** With more contrast asked for: every text at least 4.5:1 on its ground, controls 3:1. */
const moreContrast: typeof standard = {
  ...standard,
  accentFill: '#1565C0',
  hint: 'rgba(255, 255, 255, 0.6)',
  icon: 'rgba(255, 255, 255, 0.87)',
  secondaryText: 'rgba(255, 255, 255, 0.87)',
  footerText: 'rgba(255, 255, 255, 0.8)',
  outline: 'rgba(255, 255, 255, 0.8)',
  error: '#FF8A80',
  price: '#FF8A80',
  success: '#4ADE80',
  successFill: '#166534',
  danger: '#FF8A80',
  dangerFill: '#C62828',
  messageSuccess: '#2E7D32',
  messageFailure: '#C62828',
  walletCardStart: '#0A3A85',
  walletCardEnd: '#0D47A1',
  busy: '#5C6B78',
  tabBarBorder: 'rgba(255, 255, 255, 0.6)',
  tabIdleText: '#D0D0D0',
  dotIdle: 'rgba(255, 255, 255, 0.6)',
  hairline: 'rgba(255, 255, 255, 0.4)',
  debit: '#FF8A80',
  rejected: '#FF8A80',
  completed: '#4ADE80',
};

export type Palette = typeof standard;

/** The colours in force. Switched in place by `applyContrast`, so every reader sees the change. */
export const palette: Readonly<Palette> = { ...(prefersMoreContrast ? moreContrast : standard) };
let paletteVersion = 0;

/** Chooses the palette; true when the colours changed, so what is drawn must be drawn again. */
export function applyContrast(more: boolean): boolean {
  const chosen = more ? moreContrast : standard;
  const current: Partial<Record<keyof Palette, string>> = palette;
  if ((Object.keys(chosen) as (keyof Palette)[]).every((key) => current[key] === chosen[key])) {
    return false;
  }
  Object.assign(current, chosen);
  paletteVersion++;
  return true;
}

/**
 * Styles made from the palette. They are built at first use and again at the first use after the
 * palette changes, so modules can keep their styles at the top level.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): T {
  let built: T | undefined;
  let builtFor = -1;
  const current = () => {
    if (!built || builtFor !== paletteVersion) {
      built = StyleSheet.create(make());
      builtFor = paletteVersion;
    }
    return built;
  };
  return new Proxy({} as T, {
    get: (_target, key) => current()[key as keyof T],
    has: (_target, key) => key in current(),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => ({
      ...Reflect.getOwnPropertyDescriptor(current(), key),
      configurable: true,
    }),
  });
}
