import { useId } from 'react';
import { Controller, useForm } from './form';
import { ActivityIndicator, StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { Icon, type IconName } from '@/platform/ui/icon';
import { ModalDialog } from '@/platform/modal/modal_dialog';
import { errorLink } from '@/platform/a11y/field_a11y';
import { MIN_TOUCH_TARGET } from '@/platform/a11y/touch_target';

import { actionKeys } from './action_keys';
import { FieldError, type Rule } from './helper';
import { palette, themedStyles } from './palette';
import { UNCAPPED_FONT_SCALE } from '@/ui/common/text_room';

/** Disabled controls stay readable on the dark surface. */
const disabledColours = () => ({
  colors: { surfaceDisabled: palette.divider, onSurfaceDisabled: palette.busy },
});

export interface FormDialogProps {
  title: string;
  hint: string;
  submitLabel: string;
  submitColor: string;
  /** While busy the field and both buttons are disabled and the submit button shows a spinner. */
  busy: boolean;
  /** Runs on submit only. */
  rule: Rule;
  /** The text as typed, once the rule passes. */
  onSubmit: (text: string) => void;
  /** "Cancel" and the back action; a tap outside does nothing. */
  onClose: () => void;
  keyboardType?: KeyboardTypeOptions;
  icon?: IconName;
  testID?: string;
}

/** A dialog with one field and two actions; mounted for one opening, so it starts empty. */
export function FormDialog({
  title,
  hint,
  submitLabel,
  submitColor,
  busy,
  rule,
  onSubmit,
  onClose,
  keyboardType,
  icon,
  testID,
}: FormDialogProps) {
  const { control, handleSubmit, setFocus } = useForm<{ text: string }>({
    defaultValues: { text: '' },
  });
  const submit = handleSubmit(({ text }) => onSubmit(text));
  const keys = actionKeys({ order: ['text'], focus: setFocus, submit: () => void submit(), busy });
  const messageId = useId();

  return (
    <ModalDialog
      title={title}
      onBack={onClose}
      style={styles.dialog}
      titleStyle={styles.title}
      testID={testID}
      actions={
        <>
          <Button
            onPress={onClose}
            disabled={busy}
            textColor={palette.accent}
            theme={disabledColours()}
            contentStyle={dialogButton.content}
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={() => void submit()}
            disabled={busy}
            theme={disabledColours()}
            style={styles.submit}
            contentStyle={dialogButton.content}
            buttonColor={submitColor}
            textColor={palette.text}
            accessibilityLabel={submitLabel}
          >
            {busy ? (
              <ActivityIndicator size={16} color={palette.text} testID="form-dialog-spinner" />
            ) : (
              submitLabel
            )}
          </Button>
        </>
      }
    >
      <Controller
        control={control}
        name="text"
        rules={{ validate: (value) => rule(value) ?? true }}
        render={({ field, fieldState }) => (
          <>
            <TextInput
              maxFontSizeMultiplier={UNCAPPED_FONT_SCALE}
              ref={field.ref}
              mode="outlined"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              placeholder={hint}
              accessibilityLabel={hint}
              placeholderTextColor={palette.hint}
              keyboardType={keyboardType}
              disabled={busy}
              theme={disabledColours()}
              error={!!fieldState.error}
              {...keys.text}
              {...errorLink(fieldState.error?.message, messageId)}
              left={
                icon && (
                  // A decoration, not a control: out of the focus order and the accessibility tree.
                  <TextInput.Icon
                    icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
                    color={palette.icon}
                    tabIndex={-1}
                    focusable={false}
                    aria-hidden
                    importantForAccessibility="no-hide-descendants"
                  />
                )
              }
              textColor={palette.text}
              outlineColor={palette.hint}
              activeOutlineColor={palette.accent}
              style={styles.input}
            />
            <FieldError id={messageId} message={fieldState.error?.message} style={styles.error} />
          </>
        )}
      />
    </ModalDialog>
  );
}

/** A dialog's buttons: Paper draws them 40 dp high, under Android's least touch target. */
export const dialogButton = StyleSheet.create({ content: { minHeight: MIN_TOUCH_TARGET } });

const styles = themedStyles(() => ({
  dialog: { backgroundColor: palette.dialogSurface, borderRadius: 16 },
  title: { color: palette.text, fontWeight: 'bold' },
  input: { backgroundColor: palette.dialogSurface },
  error: { color: palette.error, paddingHorizontal: 12 },
  submit: { minWidth: 112 },
}));
