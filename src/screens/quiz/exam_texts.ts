// The words and figures a timed exam shows: its clock, the warnings read out as time runs short,
// the hand-in question and the time used.
import { dateInWords } from '../../lib/calendar_day';
import { countText } from '../../lib/count_text';
import { minutesLeftText } from '../ui/time_left';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
/** The warning shows from this much time left. */
const WARN_FROM_MS = 10 * MINUTE_MS;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The clock as it counts down: "24:05", or "1:59:59" above an hour. A started second counts whole. */
export function clockText(remainingMs: number): string {
  const seconds = Math.ceil(Math.max(0, remainingMs) / SECOND_MS);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}

/** A length of time in words: "1 hour 5 minutes", "12 minutes 3 seconds", "45 seconds". */
export function durationText(ms: number): string {
  const seconds = Math.round(Math.max(0, ms) / SECOND_MS);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(countText(hours, 'hour', 'hours'));
  if (minutes > 0) parts.push(countText(minutes, 'minute', 'minutes'));
  // Seconds only matter under an hour.
  if (hours === 0 && (rest > 0 || parts.length === 0))
    parts.push(countText(rest, 'second', 'seconds'));
  return parts.join(' ');
}

/** What the clock reads out for screen readers, whenever it is focused. */
export function clockLabel(remainingMs: number | undefined): string {
  if (remainingMs === undefined) return 'No time limit';
  return `${durationText(Math.ceil(remainingMs / SECOND_MS) * SECOND_MS)} left`;
}

/** The warning shown as time runs short, saying the time truly left; undefined before. */
export function timeWarning(remainingMs: number | undefined): string | undefined {
  if (remainingMs === undefined || remainingMs > WARN_FROM_MS) return undefined;
  return minutesLeftText(remainingMs);
}

// Lowest first: a clock that jumps past both (a phone asleep) says only the nearer one.
const THRESHOLDS_MS = [MINUTE_MS, WARN_FROM_MS];

/**
 * What is read out as the time left went from `beforeMs` to `afterMs`: the threshold it crossed
 * ("10 minutes left", "1 minute left"), once; undefined when it crossed none, or ran out.
 */
export function thresholdCrossed(beforeMs: number, afterMs: number): string | undefined {
  if (afterMs <= 0) return undefined;
  const crossed = THRESHOLDS_MS.find((threshold) => beforeMs > threshold && afterMs <= threshold);
  return crossed === undefined ? undefined : minutesLeftText(crossed);
}

/** Read out, then shown, when the time ran out on the exam's screen. */
export const TIME_UP_HANDED_IN = 'Time is up. Your answers have been handed in.';

/** The time allowed as the start dialog names it. */
export function allowedText(minutes: number | undefined): string {
  if (minutes === undefined) return 'No limit';
  if (minutes % 60 === 0) return countText(minutes / 60, 'hour', 'hours');
  return durationText(minutes * MINUTE_MS);
}

/** "Time used: 12 minutes 3 seconds of 20 minutes", or without the time allowed for no limit. */
export function timeUsedText(usedMs: number, minutes: number | undefined): string {
  const used = `Time used: ${durationText(usedMs)}`;
  return minutes === undefined ? used : `${used} of ${allowedText(minutes)}`;
}

/** When an exam was taken, in the phone's own time: "15 June 2025, 09:05". */
export function examDateText(ms: number): string {
  const date = new Date(ms);
  return `${dateInWords(date)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** What the hand-in question says about questions left open. */
export function unansweredText(unanswered: number): string {
  if (unanswered === 0) return 'Every question is answered.';
  return unanswered === 1 ? '1 question is unanswered.' : `${unanswered} questions are unanswered.`;
}

export { HOUR_MS, MINUTE_MS };
