import { useFocusEffect } from '@react-navigation/native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useCallback } from 'react';

import { debugLog } from './debug_log';

/**
 * Keeps the screen out of screenshots, recordings and the app switcher's thumbnail while it is
 * shown (Android's secure window flag). `key` names the screen, so that one screen leaving while
 * the next arrives does not lift the other's protection.
 */
export function useScreenCaptureProtection(key: string): void {
  useFocusEffect(
    useCallback(() => {
      preventScreenCaptureAsync(key).catch(reportFailure);
      return () => {
        allowScreenCaptureAsync(key).catch(reportFailure);
      };
    }, [key]),
  );
}

function reportFailure(error: unknown): void {
  debugLog(`Screen capture protection failed: ${String(error)}`);
}
