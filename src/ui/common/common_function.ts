import type { DisplayContext } from '@/platform/navigation/display_context';
import { messageQueue } from '@/platform/modal/message_host';
import { resetRootTo, rootNavigation } from '@/platform/navigation/navigator_key';
import { palette } from '@/ui/common/palette';
import { SharePreference } from '@/utils/share_preference';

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
    backgroundColor: success ? palette.messageSuccess : palette.messageFailure,
    textColor: palette.text,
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
      ? { message, backgroundColor, textColor: palette.text, durationMs: MESSAGE_BAR_DURATION_MS }
      : { message, durationMs: MESSAGE_BAR_DURATION_MS },
  );
}

let expiring: Promise<void> | undefined;

/**
 * Clears the session and replaces the whole root stack with the sign-in screen. `token` is the
 * one the refused request carried: 402 answers that arrive together, or after that session has
 * already ended, share one run, so the user sees one message and one sign-in screen.
 */
export function handleSessionExpired(token?: string): Promise<void> {
  expiring ??= endExpiredSession(token).finally(() => {
    expiring = undefined;
  });
  return expiring;
}

async function endExpiredSession(token: string | undefined): Promise<void> {
  if (token !== undefined && (await SharePreference.getToken()) !== token) return;
  await SharePreference.logout();
  const root = rootNavigation();
  if (!root) return;
  showToastMessage(root.context, false, 'Session Expired! Please login again');
  resetRootTo('SignInScreen');
}
