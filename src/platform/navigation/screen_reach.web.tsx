import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps a navigator's screen: while it is out of sight (another tab, or under a pushed screen) it
 * stays mounted but is inert, so neither Tab, Enter nor a screen reader reaches into it. When it
 * comes back into sight after the focus was lost with the screen above it, the control that had
 * the focus gets it back.
 */
export function ScreenReach({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    if (!focused) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) lastFocus.current = active;
      node.toggleAttribute('inert', true);
      return undefined;
    }
    node.toggleAttribute('inert', false);
    const restore = () => {
      const target = lastFocus.current;
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost && target?.isConnected && node.contains(target))
        target.focus({ preventScroll: true });
    };
    restore();
    // The screen above may leave the page a frame later, taking the focus with it.
    const frame = requestAnimationFrame(restore);
    return () => cancelAnimationFrame(frame);
  }, [focused]);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
