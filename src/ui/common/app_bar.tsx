import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/platform/icon';

import { palette } from './palette';

/** The bar of a pushed screen: a back arrow and the title on the dark navy. */
export function AppBar({
  title,
  onBack,
  actions,
  showBack = true,
}: {
  title: string;
  /** False on a tab's root screen, which has nothing to go back to. */
  showBack?: boolean;
  /** What the arrow does; closes the screen when not given. */
  onBack?: () => void;
  /** Controls at the bar's end. */
  actions?: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      {showBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack ?? (() => navigation.goBack())}
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="arrow-left" size={24} color={palette.text} />
        </Pressable>
      )}
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: palette.gradientTop,
  },
  back: { padding: 8 },
  title: { flex: 1, color: palette.text, fontSize: 20, fontWeight: '500', marginLeft: 8 },
});
