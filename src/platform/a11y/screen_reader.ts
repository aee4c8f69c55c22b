import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether TalkBack (or another screen reader) runs. React Native reports no screen-reader focus,
 * so what must hold still under that focus holds while a screen reader runs.
 */
export function useScreenReader(): boolean {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    let live = true;
    // Off is where it starts: only a running reader changes the state.
    AccessibilityInfo.isScreenReaderEnabled().then(
      (enabled) => live && enabled && setRunning(true),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setRunning);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return running;
}
