import { read, type JsonObject } from '@/utils/json';
import { SharePreference } from '@/utils/share_preference';

export type SessionOutcome<M> =
  | { readonly accepted: true; readonly model: M }
  | { readonly accepted: false; readonly message: string | undefined };

/**
 * Decides a sign-in or sign-up answer: when its "status" is true, reads the record, then stores
 * the token and the account, both or neither. Throws on a member of the wrong type or a store
 * failure, having stored nothing.
 */
export async function openSession<M>(
  response: JsonObject,
  readModel: (json: JsonObject) => M,
): Promise<SessionOutcome<M>> {
  if (response.status !== true) {
    return { accepted: false, message: read.string(response, 'message') };
  }
  const token = read.string(response, 'token');
  const account = read.object(response, 'data');
  const model = readModel(response);
  await SharePreference.saveSession(token, account);
  return { accepted: true, model };
}
