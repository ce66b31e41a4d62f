// The time left of a timed exam as every place says it in words, and a clock that reads the time
// again just when those words change, so a row counts down while it is shown.
import { useEffect, useState } from 'react';

import { countText } from '../../lib/count_text';
import type { Clock } from '../../platform/types';
import type { ExamRecord } from '../../study/exam_record';

const MINUTE_MS = 60_000;
// setTimeout's longest wait.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * "7 minutes left" while at least 7 whole minutes are left (so never more than the clock shows),
 * "Less than a minute left" in the last minute, "Time is up" at the end.
 */
export function minutesLeftText(remainingMs: number): string {
  if (remainingMs <= 0) return 'Time is up';
  if (remainingMs < MINUTE_MS) return 'Less than a minute left';
  return `${countText(Math.floor(remainingMs / MINUTE_MS), 'minute', 'minutes')} left`;
}

/** What a row says of an exam still to hand in at `nowMs`: the time left, or that it is up. */
export function examTimeText(exam: ExamRecord, nowMs: number): string {
  // Handed in only by its record: the next opening or start hands it in whole.
  if (exam.handedInAtMs !== undefined || exam.isTimeUp(nowMs)) return EXAM_NOT_HANDED_IN;
  const remaining = exam.remainingMs(nowMs);
  return remaining === undefined ? 'No time limit' : minutesLeftText(remaining);
}

/** An exam whose time is up, its hand-in not yet written whole (the store refused it). */
export const EXAM_NOT_HANDED_IN = 'Time is up · Not handed in yet';

/** How long until `minutesLeftText` says something else; undefined once the time is up. */
export function msUntilWordsChange(remainingMs: number): number | undefined {
  if (remainingMs <= 0) return undefined;
  if (remainingMs < MINUTE_MS) return remainingMs;
  return (remainingMs % MINUTE_MS) + 1;
}

/**
 * The clock's time in ms, read again whenever the words for the time left before `deadlineMs`
 * change; none to wait for: read once.
 */
export function useTimeForWords(clock: Clock, deadlineMs: number | undefined): number {
  const [now, setNow] = useState(() => clock.nowMs());
  const wait = deadlineMs === undefined ? undefined : msUntilWordsChange(deadlineMs - now);
  useEffect(() => {
    if (wait === undefined) return undefined;
    const timer = setTimeout(() => setNow(clock.nowMs()), Math.min(wait, LONGEST_WAIT_MS));
    return () => clearTimeout(timer);
  }, [clock, wait, now]);
  return now;
}
