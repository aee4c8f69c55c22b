import type { DisplayContext } from '@/platform/navigation/display_context';
import { messageQueue } from '@/platform/modal/message_host';
import { resetRootTo, rootNavigation } from '@/platform/navigation/navigator_key';
import { palette } from '@/ui/common/palette';
import { SharePreference } from '@/utils/share_preference';

export const SUCCESS_COLOR = palette.messageSuccess;
export const FAILURE_COLOR = palette.messageFailure;
const TOAST_DURATION_MS = 2000;
/** The toolkit's short duration, for the plain message bars. */
const MESSAGE_BAR_DURATION_MS = 4000;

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

/**
 * A plain message bar in the toolkit's default look, or on the given colour with white text;
 * nothing if the screen has closed.
 */
export function showMessageBar(
  context: DisplayContext,
  message: string,
  backgroundColor?: string,
): void {
  if (!context.mounted) return;
  messageQueue.show(
    backgroundColor
      ? { message, backgroundColor, textColor: '#FFFFFF', durationMs: MESSAGE_BAR_DURATION_MS }
      : { message, durationMs: MESSAGE_BAR_DURATION_MS },
  );
}

/** Clears the session and replaces the whole root stack with the sign-in screen. */
export async function handleSessionExpired(): Promise<void> {
  await SharePreference.logout();
  const root = rootNavigation();
  if (!root) return;
  showToastMessage(root.context, false, 'Session Expired! Please login again');
  resetRootTo('SignInScreen');
}
