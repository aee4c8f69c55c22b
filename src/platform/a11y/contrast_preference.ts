import { AccessibilityInfo, Platform } from 'react-native';

/** The palette the app starts with; Android's setting is read as the app starts (below). */
export const prefersMoreContrast = false;

/**
 * Reports Android's high-text-contrast setting once read, and every change after. The read
 * answers within the splash, before the first screen is drawn.
 */
export function watchContrastPreference(onChange: (more: boolean) => void): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  let watching = true;
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (more) => watching && onChange(more),
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', onChange);
  return () => {
    watching = false;
    subscription.remove();
  };
}
