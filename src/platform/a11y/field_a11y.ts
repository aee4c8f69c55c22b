import type { TextInputProps } from 'react-native';

/**
 * Ties a field to its error message for assistive technology. TalkBack reads the hint after the
 * field's name, so the message goes there.
 */
export function errorLink(error: string | undefined, _messageId: string): TextInputProps {
  return error ? { accessibilityHint: error } : {};
}
