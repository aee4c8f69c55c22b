import * as fc from 'fast-check';

import { decodeJson } from '@/utils/json_reader';

/** A list field as the back-end documents it: its JSON key and its type. */
export type ListField = readonly [key: string, kind: 'string' | 'integer' | 'any'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An integer field takes a number written without fraction or exponent, within the safe range. */
function integerOf(value: unknown): number {
  const literal = typeof value === 'number' ? JSON.stringify(value) : '';
  if (!/^-?\d+$/.test(literal) || !Number.isSafeInteger(Number(literal))) throw new Error('type');
  return Number(literal);
}

function fieldValue(value: unknown, kind: ListField[1]): unknown {
  if (kind === 'integer') return integerOf(value);
  if (kind === 'string') {
    if (typeof value !== 'string') throw new Error('type');
    return value;
  }
  // Kept as the app decodes it: numbers keep their literals.
  return decodeJson(JSON.stringify(value));
}

/**
 * The records a list answer's text should yield, worked out from its field table alone: undefined
 * unless it is an object whose "status" is true, whose "data" is absent, null or a list of objects,
 * and whose every field is absent, null or of its type. A null field is left out of its record.
 */
export function expectedRecords(
  text: string,
  fields: Readonly<Record<string, ListField>>,
): object[] | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(json) || json.status !== true) return undefined;
  const data = json.data ?? [];
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((item: unknown) => {
      if (!isObject(item)) throw new Error('type');
      const record: Record<string, unknown> = {};
      for (const [field, [key, kind]] of Object.entries(fields)) {
        const value = item[key];
        if (value !== undefined && value !== null) record[field] = fieldValue(value, kind);
      }
      return record;
    });
  } catch {
    return undefined;
  }
}

const valueOf: Record<ListField[1], fc.Arbitrary<unknown>> = {
  integer: fc.oneof(fc.integer(), fc.double()),
  string: fc.string(),
  any: fc.jsonValue(),
};

/**
 * List answers for `fields`: mostly well-formed records, with absent, null and wrongly typed
 * fields, other statuses and other shapes of "data" mixed in.
 */
export function listAnswers(fields: Readonly<Record<string, ListField>>): fc.Arbitrary<unknown> {
  const item = fc.record(
    Object.fromEntries(
      Object.values(fields).map(([key, kind]) => [
        key,
        fc.oneof(
          { arbitrary: valueOf[kind], weight: 8 },
          { arbitrary: fc.constant(null), weight: 1 },
          { arbitrary: fc.jsonValue(), weight: 1 },
        ),
      ]),
    ),
    { requiredKeys: [] },
  );
  return fc.oneof(
    {
      arbitrary: fc.record(
        {
          status: fc.oneof({ arbitrary: fc.constant(true), weight: 4 }, fc.jsonValue()),
          data: fc.oneof(
            { arbitrary: fc.array(item, { maxLength: 4 }), weight: 4 },
            fc.jsonValue(),
          ),
        },
        { requiredKeys: [] },
      ),
      weight: 4,
    },
    fc.jsonValue(),
  );
}
