import type { TextInputProps } from 'react-native';

/** Ties a field to its error message: the input is invalid and described by the message. */
export function errorLink(error: string | undefined, messageId: string): TextInputProps {
  const aria: Record<string, unknown> = {
    'aria-invalid': !!error,
    'aria-describedby': error ? messageId : undefined,
  };
  return aria as TextInputProps;
}
