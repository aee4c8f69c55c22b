import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { Rule } from '@/ui/common/helper';
import { palette } from '@/ui/common/palette';

export interface ProfileFieldProps<F extends FieldValues> {
  control: Control<F>;
  name: Path<F>;
  hint: string;
  rule?: Rule;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'characters' | 'words';
  /** Read-only fields are greyed and cannot be focused. */
  editable?: boolean;
  maxLength?: number;
}

/** A filled text field of the profile forms, its rule's message under it. */
export function ProfileField<F extends FieldValues>({
  control,
  name,
  hint,
  rule,
  keyboardType = 'default',
  autoCapitalize = 'none',
  editable = true,
  maxLength,
}: ProfileFieldProps<F>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rule && { validate: (value: string) => rule(value) ?? true }}
      render={({ field, fieldState }) => (
        <View style={styles.field}>
          <TextInput
            ref={field.ref}
            value={String(field.value ?? '')}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder={hint}
            placeholderTextColor={palette.hint}
            accessibilityLabel={hint}
            editable={editable}
            focusable={editable}
            keyboardType={keyboardType}
            autoCapitalize={autoCapitalize}
            maxLength={maxLength}
            autoCorrect={false}
            style={[
              styles.input,
              !editable && styles.readOnly,
              fieldState.error && { borderColor: palette.error },
            ]}
          />
          {fieldState.error && (
            <HelperText type="error" style={styles.error} padding="none">
              {fieldState.error.message}
            </HelperText>
          )}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 14 },
  input: {
    backgroundColor: palette.fieldFill,
    color: palette.text,
    fontSize: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingVertical: 14,
    outlineStyle: 'none',
  } as object,
  readOnly: { color: palette.secondaryText, opacity: 0.6 },
  error: { color: palette.error, paddingHorizontal: 12, paddingTop: 4 },
});
