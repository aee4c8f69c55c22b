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

import { useBackToClose } from './dialog_back';
import { hiddenProps } from './hidden_props';
import { focusedElement, restoreFocus, useModalKeys } from './modal_focus';
import { modalStack } from './modal_stack';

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

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
