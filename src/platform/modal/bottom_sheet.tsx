import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type StyleProp,
  type Text,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from './modal';

export interface BottomSheetProps {
  visible: boolean;
  /** The accessible name: the sheet's title. */
  label: string;
  /** The title, where TalkBack's focus goes on opening. */
  titleRef?: RefObject<Text | null>;
  /** A tap outside, a drag down or the back action asks to close. */
  onDismiss: () => void;
  children: ReactNode;
  /** The short bar at the top that shows the sheet can be dragged; shown unless false. */
  grabBar?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Runs once a closed sheet has slid away, its back-action hold released. */
  onClosed?: () => void;
}

const OFFSCREEN = 800;
const SLIDE_MS = 250;

/** Whether a drag released `dy` points down at `vy` points per ms closes the sheet. */
export function dragDismisses(dy: number, vy: number): boolean {
  return dy > 80 || (dy > 16 && vy > 0.5);
}

/** A modal sheet sliding up from the bottom edge over a dimmed backdrop. */
export function BottomSheet({
  visible,
  label,
  titleRef,
  onDismiss,
  children,
  grabBar = true,
  style,
  onClosed,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });
  const [shown, setShown] = useState(visible);
  const [offset] = useState(() => new Animated.Value(OFFSCREEN));

  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (!shown) return;
    const slide = Animated.timing(offset, {
      toValue: visible ? 0 : OFFSCREEN,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) {
        setShown(false);
        onClosedRef.current?.();
      }
    });
    return () => slide.stop();
  }, [offset, shown, visible]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > 4 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (dragDismisses(dy, vy)) {
            onDismiss();
            return;
          }
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [offset, onDismiss],
  );

  // While it slides away the sheet still covers the app but no longer takes Back.
  return (
    <Modal
      visible={shown}
      label={label}
      titleRef={titleRef}
      onBack={visible ? onDismiss : undefined}
      onBackdropPress={onDismiss}
      testID="bottom-sheet-modal"
    >
      <Animated.View
        testID="bottom-sheet"
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom + 16, transform: [{ translateY: offset }] },
          style,
        ]}
        {...drag.panHandlers}
      >
        {grabBar && <View style={styles.grabBar} />}
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#0F2A44',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 12,
    // On the web a selection under the pointer would end the drag.
    userSelect: 'none',
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    marginBottom: 16,
  },
});
