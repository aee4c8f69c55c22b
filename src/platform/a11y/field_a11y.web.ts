import type { TextInputProps } from 'react-native';

/** Props that any text input takes, Paper's included. */
export type FieldErrorLink = Pick<TextInputProps, 'accessibilityHint'>;

/** Ties a field to its error message: the input is invalid and described by the message. */
export function errorLink(error: string | undefined, messageId: string): FieldErrorLink {
  const aria: Record<string, unknown> = {
    'aria-invalid': !!error,
    'aria-describedby': error ? messageId : undefined,
  };
  return aria as FieldErrorLink;
}
