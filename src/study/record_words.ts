// A study record named in words for a learner, as a refused backup tells which one it means:
// "an answer recorded on 12 January 2027" rather than its store key.
import { studyRecordKind } from './backup_entries';
import { stampOfKey } from './event_log';
import { DamagedEvent, readStudyEvent } from './study_event';
import { dateInWords } from '../lib/calendar_day';
import { isJsonObject } from '../lib/json_read';

/** A time in microseconds as the local date in words: "12 January 2027". */
export function dateWords(micros: number): string | undefined {
  const date = new Date(Math.floor(micros / 1000));
  if (Number.isNaN(date.getTime())) return undefined;
  return dateInWords(date);
}

/**
 * The record under `key` in words, from its key and, where it can be read, its value: what it
 * is and when it was made. A value that cannot be read still tells what kind of record it is.
 */
export function recordWords(key: string, value?: unknown): string {
  switch (studyRecordKind(key)) {
    case 'event': {
      const stamp = stampOfKey(key);
      const day = stamp === undefined ? undefined : dateWords(stamp);
      // A damaged event still tells what it was from the members read before the damage.
      const event = safely(() => readStudyEvent(String(value)));
      const read = event instanceof DamagedEvent ? event.readable : event;
      const answer = read?.answer !== undefined;
      if (day === undefined) return answer ? 'an answer' : 'a study record';
      return answer ? `an answer recorded on ${day}` : `a study record made on ${day}`;
    }
    case 'pack': {
      const title = titleOf(value, (json) => json);
      return title === undefined ? 'the questions of a set' : `the questions of the set “${title}”`;
    }
    case 'exam': {
      const title = titleOf(value, (json) => (isJsonObject(json.pack) ? json.pack : {}));
      return title === undefined ? 'a timed exam' : `the timed exam “${title}”`;
    }
    case 'snapshot':
    case 'legacy':
      return 'the progress an older version of Vespilo kept';
    case undefined:
      return 'a record that is not study progress';
  }
}

// Only the title is read, so a record damaged elsewhere is still named by it.
function titleOf(
  value: unknown,
  holder: (json: Record<string, unknown>) => Record<string, unknown>,
): string | undefined {
  const json = safely(() => JSON.parse(String(value)) as unknown);
  if (!isJsonObject(json)) return undefined;
  const title = holder(json).title;
  return typeof title === 'string' && title.trim() !== '' ? title : undefined;
}

function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
