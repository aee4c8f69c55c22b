import type { TextInputProps } from 'react-native';

/** The keyboard of an e-mail field whose text stays exactly as typed. */
export const emailKeyboard: Pick<TextInputProps, 'inputMode'> = { inputMode: 'email' };

/** Called with the e-mail field's input as it mounts; nothing to add on Android. */
export function markEmailInput(_input: unknown): void {}
