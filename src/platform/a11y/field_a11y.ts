import type { TextInputProps } from 'react-native';

/** Props that any text input takes, Paper's included. */
export type FieldErrorLink = Pick<TextInputProps, 'accessibilityHint'>;

/**
 * Ties a field to its error message for assistive technology. TalkBack reads the hint after the
 * field's name, so the message goes there.
 */
export function errorLink(error: string | undefined, _messageId: string): FieldErrorLink {
  return error ? { accessibilityHint: error } : {};
}
