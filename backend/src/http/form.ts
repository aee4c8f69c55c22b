import { RequestError } from './errors';

/** Text fields of a request, each name with every value it was given. */
export type Fields = ReadonlyMap<string, readonly unknown[]>;

export function parseUrlEncoded(body: string): Fields {
  const fields = new Map<string, string[]>();
  for (const [name, value] of new URLSearchParams(body)) {
    const values = fields.get(name);
    if (values) values.push(value);
    else fields.set(name, [value]);
  }
  return fields;
}

/** The fields of a parsed body: a form (already a map) or a JSON object. */
export function fieldsOf(body: unknown): Fields {
  if (body instanceof Map) return body as Fields;
  if (body === undefined || body === null) return new Map();
  if (typeof body === 'object' && !Array.isArray(body)) {
    return new Map(Object.entries(body).map(([name, value]) => [name, [value]]));
  }
  throw new RequestError('The request body must hold form fields');
}

/** The field's single text value, or undefined when it is absent. */
export function optionalText(fields: Fields, name: string, label: string): string | undefined {
  const values = fields.get(name);
  if (values === undefined || values.length === 0) return undefined;
  if (values.length > 1) throw new RequestError(`${label} must be given only once`);
  const [value] = values;
  if (typeof value !== 'string') throw new RequestError(`${label} must be text`);
  return value;
}

/** Characters that show nothing: white space, zero-width and format characters, fillers. */
const INVISIBLE = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Control characters (line breaks, tabs, NUL, escapes) and the bidi embeddings, overrides and isolates. */
const UNPRINTABLE = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;

/**
 * The field's value with surrounding white space removed; absent, blank or made only of
 * invisible characters is refused, and so is one holding control or bidi-override characters:
 * every text field is a single line.
 */
export function requiredText(fields: Fields, name: string, label: string, maxLength = 200): string {
  const value = optionalText(fields, name, label)?.trim();
  if (!value || INVISIBLE.test(value)) throw new RequestError(`${label} is required`);
  if (value.length > maxLength)
    throw new RequestError(`${label} must be at most ${maxLength} characters`);
  if (UNPRINTABLE.test(value))
    throw new RequestError(`${label} must not contain line breaks or control characters`);
  return value;
}

/** A required text that names someone or something: it must hold at least one letter. */
export function requiredName(fields: Fields, name: string, label: string, maxLength = 200): string {
  const value = requiredText(fields, name, label, maxLength);
  if (!/\p{L}/u.test(value)) throw new RequestError(`${label} must contain letters`);
  return value;
}

/** A value that must be present but is not trimmed, such as a password. */
export function requiredSecret(fields: Fields, name: string, label: string): string {
  const value = optionalText(fields, name, label);
  if (!value) throw new RequestError(`${label} is required`);
  if (value.length > 128) throw new RequestError(`${label} must be at most 128 characters`);
  return value;
}

export function requiredId(fields: Fields, name: string, label: string): number {
  const value = requiredText(fields, name, label);
  if (!/^[1-9]\d{0,14}$/.test(value))
    throw new RequestError(`${label} must be a positive whole number`);
  return Number(value);
}

export const TEN_DIGIT_PHONE = /^\d{10}$/;
export const EMAIL = /^[\w.+-]+@([\w-]+\.)+[A-Za-z]{2,}$/;
