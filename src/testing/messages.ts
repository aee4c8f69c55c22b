import { messageQueue } from '@/platform/modal/message_host';

/** Dismisses every queued message bar, so that a test starts with none showing. */
export function clearMessages(): void {
  while (messageQueue.current) messageQueue.dismiss(messageQueue.current.id);
}
