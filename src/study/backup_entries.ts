// The entries of the preference store that a backup lists: which keys hold study records, and
// the one check that a record is one the study state can load, through the same readers the
// state uses at every start, so nothing of the learner's own is touched.
import { readExamText } from './exam_record';
import { StudyProgress } from './progress';
import { StudyPack } from './records';
import { DamagedEvent, readStudyEvent } from './study_event';
import { parseDecimal } from '../lib/json_read';
import {
  EVENT_KEY_PREFIX,
  EXAM_KEY_PREFIX,
  LEGACY_KEY,
  PACK_KEY_PREFIX,
  SNAPSHOT_KEY,
} from '../lib/stored_keys';
import type { Clock, PreferenceStore } from '../platform/types';

export type StudyRecordKind = 'event' | 'pack' | 'exam' | 'snapshot' | 'legacy';

const STAMP_DIGITS = 18;

/** The study form a key has, or undefined for keys of other apps and of the update check. */
export function studyRecordKind(key: string): StudyRecordKind | undefined {
  if (key.startsWith(EVENT_KEY_PREFIX)) {
    const digits = key.length - EVENT_KEY_PREFIX.length;
    return digits === STAMP_DIGITS && parseDecimal(key, EVENT_KEY_PREFIX.length) !== undefined
      ? 'event'
      : undefined;
  }
  if (key.startsWith(PACK_KEY_PREFIX)) {
    return key.length > PACK_KEY_PREFIX.length ? 'pack' : undefined;
  }
  if (key.startsWith(EXAM_KEY_PREFIX)) {
    return key.length > EXAM_KEY_PREFIX.length ? 'exam' : undefined;
  }
  if (key === SNAPSHOT_KEY) return 'snapshot';
  if (key === LEGACY_KEY) return 'legacy';
  return undefined;
}

/** What one record adds to the learner's history, for the counts shown before and after. */
export interface RecordFacts {
  /** Answers the record holds: 1 for an answer event, the session answers of an older record. */
  readonly answers: number;
  /** The sessions (sets) the record names as begun or restored. */
  readonly sessions: readonly string[];
}

const NO_FACTS: RecordFacts = { answers: 0, sessions: [] };
const ONE_ANSWER: RecordFacts = { answers: 1, sessions: [] };

const stillClock: Clock = { nowMicros: () => 0, nowMs: () => 0, today: () => '1970-01-01' };

function storeOf(entries: readonly (readonly [string, string])[]): PreferenceStore {
  const refused = (): Promise<void> =>
    Promise.reject(new Error('A scratch state for checking records writes nothing'));
  return {
    readAll: async () => new Map(entries),
    getInt: async () => undefined,
    setString: refused,
    setInt: refused,
  };
}

/**
 * Checks records against the study state's own readers. Events go through the event reader
 * (whether an event can be applied does not depend on the events before it) and packs through
 * the pack reader; each older record is loaded on its own into a scratch state.
 */
export class RecordChecker {
  /** The record's facts; throws when the study state could not load the record. */
  async check(kind: StudyRecordKind, key: string, value: string): Promise<RecordFacts> {
    if (kind === 'event') {
      const event = readStudyEvent(value);
      if (event instanceof DamagedEvent) throw new TypeError(event.reason);
      return event.answer === undefined ? NO_FACTS : ONE_ANSWER;
    }
    if (kind === 'pack') {
      StudyPack.fromJson(JSON.parse(value));
      return { answers: 0, sessions: [key.slice(PACK_KEY_PREFIX.length)] };
    }
    if (kind === 'exam') {
      // Its answers are counted from the events a hand-in writes, not twice.
      readExamText(key, value);
      return NO_FACTS;
    }
    const older = await StudyProgress.load(storeOf([[key, value]]), stillClock);
    if (older.damaged) throw new TypeError(`The record ${key} could not be restored`);
    let answers = 0;
    for (const session of older.sessions.values()) answers += session.answers.size;
    return answers === 0 && older.sessions.size === 0
      ? NO_FACTS
      : { answers, sessions: [...older.sessions.keys()] };
  }
}
