import { useId } from 'react';
import { useController, type Control, type FieldValues, type Path } from './form';
import type { TextInput, TextInputProps } from 'react-native';

import { errorLink } from '@/platform/a11y/field_a11y';
import { useFocusRing } from '@/platform/a11y/focus_ring';

import type { ActionKey } from './action_keys';
import type { Rule } from './helper';
import { palette } from './palette';

export interface FormFieldOptions<F extends FieldValues<F>> {
  control: Control<F>;
  name: Path<F>;
  hint: string;
  rule?: Rule;
  /** What the keyboard's action key does in this field. */
  action?: ActionKey;
}

type FieldInputProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'placeholder' | 'placeholderTextColor'
> &
  ReturnType<typeof errorLink> &
  ActionKey & {
    ref: (input: TextInput | null) => void;
    accessibilityLabel: string;
  };

/**
 * A text input bound to a form field: its value and changes, the focus ring, the hint as
 * placeholder and name, and the link to its error message (`messageId` names that message).
 */
export function useFormField<F extends FieldValues<F>>({
  control,
  name,
  hint,
  rule,
  action,
}: FormFieldOptions<F>) {
  const { focused, focusProps } = useFocusRing();
  const messageId = useId();
  const { field, fieldState } = useController({
    control,
    name,
    rules: rule && { validate: (value: string) => rule(value) ?? true },
  });
  const text = String(field.value ?? '');
  const error = fieldState.error?.message;
  const inputProps: FieldInputProps = {
    ref: field.ref,
    value: text,
    onChangeText: field.onChange,
    onFocus: focusProps.onFocus,
    onBlur: () => {
      focusProps.onBlur();
      field.onBlur();
    },
    placeholder: hint,
    placeholderTextColor: palette.hint,
    accessibilityLabel: hint,
    ...action,
    ...errorLink(error, messageId),
  };
  return { text, error, invalid: fieldState.invalid, focused, messageId, inputProps };
}
