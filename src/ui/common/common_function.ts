import type { DisplayContext } from '@/platform/display_context';
import { messageQueue } from '@/platform/message_host';
import { resetRootTo, rootNavigation } from '@/platform/navigator_key';
import { SharePreference } from '@/utils/share_preference';

export const SUCCESS_COLOR = '#4CAF50';
export const FAILURE_COLOR = '#F44336';
const TOAST_DURATION_MS = 2000;

/** A floating message bar for 2 seconds, white on green or red; nothing if the screen has closed. */
export function showToastMessage(
  context: DisplayContext,
  success: boolean,
  message: string | undefined,
): void {
  if (!context.mounted) return;
  messageQueue.show({
    message: message ?? '',
    backgroundColor: success ? SUCCESS_COLOR : FAILURE_COLOR,
    textColor: '#FFFFFF',
    durationMs: TOAST_DURATION_MS,
  });
}

/** Clears the session and replaces the whole root stack with the sign-in screen. */
export async function handleSessionExpired(): Promise<void> {
  await SharePreference.logout();
  const root = rootNavigation();
  if (!root) return;
  showToastMessage(root.context, false, 'Session Expired! Please login again');
  resetRootTo('SignInScreen');
}
