import { isInteger, LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON number keeps its literal, so integer fields can refuse "5.0". */
export type JsonNumber = LosslessNumber;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Parses JSON text; duplicate keys keep the last value, as common JSON readers do. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (literal) => new LosslessNumber(literal),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Writes JSON text, numbers exactly as they were read. */
export function encodeJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  );
}

export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof LosslessNumber) return 'number';
  return typeof value;
}

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, not ${jsonKind(value)}`);
    this.name = 'JsonTypeError';
  }
}

/** Typed readers of optional members: a missing key or null gives undefined. */
export const read = {
  string(json: JsonObject, key: string): string | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new JsonTypeError(key, 'a string', value);
    return value;
  },

  boolean(json: JsonObject, key: string): boolean | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
    return value;
  },

  integer(json: JsonObject, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!(value instanceof LosslessNumber) || !isInteger(value.value)) {
      throw new JsonTypeError(key, 'an integer', value);
    }
    const number = Number(value.value);
    if (!Number.isSafeInteger(number)) throw new JsonTypeError(key, 'a safe integer', value);
    return number;
  },

  object(json: JsonObject, key: string): JsonObject | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object', value);
    return value;
  },

  list(json: JsonObject, key: string): JsonValue[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
    return value;
  },

  /** Any JSON value, kept unconverted. */
  any(json: JsonObject, key: string): JsonValue | undefined {
    const value = json[key];
    return value === null ? undefined : value;
  },
};
