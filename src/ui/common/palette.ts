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
  danger: '#F44336',
  dangerFill: '#F44336',
  messageSuccess: '#4CAF50',
  messageFailure: '#F44336',
  walletCardStart: '#1565C0',
  walletCardEnd: '#42A5F5',
  busy: '#9E9E9E',
  focusRing: '#4FB6FF',
  tabBar: '#1B2A3A',
  tabBarBorder: 'rgba(255, 255, 255, 0.24)',
  tabSelected: '#223447',
  tabBarTransparent: 'rgba(34, 52, 71, 0)',
  tabIdleText: '#9E9E9E',
  dotIdle: 'rgba(255, 255, 255, 0.3)',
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
  walletCardStart: '#0D47A1',
  walletCardEnd: '#1565C0',
  busy: '#5C6B78',
  tabBarBorder: 'rgba(255, 255, 255, 0.6)',
  tabIdleText: '#D0D0D0',
  dotIdle: 'rgba(255, 255, 255, 0.6)',
};

export const palette: Readonly<typeof standard> = prefersMoreContrast ? moreContrast : standard;
