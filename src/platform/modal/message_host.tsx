import { useEffect, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibilityTimeout } from '../a11y/accessibility_timeout';
import { ChangeNotifier } from '../bloc/change_notifier';

export interface MessageBar {
  message: string;
  /** Toolkit default when omitted. */
  backgroundColor?: string;
  textColor?: string;
  /** The shortest time on screen; longer where the user asked for more time to read. */
  durationMs: number;
}

interface QueuedBar extends MessageBar {
  id: number;
}

/** One queue for every message bar of the app: a bar waits until the one before it has closed. */
class MessageQueue extends ChangeNotifier {
  private bars: QueuedBar[] = [];
  private offset = 0;
  private nextId = 1;

  show(bar: MessageBar): void {
    this.bars = [...this.bars, { ...bar, id: this.nextId++ }];
    this.notify();
  }

  get current(): QueuedBar | undefined {
    return this.bars[0];
  }

  /** How far above the bottom edge bars float, e.g. over a tab bar. */
  get bottomOffset(): number {
    return this.offset;
  }

  setBottomOffset(offset: number): void {
    this.offset = offset;
    this.notify();
  }

  /** Drops every bar, the one showing included: at session end, texts of the old session go. */
  clear(): void {
    if (this.bars.length === 0) return;
    this.bars = [];
    this.notify();
  }

  dismiss(id: number): void {
    if (this.bars[0]?.id !== id) return;
    this.bars = this.bars.slice(1);
    this.notify();
  }
}

/**
 * The app's one message queue, for the whole run: the root frame's host dismisses each bar once
 * it has shown. Tests that leave bars behind drain it (`clearMessages` in src/testing).
 */
export const messageQueue = new MessageQueue();

/**
 * The root frame's message host: shows the queue's bars one at a time, floating at the bottom,
 * clear of the system navigation bar, or above the tab bar while the shell is shown.
 */
export function MessageHost() {
  const insets = useSafeAreaInsets();
  const bar = useSyncExternalStore(messageQueue.subscribe, () => messageQueue.current);
  const bottomOffset = useSyncExternalStore(
    messageQueue.subscribe,
    () => messageQueue.bottomOffset,
  );
  const duration = useReadingTime(bar);
  if (!bar) return null;
  return (
    <Snackbar
      key={bar.id}
      testID="message-bar"
      visible
      duration={duration}
      onDismiss={() => messageQueue.dismiss(bar.id)}
      wrapperStyle={{
        bottom: bottomOffset,
        // The tab bar's height already holds the inset.
        paddingBottom: FLOAT_GAP + (bottomOffset > 0 ? 0 : insets.bottom),
      }}
      style={bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : undefined}
      theme={bar.textColor ? { colors: { inverseOnSurface: bar.textColor } } : undefined}
    >
      {bar.message}
    </Snackbar>
  );
}

const FLOAT_GAP = 8;

/** The user's accessibility time-out (0 when none), read at start and again at each bar. */
let userTimeoutMs = 0;

/** The bar's time on screen: its own, or the user's accessibility time-out when longer. */
function useReadingTime(bar: QueuedBar | undefined): number | undefined {
  const id = bar?.id;
  useEffect(() => {
    void accessibilityTimeout().then((ms) => {
      userTimeoutMs = ms;
    });
  }, [id]);
  return bar && Math.max(bar.durationMs, userTimeoutMs);
}
