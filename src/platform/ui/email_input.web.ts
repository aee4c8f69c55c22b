import type { TextInputProps } from 'react-native';

/**
 * react-native-web renders the e-mail input mode as `type=email`, whose value the browser strips
 * of spaces. The field stays a text input, and `markEmailInput` sets its input mode on the element.
 */
export const emailKeyboard: Pick<TextInputProps, 'inputMode'> = {};

export function markEmailInput(input: unknown): void {
  if (input instanceof HTMLElement) input.setAttribute('inputmode', 'email');
}
