import { isJsonObject, type JsonObject } from '@/utils/json';

/**
 * The records a list answer holds, read with the list's own envelope reader, or undefined where
 * the answer is not an accepted list (not an object, a bad record, a "status" other than true).
 */
export function acceptedRecords<T>(
  json: unknown,
  fromJson: (json: JsonObject) => { status?: boolean; data: readonly T[] },
): readonly T[] | undefined {
  if (!isJsonObject(json)) return undefined;
  try {
    const envelope = fromJson(json);
    return envelope.status === true ? envelope.data : undefined;
  } catch {
    return undefined;
  }
}
