import { isInteger, LosslessNumber, parse } from 'lossless-json';

/** A decoded JSON number keeps its literal, so integer fields can refuse "5.0". */
export type JsonNumber = LosslessNumber;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** The member order of a decoded object as received; plain objects put integer-like keys first. */
const KEY_ORDER = Symbol('keyOrder');
type Ordered = JsonObject & { [KEY_ORDER]?: readonly string[] };

/** A member name that a plain object would move to the front. */
const INTEGER_LIKE_KEY = /"(?:0|[1-9]\d*)"\s*:/;

/**
 * Parses JSON text; duplicate keys keep the last value, as common JSON readers do. Numbers keep
 * their literal, and objects the order of their members as received, for `encodeJson`.
 */
export function decodeJson(text: string): JsonValue {
  const plain: unknown = JSON.parse(text);
  // Text that re-encodes to itself holds every number in its shortest form and every object in
  // plain order, so the native parse lost nothing; other text takes the exact, slower reader.
  if (JSON.stringify(plain) === text) return withExactNumbers(plain);
  const value = parse(text, null, {
    parseNumber: (literal) => new LosslessNumber(literal),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
  if (INTEGER_LIKE_KEY.test(text)) scanJson(text, value);
  return value;
}

function withExactNumbers(value: unknown): JsonValue {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++)
      value[index] = withExactNumbers(value[index]);
  } else {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) object[key] = withExactNumbers(object[key]);
  }
  return value as JsonValue;
}

/** Writes JSON text: numbers exactly as they were read, members in the order received. */
export function encodeJson(value: JsonValue): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof LosslessNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members = memberKeys(value).map(
    (key) => `${JSON.stringify(key)}:${encodeJson(value[key]!)}`,
  );
  return `{${members.join(',')}}`;
}

function memberKeys(object: JsonObject): string[] {
  const keys = Object.keys(object);
  const received = (object as Ordered)[KEY_ORDER];
  if (!received) return keys;
  const present = received.filter((key) => Object.hasOwn(object, key));
  return [...present, ...keys.filter((key) => !present.includes(key))];
}

/** Where a member's value stands in the text: [start, end). */
export type MemberVisitor = (key: string, start: number, end: number) => void;

/**
 * Walks valid JSON `text` beside its decoded `value`: gives each decoded object the order of its
 * members, and reports every member's value span to `visit`.
 */
export function scanJson(text: string, value: JsonValue, visit?: MemberVisitor): void {
  let at = 0;
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const skipString = () => {
    at++;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
  };
  const walk = (decoded: JsonValue | undefined): void => {
    skipSpace();
    const first = text[at];
    if (first === '"') return skipString();
    if (first !== '{' && first !== '[') {
      while (at < text.length && !',]} \t\n\r'.includes(text[at]!)) at++;
      return;
    }
    const object = first === '{' && isJsonObject(decoded) ? decoded : undefined;
    const keys = new Set<string>();
    let index = 0;
    at++;
    skipSpace();
    while (text[at] !== '}' && text[at] !== ']') {
      if (first === '{') {
        const keyStart = at;
        skipString();
        const key = JSON.parse(text.slice(keyStart, at)) as string;
        keys.add(key);
        skipSpace();
        at++; // ':'
        skipSpace();
        const start = at;
        walk(object?.[key]);
        visit?.(key, start, at);
      } else {
        walk(Array.isArray(decoded) ? decoded[index++] : undefined);
      }
      skipSpace();
      if (text[at] === ',') at++;
      skipSpace();
    }
    at++;
    if (object) Object.defineProperty(object, KEY_ORDER, { value: [...keys], configurable: true });
  };
  walk(value);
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
