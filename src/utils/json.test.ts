import * as fc from 'fast-check';
import { LosslessNumber, parse } from 'lossless-json';

import { decodeJson, encodeJson } from './json';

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
