/** The colours shared by the screens. */
export const palette = {
  gradientTop: '#0B1D2E',
  gradientBottom: '#071423',
  fieldFill: '#0F2A44',
  accent: '#4FB6FF',
  text: '#FFFFFF',
  hint: 'rgba(255, 255, 255, 0.38)',
  icon: 'rgba(255, 255, 255, 0.7)',
  secondaryText: 'rgba(255, 255, 255, 0.7)',
  footerText: 'rgba(255, 255, 255, 0.54)',
  error: '#FF5252',
  busy: '#9E9E9E',
} as const;
