import { read, type JsonObject } from '@/utils/json';
import { SharePreference } from '@/utils/share_preference';

export type SessionOutcome<M> =
  | { readonly accepted: true; readonly model: M }
  | { readonly accepted: false; readonly message: string | undefined };

/**
 * Decides a sign-in or sign-up answer: when its "status" is true, stores the token and the
 * account, then reads the record. Throws on a member of the wrong type or a store failure.
 */
export async function openSession<M>(
  response: JsonObject,
  readModel: (json: JsonObject) => M,
): Promise<SessionOutcome<M>> {
  if (response.status !== true) {
    return { accepted: false, message: read.string(response, 'message') };
  }
  const token = read.string(response, 'token');
  if (token !== undefined) await SharePreference.saveToken(token);
  const account = read.object(response, 'data');
  if (account !== undefined) await SharePreference.saveUser(account);
  return { accepted: true, model: readModel(response) };
}
