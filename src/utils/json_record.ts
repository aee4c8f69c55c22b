import { LosslessNumber } from 'lossless-json';

import { isJsonObject, JsonTypeError, read, type JsonObject, type JsonValue } from './json';

/** How a field is read: its JSON key and its type ('any' keeps the value unconverted). */
export type FieldKind = 'string' | 'integer' | 'boolean' | 'any';
export type RecordSchema = Readonly<Record<string, readonly [key: string, kind: FieldKind]>>;

interface KindTypes {
  string: string;
  integer: number;
  boolean: boolean;
  any: JsonValue;
}

/** A record read from JSON: every field optional, a missing key or null leaving it empty. */
export type RecordOf<S extends RecordSchema> = {
  readonly [F in keyof S]?: KindTypes[S[F][1]];
};

export interface RecordCodec<S extends RecordSchema> {
  /** Fails on a value of another JSON type than the field's; nothing is converted. */
  fromJson(json: JsonObject): RecordOf<S>;
  /** The keys in schema order, empty fields as null. */
  toJson(record: RecordOf<S>): JsonObject;
}

export function defineRecord<S extends RecordSchema>(schema: S): RecordCodec<S> {
  const fields = Object.entries(schema);
  return {
    fromJson(json) {
      const record: Record<string, unknown> = {};
      for (const [field, [key, kind]] of fields) {
        const value = read[kind](json, key);
        if (value !== undefined) record[field] = value;
      }
      return record as RecordOf<S>;
    },
    toJson(record) {
      const values = record as Readonly<Record<string, unknown>>;
      const json: JsonObject = {};
      for (const [field, [key, kind]] of fields) {
        json[key] = toJsonValue(values[field], kind);
      }
      return json;
    },
  };
}

function toJsonValue(value: unknown, kind: FieldKind): JsonValue {
  if (value === undefined || value === null) return null;
  if (kind === 'integer') return new LosslessNumber(String(value));
  return value as JsonValue;
}

/** A list member whose every element is an object read by `fromJson`; absent or null is empty. */
export function readRecords<T>(
  json: JsonObject,
  key: string,
  fromJson: (item: JsonObject) => T,
): T[] {
  return (read.list(json, key) ?? []).map((item, index) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${index}]`, 'an object', item);
    return fromJson(item);
  });
}
