import type { Control, FieldValues, Path } from '@/ui/common/form';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import type { ActionKey } from '@/ui/common/action_keys';
import { ringStyles } from '@/ui/common/focus_ring';
import { FieldError, type Rule } from '@/ui/common/helper';
import { palette, themedStyles } from '@/ui/common/palette';
import { useFormField } from '@/ui/common/use_form_field';
import { UNCAPPED_FONT_SCALE } from '@/ui/common/text_room';

export interface ProfileFieldProps<F extends FieldValues<F>> {
  control: Control<F>;
  name: Path<F>;
  hint: string;
  rule?: Rule;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: 'none' | 'characters' | 'words';
  /** For autofill; identity numbers pass 'off'. */
  autoComplete?: TextInputProps['autoComplete'];
  /** Read-only fields are greyed and cannot be focused. */
  editable?: boolean;
  maxLength?: number;
  action?: ActionKey;
}

/** A filled text field of the profile forms, its rule's message under it. */
export function ProfileField<F extends FieldValues<F>>({
  control,
  name,
  hint,
  rule,
  keyboardType = 'default',
  autoCapitalize = 'none',
  autoComplete,
  editable = true,
  maxLength,
  action,
}: ProfileFieldProps<F>) {
  const { text, error, focused, messageId, inputProps } = useFormField({
    control,
    name,
    hint,
    rule,
    action,
  });
  return (
    <View style={styles.field}>
      {editable ? (
        <TextInput
          {...inputProps}
          maxFontSizeMultiplier={UNCAPPED_FONT_SCALE}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          importantForAutofill={autoComplete === 'off' ? 'no' : 'auto'}
          maxLength={maxLength}
          autoCorrect={false}
          style={[
            styles.box,
            styles.input,
            error && { borderColor: palette.error },
            focused && ringStyles.ring,
          ]}
        />
      ) : (
        // Not an input at all: a read-only web input still takes focus on a click.
        <View
          accessible
          accessibilityLabel={`${hint}, ${text}`}
          aria-disabled
          role="group"
          style={[styles.box, styles.readOnly]}
        >
          <Text style={[styles.input, styles.readOnlyText]}>{text || hint}</Text>
        </View>
      )}
      <FieldError id={messageId} message={error} style={error && styles.error} />
    </View>
  );
}

const styles = themedStyles(() => ({
  field: { alignSelf: 'stretch', marginBottom: 14 },
  box: {
    minHeight: 48,
    backgroundColor: palette.fieldFill,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  input: { color: palette.text, fontSize: 16, outlineStyle: 'none' } as object,
  readOnly: { opacity: 0.6 },
  readOnlyText: { color: palette.secondaryText, paddingHorizontal: 0, paddingVertical: 0 },
  error: { color: palette.error, paddingHorizontal: 12, paddingTop: 4 },
}));
