import { read, type JsonObject } from '@/utils/json';
import {
  readRecords,
  type RecordCodec,
  type RecordOf,
  type RecordSchema,
} from '@/utils/json_record';

/** A list answer: its "status" and the records of its "data". */
export interface ListEnvelope<T> {
  readonly status?: boolean;
  readonly data: readonly T[];
}

export interface ListEnvelopeCodec<T> {
  fromJson(json: JsonObject): ListEnvelope<T>;
  toJson(envelope: ListEnvelope<T>): JsonObject;
}

export function listEnvelope<S extends RecordSchema>(
  item: RecordCodec<S>,
): ListEnvelopeCodec<RecordOf<S>> {
  return {
    fromJson(json) {
      return {
        status: read.boolean(json, 'status'),
        data: readRecords(json, 'data', item.fromJson),
      };
    },
    toJson(envelope) {
      return { status: envelope.status ?? null, data: envelope.data.map(item.toJson) };
    },
  };
}
