import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Paints the status bar area with `color` and asks for light icons. Under edge-to-edge the system
 * bar is transparent, so the colour is a view of the top inset's height. One band per screen: the
 * shell draws it for every screen of its tabs, which therefore draw none.
 */
export function StatusBarColor({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View testID="status-bar-band" style={{ height: insets.top, backgroundColor: color }} />
    </>
  );
}
