import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the hardware back press calls `onBack` and goes no further. */
export function useHardwareBack(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active, onBack]);
}

/** Until the returned function runs, `onBack` takes the hardware back press before any earlier listener. */
export function takeHardwareBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
