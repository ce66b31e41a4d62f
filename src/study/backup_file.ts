// The progress backup file: every study record of the preference store, exactly as stored, in
// one JSON object with the format's name and version, the app's version and the time written.
//
//   {"format":"vespilo-progress","version":1,"appVersion":"1.0.0",
//    "writtenAt":"2026-12-20T08:30:00.000Z","records":{"<key>":"<value>", ...}}
//
// A file is read and checked whole before anything is written to the store.
import { RecordChecker, studyRecordKind, type RecordFacts } from './backup_entries';
import { eventKey, stampOfKey } from './event_log';
import { fitsRecord } from './record_size';
import { countText } from '../lib/count_text';
import { ExpectedFailure } from '../lib/failure';
import { jsonCommas } from '../lib/json_commas';
import { isJsonObject } from '../lib/json_read';
import { EVENT_KEY_PREFIX, isCheckpointRecord } from '../lib/stored_keys';
import { unreadableIn } from '../platform/types';

export const BACKUP_FORMAT = 'vespilo-progress';
export const BACKUP_VERSION = 1;
/**
 * The largest file read, in bytes. A heavy learner writes well under 100 000 records a year, a
 * few tens of MB; this is far above that and still below what a phone holds in memory as text.
 */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
/** The most records a file may hold: twenty years of a heavy learner's, and more than a file of real ones within the bound above holds. */
export const MAX_BACKUP_RECORDS = 2_000_000;
// The members of a file's head beside "records", one comma apart as its records are.
const HEAD_MEMBERS = 4;

/**
 * The latest stamp a restore brings in, whatever time the file gives: the device's own stamps
 * then still count on for as long again (2^52 µs is the year 2112).
 */
export const LAST_RESTORED_STAMP = 2 ** 52;
/** How far past its file's time an event may be stamped: stamps run ahead of the clock only by the microseconds they count. */
const STAMP_LEEWAY_MICROS = 24 * 60 * 60 * 1_000_000;

function shown(key: string): string {
  return key.length > 60 ? `${key.slice(0, 60)}\u2026` : key;
}

/** The key of the latest event a restore brings in when the file was written at `writtenAtMs`. */
function latestEventKey(writtenAtMs: number): string {
  return eventKey(Math.min(LAST_RESTORED_STAMP, writtenAtMs * 1000 + STAMP_LEEWAY_MICROS));
}

/**
 * Why a restore must not bring in `value` under `key`, or undefined when it may. Event keys are
 * of one length, so one that sorts after `latestKey` is stamped later.
 */
function unrestorable(key: string, value: string, latestKey: string): string | undefined {
  if (!fitsRecord(value)) {
    return `This backup holds a record larger than a phone can read back ("${shown(key)}").`;
  }
  return key.startsWith(EVENT_KEY_PREFIX) && key > latestKey
    ? `This backup is damaged: the record "${shown(key)}" is dated after the backup was written.`
    : undefined;
}

const HEADER = `{"format":${JSON.stringify(BACKUP_FORMAT)}`;
// Records between progress reports, and between the pauses that let the screen redraw.
const STEP = 2000;

export type BackupStage = 'checking' | 'writing';

/** Reported while a backup is written or read; the screen may wait in it to redraw. */
export type BackupProgress = (
  stage: BackupStage,
  done: number,
  total: number,
) => void | Promise<void>;

/** A backup refused, or a restore stopped, with the message that says why. */
export class BackupFailure extends ExpectedFailure {
  constructor(message: string, options?: { cause?: unknown }) {
    super('named', message, options);
    this.name = 'BackupFailure';
  }
}

/** The name a backup written on `day` (YYYY-MM-DD) is given. */
export function backupFileName(day: string): string {
  return `vespilo-progress-${day}.json`;
}

export interface WrittenBackup {
  readonly text: string;
  readonly records: number;
  readonly answers: number;
  readonly sets: number;
  /**
   * Records left out of the file: those the store itself could not read, and study records the
   * study state cannot read (both load as damaged).
   */
  readonly leftOut: number;
}

