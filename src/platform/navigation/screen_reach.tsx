import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps a navigator's screen: while it is out of sight (another tab, or under a pushed screen) it
 * stays mounted but TalkBack skips it and everything in it.
 */
export function ScreenReach({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      collapsable={false}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      style={styles.fill}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
