import { read, type JsonObject } from '@/utils/json';

export interface AnswerOutcome {
  readonly accepted: boolean;
  readonly message: string;
}

/**
 * Judges a submission answer: accepted only when "status" is the boolean true; the message is the
 * answer's "message", or the matching default when it is absent. A non-text "message" throws.
 */
export function judgeAnswer(
  answer: JsonObject,
  defaults: { readonly success: string; readonly failure: string },
): AnswerOutcome {
  const accepted = answer.status === true;
  const message =
    read.string(answer, 'message') ?? (accepted ? defaults.success : defaults.failure);
  return { accepted, message };
}
