import { isInteger, LosslessNumber } from 'lossless-json';

/** A decoded JSON number keeps its literal, so integer fields can refuse "5.0". */
export type JsonNumber = LosslessNumber;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** The member order of a decoded object as received; plain objects put integer-like keys first. */
const KEY_ORDER = Symbol('keyOrder');
type Ordered = JsonObject & { [KEY_ORDER]?: readonly string[] };

/** Notes the order in which a decoded object's members were received, for `encodeJson`. */
export function keepMemberOrder(object: JsonObject, keys: readonly string[]): void {
  Object.defineProperty(object, KEY_ORDER, { value: keys, configurable: true });
}

/**
 * Writes JSON text: numbers exactly as they were read, members in the order received. The value
 * of a member whose name passes `masked` is written as asterisks, at any depth.
 */
export function encodeJson(value: JsonValue, masked?: (key: string) => boolean): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof LosslessNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map((item) => encodeJson(item, masked)).join(',')}]`;
  const members = memberKeys(value).map(
    (key) =>
      `${JSON.stringify(key)}:${masked?.(key) ? MASKED_VALUE : encodeJson(value[key]!, masked)}`,
  );
  return `{${members.join(',')}}`;
}

/** What a masked value is written as. */
export const MASKED_VALUE = '"*****"';

function memberKeys(object: JsonObject): string[] {
  const keys = Object.keys(object);
  const received = (object as Ordered)[KEY_ORDER];
  if (!received) return keys;
  const present = received.filter((key) => Object.hasOwn(object, key));
  return [...present, ...keys.filter((key) => !present.includes(key))];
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
