/*
 * Checks the wording functions of a timed exam against literal strings, at values picked where
 * rounding, units, plurals or warning steps change.
 */
import { clockText, durationText, timeWarning, unansweredText } from './exam_texts';

const MINUTE = 60_000;

// The clock rounds up: 60,001 ms is 60.001 s, counted as 61, so 1:01, and zero shows only at 0 ms.
test.each([
  [30 * MINUTE, '30:00'],
  [MINUTE + 1, '1:01'],
  [999, '0:01'],
  [0, '0:00'],
  [2 * 60 * MINUTE - 1000, '1:59:59'],
])('the clock shows %i ms as %s', (ms, shown) => {
  expect(clockText(ms)).toBe(shown);
});

// 65 minutes 5 seconds loses its seconds because an hour is present.
test.each([
  [0, '0 seconds'],
  [1000, '1 second'],
  [7 * MINUTE + 30_000, '7 minutes 30 seconds'],
  [MINUTE, '1 minute'],
  [65 * MINUTE + 5000, '1 hour 5 minutes'],
  [120 * MINUTE, '2 hours'],
])('%i ms reads %s', (ms, words) => {
  expect(durationText(ms)).toBe(words);
});

test('the warnings change at 10 minutes, 1 minute and the end, and only then', () => {
  const at = [11 * MINUTE, 10 * MINUTE, 2 * MINUTE, MINUTE, 1, 0].map(timeWarning);
  expect(at).toEqual([
    undefined,
    '10 minutes left',
    '10 minutes left',
    '1 minute left',
    '1 minute left',
    'Time is up',
  ]);
  expect(timeWarning(undefined)).toBeUndefined();
});

test('the hand-in question counts the unanswered in the singular and plural', () => {
  expect([0, 1, 2].map(unansweredText)).toEqual([
    'Every question is answered.',
    '1 question is unanswered.',
    '2 questions are unanswered.',
  ]);
});
