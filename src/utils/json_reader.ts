import {
  isJsonObject,
  keepMemberOrder,
  MASKED_VALUE,
  type JsonObject,
  type JsonValue,
} from './json';
import { LosslessNumber } from 'lossless-json';

import { isSecretKey } from './secret_keys';

/**
 * Parses JSON text; duplicate keys keep the last value, as common JSON readers do. Numbers keep
 * their literal, and objects the order of their members as received, for `encodeJson`.
 */
export function decodeJson(text: string): JsonValue {
  const plain: unknown = JSON.parse(text);
  // The native parse gives every string; the literals of the numbers come from the text. They
  // line up with the parsed value's own order unless an object has a member name that a plain
  // object moves to the front, or a name given twice: those take the exact reader.
  const tokens = scanTokens(text);
  if (!tokens.reordered) {
    const walk: LiteralWalk = { literals: tokens.literals, next: 0, members: 0 };
    const value = withLiterals(plain, walk);
    if (walk.members === tokens.members && walk.next === tokens.literals.length) return value;
  }
  return readExact(text);
}

interface Tokens {
  /** Number literals outside strings, in text order. */
  literals: string[];
  /** Member names in the text. */
  members: number;
  /** Whether a member name is made of digits only. */
  reordered: boolean;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const MINUS = 45;

const isDigit = (code: number) => code >= 48 && code <= 57;
const isSpace = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;
/** Characters a number literal may contain after its first. */
const isNumberPart = (code: number) =>
  isDigit(code) || code === 46 || code === 101 || code === 69 || code === 43 || code === MINUS;

/** Where the string opening at `start` ends (the index after its closing quote), in valid JSON. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  for (;;) {
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return end + 1;
    end = text.indexOf('"', end + 1);
  }
}

function scanTokens(text: string): Tokens {
  const literals: string[] = [];
  let members = 0;
  let reordered = false;
  const length = text.length;
  let at = 0;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const start = at;
      at = stringEnd(text, at);
      let next = at;
      while (isSpace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === COLON) {
        members++;
        if (!reordered && isDigit(text.charCodeAt(start + 1))) {
          reordered = /^"\d+"$/.test(text.slice(start, at));
        }
        at = next + 1;
      }
    } else if (code === MINUS || isDigit(code)) {
      const start = at++;
      while (at < length && isNumberPart(text.charCodeAt(at))) at++;
      literals.push(text.slice(start, at));
    } else {
      at++;
    }
  }
  return { literals, members, reordered };
}

interface LiteralWalk {
  literals: string[];
  next: number;
  members: number;
}

/** A number JSON.parse has already validated; the constructor's check of the literal is skipped. */
function exactNumber(literal: string): LosslessNumber {
  const number = Object.create(LosslessNumber.prototype) as LosslessNumber;
  number.value = literal;
  number.isLosslessNumber = true;
  return number;
}

/** Puts the literals, in order, in place of the numbers of a natively parsed value. */
function withLiterals(value: unknown, walk: LiteralWalk): JsonValue {
  if (typeof value === 'number') return exactNumber(walk.literals[walk.next++] ?? '0');
  if (typeof value === 'object' && value !== null) literalsInto(value, walk);
  return value as JsonValue;
}

function literalsInto(container: object, walk: LiteralWalk): void {
  if (Array.isArray(container)) {
    for (let index = 0; index < container.length; index++) {
      const item: unknown = container[index];
      if (typeof item === 'number')
        container[index] = exactNumber(walk.literals[walk.next++] ?? '0');
      else if (typeof item === 'object' && item !== null) literalsInto(item, walk);
    }
    return;
  }
  const object = container as Record<string, unknown>;
  const keys = Object.keys(object);
  walk.members += keys.length;
  for (const key of keys) {
    const member = object[key];
    if (typeof member === 'number') object[key] = exactNumber(walk.literals[walk.next++] ?? '0');
    else if (typeof member === 'object' && member !== null) literalsInto(member, walk);
  }
}

/**
 * Reads valid JSON text member by member: numbers as their literal, a repeated name's last value
 * in its first place, and each object's member order kept for `encodeJson`.
 */
function readExact(text: string): JsonValue {
  let at = 0;
  const skipSpace = () => {
    while (isSpace(text.charCodeAt(at))) at++;
  };
  const readString = (): string => {
    const start = at;
    at = stringEnd(text, at);
    const raw = text.slice(start + 1, at - 1);
    return raw.includes('\\') ? (JSON.parse(text.slice(start, at)) as string) : raw;
  };
  const readValue = (): JsonValue => {
    skipSpace();
    const code = text.charCodeAt(at);
    if (code === QUOTE) return readString();
    if (code === 123 /* { */) {
      at++;
      const object: JsonObject = {};
      const keys: string[] = [];
      skipSpace();
      while (text.charCodeAt(at) !== 125 /* } */) {
        const key = readString();
        skipSpace();
        at++; // ':'
        const member = readValue();
        if (!Object.hasOwn(object, key)) keys.push(key);
        Object.defineProperty(object, key, {
          value: member,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skipSpace();
        if (text.charCodeAt(at) === 44 /* , */) at++;
        skipSpace();
      }
      at++;
      keepMemberOrder(object, keys);
      return object;
    }
    if (code === 91 /* [ */) {
      at++;
      const list: JsonValue[] = [];
      skipSpace();
      while (text.charCodeAt(at) !== 93 /* ] */) {
        list.push(readValue());
        skipSpace();
        if (text.charCodeAt(at) === 44 /* , */) at++;
        skipSpace();
      }
      at++;
      return list;
    }
    const start = at;
    while (at < text.length && (isNumberPart(text.charCodeAt(at)) || /[a-z]/.test(text[at]!))) at++;
    const word = text.slice(start, at);
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    return new LosslessNumber(word);
  };
  return readValue();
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
    if (object) keepMemberOrder(object, [...keys]);
  };
  walk(value);
}

const JSON_MEMBER = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;
const FORM_FIELD = /(^|[?&\s])([^=&\s]+=)([^&\s]*)/g;

/**
 * Replaces the values of secret members with asterisks: by parsed key when the text is JSON
 * (escaped and nested keys included), by pattern otherwise (partial JSON, form fields).
 */
export function maskSecrets(text: string): string {
  let json: JsonValue;
  try {
    json = decodeJson(text);
  } catch {
    return text
      .replace(JSON_MEMBER, (member, head: string, key: string) =>
        isSecretKey(key) ? head + MASKED_VALUE : member,
      )
      .replace(FORM_FIELD, (field, start: string, name: string) =>
        isSecretKey(name.slice(0, -1)) ? `${start}${name}*****` : field,
      );
  }
  const secrets: [start: number, end: number][] = [];
  scanJson(text, json, (key, start, end) => {
    if (isSecretKey(key)) secrets.push([start, end]);
  });
  // Members are reported innermost first; a secret inside a masked value needs no mask of its own.
  secrets.sort((a, b) => a[0] - b[0]);
  let masked = '';
  let at = 0;
  for (const [start, end] of secrets) {
    if (start < at) continue;
    masked += text.slice(at, start) + MASKED_VALUE;
    at = end;
  }
  return masked + text.slice(at);
}
