import { messageQueue } from '../modal/message_host';

export const COPIED_MESSAGE = 'Sharing is not available here: the text was copied to the clipboard';
const MESSAGE_BAR_DURATION_MS = 4000;

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet; where there is none (or it refuses, e.g. without a recent tap), the
 * text goes to the clipboard and a message bar says so. Cancelling the sheet is not a failure.
 */
export async function shareText(message: string, subject?: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(
        subject === undefined ? { text: message } : { title: subject, text: message },
      );
      return;
    } catch (error) {
      if (isCancel(error)) return;
    }
  }
  await copyToClipboard(message);
  messageQueue.show({ message: COPIED_MESSAGE, durationMs: MESSAGE_BAR_DURATION_MS });
}

async function copyToClipboard(text: string): Promise<void> {
  if (navigator.clipboard) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus or permission): the selection copy below may still work.
    }
  }
  // Pages served without TLS have no clipboard API; a selected text area still copies.
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.focus();
  area.select();
  const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
  area.remove();
  focused?.focus();
  if (!copied) throw new Error('This browser can neither share nor copy the text');
}
