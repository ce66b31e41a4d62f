// The wall clock. Stamps need not be monotonic: the study state keeps its own stamps increasing.
import { localDay } from '../../lib/calendar_day';
import type { Clock } from '../types';

export { localDay };

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  nowMs: () => Date.now(),
  today: () => localDay(new Date()),
};
