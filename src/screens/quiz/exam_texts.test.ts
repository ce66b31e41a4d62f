/*
 * Checks the exam's wording at the edges where it changes: a started second, singular and plural,
 * and the exact moment a warning begins. The functions take plain numbers, so no clock or screen
 * is needed.
 */
import {
  clockText,
  durationText,
  thresholdCrossed,
  timeWarning,
  unansweredText,
} from './exam_texts';

const MINUTE = 60_000;

// The clock rounds up: 60,001 ms is 61 started seconds, "1:01", and "0:00" appears only when
// nothing is left.
test.each([
  [30 * MINUTE, '30:00'],
  [MINUTE + 1, '1:01'],
  [999, '0:01'],
  [0, '0:00'],
  [2 * 60 * MINUTE - 1000, '1:59:59'],
])('the clock shows %i ms as %s', (ms, shown) => {
  expect(clockText(ms)).toBe(shown);
});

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

test('the warning shows from 10 minutes left and says the time truly left, never more', () => {
  // Minutes round down here, so one millisecond short of 2 minutes reads as 1.
  const at = [11 * MINUTE, 10 * MINUTE, 7 * MINUTE + 16_000, 2 * MINUTE - 1, MINUTE, 59_000, 0];
  expect(at.map(timeWarning)).toEqual([
    undefined,
    '10 minutes left',
    '7 minutes left',
    '1 minute left',
    '1 minute left',
    'Less than a minute left',
    'Time is up',
  ]);
  expect(timeWarning(undefined)).toBeUndefined();
});

// The text names the threshold, not the time after it: at 9:59.5 it still says 10 minutes.
test.each([
  ['no threshold', 12 * MINUTE, 11 * MINUTE, undefined],
  ['10 minutes', 10 * MINUTE + 500, 10 * MINUTE - 500, '10 minutes left'],
  ['nothing more below 10 minutes', 8 * MINUTE, 7 * MINUTE, undefined],
  ['1 minute', MINUTE + 1, MINUTE, '1 minute left'],
  ['both at once: only the nearer', 11 * MINUTE, 30_000, '1 minute left'],
  ['the end, which the hand-in says', 30_000, 0, undefined],
  ['the same time again', 10 * MINUTE, 10 * MINUTE, undefined],
])('crossing %s is read out as such', (_, before, after, said) => {
  expect(thresholdCrossed(before, after)).toBe(said);
});

test('the hand-in question counts the unanswered in the singular and plural', () => {
  expect([0, 1, 2].map(unansweredText)).toEqual([
    'Every question is answered.',
    '1 question is unanswered.',
    '2 questions are unanswered.',
  ]);
});
