import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Paints the status bar area with `color` and asks for light icons. Under edge-to-edge the system
 * bar is transparent, so the colour is a view of the top inset's height.
 */
export function StatusBarColor({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: insets.top, backgroundColor: color }} />
    </>
  );
}
