import { Fragment, isValidElement, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';

import { Modal } from './modal';

export interface ModalDialogProps {
  title: string;
  /** Back and Escape; refused when absent. A tap outside never closes a dialog. */
  onBack?: () => void;
  blocking?: boolean;
  /** The buttons, in a row that wraps at large text sizes. */
  actions: ReactNode;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A centred dialog on the modal piece: its title names it, its body scrolls when it must. */
export function ModalDialog({
  title,
  onBack,
  blocking,
  actions,
  children,
  style,
  titleStyle,
  testID,
}: ModalDialogProps) {
  const theme = useTheme();
  const titleRef = useRef<Text>(null);
  return (
    <Modal
      visible
      label={title}
      onBack={onBack}
      blocking={blocking}
      titleRef={titleRef}
      testID={testID}
    >
      <View style={styles.centre} pointerEvents="box-none">
        <View style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }, style]}>
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            <Text
              ref={titleRef}
              role="heading"
              style={[
                theme.fonts.headlineSmall,
                styles.title,
                { color: theme.colors.onSurface },
                titleStyle,
              ]}
            >
              {title}
            </Text>
            <Dialog.Content>{children}</Dialog.Content>
          </ScrollView>
          <Dialog.Actions style={styles.actions}>{buttonsOf(actions)}</Dialog.Actions>
        </View>
      </View>
    </Modal>
  );
}

/** Dialog.Actions hands each child its button props: a fragment's children are the buttons. */
function buttonsOf(actions: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(actions) && actions.type === Fragment
    ? actions.props.children
    : actions;
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  surface: { width: '100%', maxWidth: 560, maxHeight: '100%', borderRadius: 28 },
  title: { marginHorizontal: 24, marginVertical: 16 },
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
