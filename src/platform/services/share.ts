import { Share } from 'react-native';

/**
 * Hands a text to the system share sheet; the subject becomes the message's subject where the
 * receiving app has one. Resolves once the sheet is shown; dismissing it is not a failure.
 */
export async function shareText(message: string, subject?: string): Promise<void> {
  await Share.share(subject === undefined ? { message } : { message, title: subject });
}
