/*
 * Pins which stored values read back as integers, and that values which could not are refused
 * before storing.
 */
import { requireStorableInteger, storedInteger } from './stored_integer';

// Twenty nines match the digit pattern but fail the safe-integer check after conversion; 2 ** 53
// is one past the largest safe integer.
test.each<[unknown, number | undefined]>([
  ['1750000000000', 1750000000000],
  ['-4', -4],
  [1750000000000, 1750000000000],
  [undefined, undefined],
  [null, undefined],
  ['12.5', undefined],
  [12.5, undefined],
  ['soon', undefined],
  ['99999999999999999999', undefined],
  [2 ** 53, undefined],
])('the stored value %p reads as %p', (stored, value) => {
  expect(storedInteger(stored)).toBe(value);
});

test.each([1.5, Number.NaN, 2 ** 53])('%p is refused before it is stored', (value) => {
  expect(() => requireStorableInteger('k', value)).toThrow(RangeError);
});
