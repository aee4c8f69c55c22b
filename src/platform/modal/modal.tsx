import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, View, type Text } from 'react-native';

import { ChangeNotifier } from '../bloc/change_notifier';
import { useBackToClose } from './dialog_back';
import { takeHardwareBack } from './hardware_back';
import { focusedElement, hiddenProps, restoreFocus, useModalKeys } from './modal_focus';

interface OpenModal {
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

export { noteOpener } from './modal_focus';

let nextId = 1;

export interface ModalProps {
  visible: boolean;
  /** The accessible name: the title the modal shows. */
  label: string;
  /** What Back and Escape do; without it both are refused. */
  onBack?: () => void;
  /** What a tap on the dimmed backdrop does; nothing when absent. */
  onBackdropPress?: () => void;
  /** Drawn above every other modal and the only one that takes Back while it shows. */
  blocking?: boolean;
  /** The title, where TalkBack's focus goes on opening. */
  titleRef?: RefObject<Text | null>;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal over the whole app: drawn by the root frame's `ModalHost`, with the dialog role, focus
 * moved in and kept in while it is on top, and returned to the opener when it closes.
 */
export function Modal({ visible, onBack, blocking = false, ...frame }: ModalProps) {
  const [id] = useState(() => nextId++);
  useLayoutEffect(() => {
    if (visible) {
      modalStack.put({ id, blocking, onBack, element: <ModalFrame key={id} id={id} {...frame} /> });
    }
  });
  useLayoutEffect(() => {
    if (!visible) return;
    return () => modalStack.remove(id);
  }, [id, visible]);
  useBackToClose(visible && onBack !== undefined, onBack ?? noop);
  return null;
}

const noop = () => {};

function ModalFrame({
  id,
  label,
  onBackdropPress,
  titleRef,
  testID,
  children,
}: Omit<ModalProps, 'visible' | 'onBack' | 'blocking'> & { id: number }) {
  const onTop = useSyncExternalStore(modalStack.subscribe, () => modalStack.top?.id === id);
  const [opener] = useState(focusedElement);
  const dialog = useRef<View>(null);
  useModalKeys(dialog, onTop, () => modalStack.top?.onBack?.(), titleRef);
  useEffect(() => () => restoreFocus(opener), [opener]);

  return (
    <View style={StyleSheet.absoluteFill} {...hiddenProps(!onTop)}>
      <Pressable
        style={styles.scrim}
        onPress={onBackdropPress}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID={`${testID ?? 'modal'}-backdrop`}
      />
      <View
        ref={dialog}
        role="dialog"
        aria-modal
        aria-label={label}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        testID={testID}
      >
        {children}
      </View>
    </View>
  );
}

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
