import { Icon } from '@/platform/ui/icon';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RingPressable } from '@/ui/common/focus_ring';

import { palette } from '@/ui/common/palette';

export const CARD = '#13263A';

/** A dark rounded card; tappable as a whole, with a dim chevron at the end, when `onPress` is given. */
export function InfoCard({ children, onPress }: { children: ReactNode; onPress?: () => void }) {
  if (!onPress) return <View style={styles.card}>{children}</View>;
  return (
    <RingPressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      {children}
      <Icon name="chevron-right" size={22} color={palette.footerText} testID="chevron" />
    </RingPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD,
    borderRadius: 14,
    minHeight: 48,
    padding: 14,
    marginBottom: 12,
  },
});
