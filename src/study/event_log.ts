// The study state's records in the preference store: an append-only log of events, one key per
// event named by its time stamp, and the pack of each begun session, one key per session. Keys
// are only ever added.
import type { QuestionJson } from './question';
import { ExpectedFailure } from '../lib/failure';
import { EVENT_KEY_PREFIX, PACK_KEY_PREFIX } from '../lib/stored_keys';

const STAMP_DIGITS = 18;

/** An event as the app writes it; stored events are read as plain JSON objects. */
export interface StudyEvent {
  session?: string;
  current?: number;
  finish?: true;
  id?: number;
  answer?: string;
  correct?: boolean;
  question?: QuestionJson;
  categories?: number[];
  day?: string;
  subject?: string | null;
  topic?: string | null;
}

/** The store key of an event stamp: the prefix and the stamp left-padded with zeros to 18 digits. */
export function eventKey(stamp: number): string {
  return EVENT_KEY_PREFIX + String(stamp).padStart(STAMP_DIGITS, '0');
}

const KEY_LENGTH = EVENT_KEY_PREFIX.length + STAMP_DIGITS;
// At the start of a line of keys, one per line, that is not a key in the app's own form.
const NOT_IN_KEY_FORM = new RegExp(
  `^(?!${EVENT_KEY_PREFIX.replace(/\./g, '\\.')}[0-9]{${STAMP_DIGITS}}$)`,
  'm',
);
const toNumber = Number;
const isSafeInteger = Number.isSafeInteger;

/**
 * Whether every one of `keys` is in the form `eventKey` writes. One scan of the keys joined by
 * newlines rather than a reader per key: every line must be such a key, and the joined length
 * shows that no key held a line break of its own.
 */
export function inKeyForm(keys: readonly string[]): boolean {
  if (keys.length === 0) return true;
  const joined = keys.join('\n');
  return joined.length === keys.length * (KEY_LENGTH + 1) - 1 && !NOT_IN_KEY_FORM.test(joined);
}

/** The stamp of a key known to be in the form `eventKey` writes; undefined past exact doubles. */
export function stampOfKey(key: string): number | undefined {
  const stamp = toNumber(key.slice(EVENT_KEY_PREFIX.length));
  return isSafeInteger(stamp) ? stamp : undefined;
}

/** Past this a double no longer counts every microsecond: one more can be the same stamp. */
export const LAST_STAMP = Number.MAX_SAFE_INTEGER;

/** No stamp can follow the last one stored, or the clock's: no event is written. */
export class StampFailure extends ExpectedFailure {
  constructor() {
    super(
      'named',
      'Progress could not be saved: a saved record or the device’s clock is dated too far in the future.',
    );
    this.name = 'StampFailure';
  }
}

/**
 * The stamp of the next event: the clock's time in whole microseconds, or one more than the last
 * stamp when the clock has not moved past it, so stamps stay unique and increasing. Fails with a
 * `StampFailure` rather than give a stamp that might not follow the last.
 */
export function nextStamp(nowMicros: number, lastStamp: number): number {
  const now = Math.floor(nowMicros);
  const stamp = now > lastStamp ? now : lastStamp + 1;
  if (!(stamp <= LAST_STAMP)) throw new StampFailure();
  return stamp;
}

/** The study records among every value of the store: events in key order, and packs. */
export interface StoredRecords {
  eventKeys: string[];
  /** The value under each of `eventKeys`, in the same order. */
  eventValues: unknown[];
  packKeys: string[];
  packValues: unknown[];
}

export function storedRecords(values: Map<string, unknown>): StoredRecords {
  // One walk over the store's entries: a second lookup by key per event costs more than the walk
  // itself. Stores mostly list keys in the order written or sorted, and events are written in key
  // order, so the sort runs only when they come in another order.
  const eventKeys: string[] = [];
  const eventValues: unknown[] = [];
  const packKeys: string[] = [];
  const packValues: unknown[] = [];
  let inOrder = true;
  let previous = '';
  values.forEach((value, key) => {
    if (key.startsWith(EVENT_KEY_PREFIX)) {
      if (key < previous) inOrder = false;
      previous = key;
      eventKeys.push(key);
      eventValues.push(value);
    } else if (key.startsWith(PACK_KEY_PREFIX)) {
      packKeys.push(key);
      packValues.push(value);
    }
  });
  if (!inOrder) {
    eventKeys.sort();
    for (let i = 0; i < eventKeys.length; i += 1) {
      eventValues[i] = values.get(eventKeys[i] as string);
    }
  }
  return { eventKeys, eventValues, packKeys, packValues };
}
