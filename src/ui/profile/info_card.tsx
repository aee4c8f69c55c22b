import { Icon } from '@/platform/ui/icon';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { RingPressable } from '@/ui/common/focus_ring';

import { palette, themedStyles } from '@/ui/common/palette';

/** A dark rounded card; tappable as a whole, with a dim chevron at the end, when `onPress` is given. */
export function InfoCard({
  children,
  onPress,
  role = 'button',
}: {
  children: ReactNode;
  onPress?: () => void;
  /** "link" when the tap opens an address. */
  role?: 'button' | 'link';
}) {
  if (!onPress) return <View style={styles.card}>{children}</View>;
  return (
    <RingPressable role={role} onPress={onPress} style={styles.card}>
      {children}
      <Icon name="chevron-right" size={22} color={palette.footerText} testID="chevron" />
    </RingPressable>
  );
}

const styles = themedStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    minHeight: 48,
    padding: 14,
    marginBottom: 12,
  },
}));
