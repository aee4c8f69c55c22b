import * as fc from 'fast-check';
import { LosslessNumber, parse } from 'lossless-json';

import { encodeJson } from './json';
import { decodeJson } from './json_reader';

const exact = (text: string) =>
  parse(text, null, {
    parseNumber: (literal) => new LosslessNumber(literal),
    onDuplicateKey: ({ newValue }) => newValue,
  });

describe('decodeJson', () => {
  it('reads any JSON text as the exact reader does, numbers with their literal', () => {
    const texts = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.jsonValue().map((value) => JSON.stringify(value, null, 1)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(decodeJson(text)).toStrictEqual(exact(text));
      }),
      { numRuns: 300 },
    );
  });

  it('reads text written with escaped slashes and integers as fractions, numbers with their literal', () => {
    // As many back-ends write JSON: "\/" in strings, whole numbers as "5.0", spacing around tokens.
    const write = (value: unknown): string => {
      if (typeof value === 'number')
        return Number.isSafeInteger(value) ? `${value}.0` : String(value);
      if (typeof value === 'string') return JSON.stringify(value).replace(/\//g, '\\/');
      if (Array.isArray(value)) return `[ ${value.map(write).join(' , ')} ]`;
      if (value && typeof value === 'object') {
        const members = Object.entries(value).map(
          ([key, member]) => `${write(key)} : ${write(member)}`,
        );
        return `{ ${members.join(', ')} }`;
      }
      return JSON.stringify(value);
    };
    const texts = fc.jsonValue().map(write);
    fc.assert(
      fc.property(texts, (text) => {
        expect(decodeJson(text)).toStrictEqual(exact(text));
        expect(encodeJson(decodeJson(text))).toBe(encodeJson(exact(text) as never));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['{"a":1.0,"b":2,"a":3.50}', { b: '2', a: '3.50' }, '{"a":3.50,"b":2}'],
    ['{"a":"x","b":1.0,"a":1}', { a: '1', b: '1.0' }, '{"a":1,"b":1.0}'],
    ['{"a":[1.0],"b":{"b":2.0,"b":[3]}}', undefined, '{"a":[1.0],"b":{"b":[3]}}'],
  ])(
    'gives a name given twice its last value in its first place: %s',
    (text, literals, encoded) => {
      const value = decodeJson(text) as Record<string, LosslessNumber>;
      if (literals) {
        expect(Object.fromEntries(Object.entries(value).map(([key, n]) => [key, n.value]))).toEqual(
          literals,
        );
      }
      expect(encodeJson(value)).toBe(encoded);
    },
  );

  it.each([
    [
      '{"a":5.0,"b":-0,"c":1E3,"d":12345678901234567890}',
      ['5.0', '-0', '1E3', '12345678901234567890'],
    ],
    ['{"a":5,"b":2.5,"c":-7}', ['5', '2.5', '-7']],
  ])('keeps the literal of every number in %s', (text, literals) => {
    const value = decodeJson(text) as Record<string, LosslessNumber>;
    expect(Object.values(value).map((number) => number.value)).toEqual(literals);
  });

  it.each([
    [
      '{"name":"A","10":1,"2":{"b":1,"0":[{"y":1,"1":2}]}}',
      '{"name":"A","10":1,"2":{"b":1,"0":[{"y":1,"1":2}]}}',
    ],
    ['{"z":1, "a" : {"y":2.50}, "n":"\\u00e9\\/"}', '{"z":1,"a":{"y":2.50},"n":"é/"}'],
  ])('re-encodes %s with its members in the order received', (text, encoded) => {
    expect(encodeJson(decodeJson(text))).toBe(encoded);
  });

  it('fails on text that is not JSON', () => {
    expect(() => decodeJson('{"a":')).toThrow();
    expect(() => decodeJson('<html>')).toThrow();
  });
});
