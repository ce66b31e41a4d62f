// The wall clock. Stamps need not be monotonic: the study state keeps its own stamps increasing.
import type { Clock } from '../types';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of `date` as YYYY-MM-DD. */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  nowMs: () => Date.now(),
  today: () => localDay(new Date()),
};
