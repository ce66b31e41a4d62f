/*
 * Checks the words for the time left together with the wait until they change, so the two
 * functions agree at the minute boundaries.
 */
import { minutesLeftText, msUntilWordsChange } from './time_left';

const MINUTE = 60_000;

// With 7 minutes and 16,000 ms left the wait is 16,001, as exactly 7 minutes still reads "7
// minutes left".
test.each([
  [20 * MINUTE, '20 minutes left', 1],
  [7 * MINUTE + 16_000, '7 minutes left', 16_001],
  [MINUTE, '1 minute left', 1],
  [MINUTE - 1, 'Less than a minute left', MINUTE - 1],
  [1, 'Less than a minute left', 1],
  [0, 'Time is up', undefined],
  [-5, 'Time is up', undefined],
])('%i ms left reads %s, and changes %s ms later', (ms, words, wait) => {
  expect(minutesLeftText(ms)).toBe(words);
  expect(msUntilWordsChange(ms)).toBe(wait);
  // The words change exactly then, and not a moment before.
  if (wait !== undefined && wait > 1) expect(minutesLeftText(ms - wait + 1)).toBe(words);
  if (wait !== undefined) expect(minutesLeftText(ms - wait)).not.toBe(words);
});
