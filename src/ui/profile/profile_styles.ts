import { palette, themedStyles } from '@/ui/common/palette';

export const profileStyles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  form: { padding: 16, paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.text, fontSize: 14, fontWeight: '600', marginBottom: 8 },
}));
