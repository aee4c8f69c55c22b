import { assert, integer, property } from 'fast-check';

import { formatPaise, parseAmountToPaise } from '../src/money';

it('reads back every amount it writes, to the paisa', () => {
  assert(
    property(integer({ min: 1, max: 10_000_000_000 }), (paise) => {
      expect(parseAmountToPaise(formatPaise(paise))).toBe(paise);
    }),
  );
});

it.each([
  ['250', 25000],
  ['250.5', 25050],
  ['0.01', 1],
  ['007', 700],
  [' 250', null],
  ['250.', null],
  ['.5', null],
  ['1,000', null],
  ['0.00', null],
])('reads %j as %p paise', (text, paise) => {
  expect(parseAmountToPaise(text)).toBe(paise);
});