/** What the learner is told once the file is written, the records it could not hold included. */
export function savedText(backup: { answers: number; sets: number; leftOut?: number }): string {
  const saved = `${countText(backup.answers, 'answer', 'answers')} in ${countText(backup.sets, 'set', 'sets')} saved`;
  const leftOut = backup.leftOut ?? 0;
  if (leftOut === 0) return saved;
  const records = countText(
    leftOut,
    'record could not be read and is not',
    'records could not be read and are not',
  );
  return `${saved} \u00b7 ${records} in this backup`;
}

interface Tally {
  answers: number;
  sets: Set<string>;
}

function count(tally: Tally, facts: RecordFacts): void {
  tally.answers += facts.answers;
  for (const session of facts.sessions) tally.sets.add(session);
}

/**
 * The backup of the study records among `values` (as the store's `readAll` gives them). Keys of
 * other forms and other apps are never written; a study record that the study state itself
 * cannot read is left out and counted, so every file written can be restored, and so is every
 * record the read had to skip (`PartialRead`).
 */
export async function writeBackup(
  values: ReadonlyMap<string, unknown>,
  about: { appVersion: string; writtenAtMs: number },
  progress?: BackupProgress,
): Promise<WrittenBackup> {
  const keys: string[] = [];
  values.forEach((value, key) => {
    if (typeof value === 'string' && studyRecordKind(key) !== undefined) keys.push(key);
  });
  keys.sort();
  const checker = new RecordChecker();
  const tally: Tally = { answers: 0, sets: new Set() };
  const parts: string[] = [];
  let leftOut = unreadableIn(values);
  const latestKey = eventKey(LAST_RESTORED_STAMP);
  let lastEvent: string | undefined;
  for (let i = 0; i < keys.length; i += 1) {
    if (i % STEP === 0) await progress?.('checking', i, keys.length);
    const key = keys[i] as string;
    const value = values.get(key) as string;
    let facts: RecordFacts | undefined;
    if (unrestorable(key, value, latestKey) === undefined) {
      try {
        facts = await checker.check(studyRecordKind(key)!, key, value);
      } catch {
        facts = undefined;
      }
    }
    if (facts === undefined) {
      leftOut += 1;
      continue;
    }
    count(tally, facts);
    if (key.startsWith(EVENT_KEY_PREFIX)) lastEvent = key;
    parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  await progress?.('checking', keys.length, keys.length);
  // A clock set back since the events were stamped (a phone's resets when its battery runs
  // out) must not date the file before its own events: it would not restore.
  const lastStamp = lastEvent === undefined ? 0 : (stampOfKey(lastEvent) as number);
  const writtenAtMs = Math.max(about.writtenAtMs, Math.ceil(lastStamp / 1000));
  const text =
    `${HEADER},"version":${BACKUP_VERSION},"appVersion":${JSON.stringify(about.appVersion)},` +
    `"writtenAt":${JSON.stringify(new Date(writtenAtMs).toISOString())},` +
    `"records":{${parts.join(',')}}}`;
  if (text.length > MAX_BACKUP_BYTES) {
    throw new BackupFailure('Your progress is too large to back up in one file.');
  }
  return { text, records: parts.length, answers: tally.answers, sets: tally.sets.size, leftOut };
}

export interface ProgressBackup {
  readonly appVersion: string;
  readonly writtenAt: string;
  /** Every record of the file, in file order. */
  readonly records: ReadonlyMap<string, string>;
  /** What each record adds, for those that add answers or sets. */
  readonly facts: ReadonlyMap<string, RecordFacts>;
  readonly answers: number;
  readonly sets: number;
}

const NOTHING_CHANGED = 'Nothing was changed.';

/** The learner's message for a restore refused before anything was written. */
export function refusalText(why: string): string {
  return why.endsWith(NOTHING_CHANGED) ? why : `${why} ${NOTHING_CHANGED}`;
}

function refused(why: string, cause?: unknown): BackupFailure {
  return new BackupFailure(refusalText(why), { cause });
}

/** The refusal of a file larger than any backup could be; callers that know its size need not read it. */
export function tooLargeRefusal(): BackupFailure {
  return refused('This file is too large to be a Vespilo progress backup.');
}

/**
 * The refusal of a file that is not UTF-8 text, from its opening: a backup cut short inside a
 * character, as an interrupted download can be, still starts as a backup does.
 */
export function notTextRefusal(opening: string): BackupFailure {
  return opening.startsWith(HEADER)
    ? refused('This backup is damaged or incomplete.')
    : refused('This file is not a Vespilo progress backup.');
}

/**
 * Reads and checks a whole backup: the format's name and version, every key in one of the study
 * forms, every value a string that the study state's readers accept. Fails with a
 * `BackupFailure` that says why; nothing here touches a store.
 */
export async function readBackup(
  text: string,
  options: { progress?: BackupProgress; maxBytes?: number; maxRecords?: number } = {},
): Promise<ProgressBackup> {
  const { progress, maxBytes = MAX_BACKUP_BYTES, maxRecords = MAX_BACKUP_RECORDS } = options;
  if (text.length > maxBytes) throw tooLargeRefusal();
  // Counted before the parse, which builds several times the text's size in objects.
  if (jsonCommas(text, maxRecords + HEAD_MEMBERS) > maxRecords + HEAD_MEMBERS - 1) {
    throw refused('This file holds too many records to be a Vespilo progress backup.');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    // A file cut short still starts as a backup does.
    throw text.startsWith(HEADER)
      ? refused('This backup is damaged or incomplete.', error)
      : refused('This file is not a Vespilo progress backup.', error);
  }
  if (!isJsonObject(json) || json.format !== BACKUP_FORMAT) {
    throw refused('This file is not a Vespilo progress backup.');
  }
  if (json.version !== BACKUP_VERSION) {
    const version = typeof json.version === 'number' ? ` ${json.version}` : '';
    throw refused(
      `This backup is of another format version${version}; this version of Vespilo reads version ${BACKUP_VERSION}.`,
    );
  }
  const { appVersion, writtenAt, records } = json;
  if (
    typeof appVersion !== 'string' ||
    typeof writtenAt !== 'string' ||
    Number.isNaN(Date.parse(writtenAt)) ||
    !isJsonObject(records)
  ) {
    throw refused('This backup is damaged or incomplete.');
  }
  const latestKey = latestEventKey(Date.parse(writtenAt));

  const keys = Object.keys(records);
  const values = new Map<string, string>();
  for (const key of keys) {
    // A cache of the replay that only this app's own start reads: a file that holds one, as
    // none should, keeps its study records.
    if (isCheckpointRecord(key)) continue;
    if (studyRecordKind(key) === undefined) {
      throw refused(`This backup holds a record that is not study progress ("${shown(key)}").`);
    }
    const value = records[key];
    if (typeof value !== 'string') {
      throw refused(`This backup is damaged: the record "${shown(key)}" is not text.`);
    }
    const why = unrestorable(key, value, latestKey);
    if (why !== undefined) throw refused(why);
    values.set(key, value);
  }

  const checker = new RecordChecker();
  const facts = new Map<string, RecordFacts>();
  const tally: Tally = { answers: 0, sets: new Set() };
  for (let i = 0; i < keys.length; i += 1) {
    if (i % STEP === 0) await progress?.('checking', i, keys.length);
    const key = keys[i] as string;
    let recordFacts: RecordFacts;
    try {
      recordFacts = await checker.check(studyRecordKind(key)!, key, values.get(key) as string);
    } catch (error) {
      throw refused(`This backup is damaged: the record "${shown(key)}" cannot be read.`, error);
    }
    // Kept only where there are any: a file may hold millions of records.
    if (recordFacts.answers > 0 || recordFacts.sessions.length > 0) facts.set(key, recordFacts);
    count(tally, recordFacts);
  }
  await progress?.('checking', keys.length, keys.length);
  return {
    appVersion,
    writtenAt,
    records: values,
    facts,
    answers: tally.answers,
    sets: tally.sets.size,
  };
}
