import { StyleSheet } from 'react-native';

import { palette } from '@/ui/common/palette';

/** Colours of the profile area beyond the shared palette. */
export const profileColors = {
  card: '#13263A',
  cardBorder: 'rgba(255, 255, 255, 0.08)',
  danger: palette.danger,
  uploadBorder: 'rgba(255, 255, 255, 0.3)',
} as const;

export const profileStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  form: { padding: 16, paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.text, fontSize: 14, fontWeight: '600', marginBottom: 8 },
});
