import { AccessibilityInfo } from 'react-native';

/** The time the user asked Android to leave messages on screen, or 0 when they asked for none. */
export function accessibilityTimeout(): Promise<number> {
  return AccessibilityInfo.getRecommendedTimeoutMillis(0).then(
    (ms) => ms || 0,
    () => 0,
  );
}
