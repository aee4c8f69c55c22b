import { BackHandler } from 'react-native';

/** Until the returned function runs, `onBack` takes the hardware back press before any earlier listener. */
export function takeHardwareBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
