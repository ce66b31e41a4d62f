/*
 * Holds `parseDecimal` to fixed examples and then to `digitsValue`, a plainer statement of the
 * same rule, on random text. The two reach their answer differently: one tests the characters with
 * a pattern, the other converts and compares the text written back.
 */
import * as fc from 'fast-check';

import { parseDecimal } from './json_read';

/** The rule spelled out: digits only, at least one, and an exact double. */
function digitsValue(text: string, start: number): number | undefined {
  const digits = text.slice(start);
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const value = Number(digits);
  // Rounding makes this check necessary: 9007199254740993 converts to 9007199254740992, which is
  // past the safe range and so gives undefined.
  return Number.isSafeInteger(value) ? value : undefined;
}

describe('reading decimal digits', () => {
  test.each([
    ['00001700000000000001', 0, 1_700_000_000_000_001],
    ['vespilo.event.001700000000000001', 14, 1_700_000_000_000_001],
    ['0', 0, 0],
    ['9007199254740991', 0, 9_007_199_254_740_991],
  ])('%s from %i is %d', (text, start, value) => {
    expect(parseDecimal(text, start)).toBe(value);
  });

  test.each([
    '',
    ' 12',
    '12 ',
    '+12',
    '-12',
    '-0',
    '1e3',
    '0x10',
    '12.0',
    '1_000',
    'Infinity',
    '١٢٣',
    '9007199254740993',
    '1152921504606846976',
  ])('"%s" is not read', (text) => {
    expect(parseDecimal(text)).toBeUndefined();
  });

  test('a start at or past the end reads nothing', () => {
    expect(parseDecimal('vespilo.event.', 14)).toBeUndefined();
    expect(parseDecimal('12', 5)).toBeUndefined();
  });

  test('agrees with the rule on any text', () => {
    // A small alphabet makes all-digit texts come up often, beside near misses such as a sign, an
    // exponent or a digit outside ASCII.
    const digitsAndOthers = fc.string({
      unit: fc.constantFrom('0', '1', '9', ' ', '+', '-', '.', 'e', 'x', 'a', '\u0661'),
    });
    fc.assert(
      fc.property(fc.oneof(digitsAndOthers, fc.string()), fc.nat(3), (text, start) => {
        expect(parseDecimal(text, start)).toBe(digitsValue(text, start));
      }),
      { numRuns: 2000 },
    );
  });
});
