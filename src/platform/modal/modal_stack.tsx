import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../bloc/change_notifier';
import { takeHardwareBack } from './hardware_back';
import { hiddenProps } from './hidden_props';

export interface OpenModal {
  id: number;
  /** Blocking modals are drawn and take Back above every other one. */
  blocking: boolean;
  element: ReactNode;
  onBack?: () => void;
}

/**
 * The open modals, bottom first: blocking ones above the rest, each group in opening order.
 * The root frame hides its content while any is open; only the top one takes Back and keys.
 */
class ModalStack extends ChangeNotifier {
  private list: OpenModal[] = [];
  private releaseBack: (() => void) | undefined;

  get modals(): readonly OpenModal[] {
    return this.list;
  }

  get top(): OpenModal | undefined {
    return this.list[this.list.length - 1];
  }

  get anyOpen(): boolean {
    return this.list.length > 0;
  }

  put(modal: OpenModal): void {
    const index = this.list.findIndex((open) => open.id === modal.id);
    if (index >= 0) {
      this.list = this.list.map((open, at) => (at === index ? modal : open));
    } else {
      const firstBlocking = this.list.findIndex((open) => open.blocking);
      const position = modal.blocking || firstBlocking < 0 ? this.list.length : firstBlocking;
      this.list = [...this.list.slice(0, position), modal, ...this.list.slice(position)];
      this.takeBack();
    }
    this.notify();
  }

  remove(id: number): void {
    if (!this.list.some((open) => open.id === id)) return;
    this.list = this.list.filter((open) => open.id !== id);
    if (!this.anyOpen) {
      this.releaseBack?.();
      this.releaseBack = undefined;
    }
    this.notify();
  }

  /** Registered again at each opening so that it runs before any back handler added meanwhile. */
  private takeBack(): void {
    this.releaseBack?.();
    this.releaseBack = takeHardwareBack(() => this.top?.onBack?.());
  }
}

/**
 * The app's one modal stack. Nothing resets it: each `Modal` puts its entry while visible and
 * removes it when it closes or unmounts, so the stack empties with the screens that opened it.
 */
export const modalStack = new ModalStack();

/** Draws the open modals above the content it follows; mounted once by the root frame. */
export function ModalHost() {
  const modals = useSyncExternalStore(modalStack.subscribe, () => modalStack.modals);
  return <>{modals.map((modal) => modal.element)}</>;
}

/** The root frame's content: hidden from assistive technology and focus while a modal is open. */
export function BehindModals({ children }: { children: ReactNode }) {
  const hidden = useSyncExternalStore(modalStack.subscribe, () => modalStack.anyOpen);
  return (
    <View style={styles.fill} {...hiddenProps(hidden)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
