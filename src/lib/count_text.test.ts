/*
 * Covers the singular for exactly one and the 1 KB floor: 200 bytes would otherwise round to 0 KB.
 */
import { countText, sizeText } from './count_text';

test.each([
  [0, '0 answers'],
  [1, '1 answer'],
  [2, '2 answers'],
  [1000, '1000 answers'],
])('%i answers read "%s"', (count, text) => {
  expect(countText(count, 'answer', 'answers')).toBe(text);
});

test.each([
  [48_000, '48 KB'],
  [1_200_000, '1.2 MB'],
  [200, '1 KB'],
])('%i bytes read as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
