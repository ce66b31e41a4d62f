// A preference store over any AsyncStorage-like key-value storage. Every failure of the storage
// layer becomes a storage failure, whatever shape the native side gives it.
import { READ_ALL_FAILED, readFailed, withStorageFailure, writeFailed } from './storage_failure';
import { requireStorableInteger, storedInteger } from './stored_integer';
import { ExpectedFailure } from '../../lib/failure';
import {
  CHECKPOINT_KEY,
  CHECKPOINT_REST_KEY,
  checkpointPartKey,
  EVENT_KEY_PREFIX,
  isCheckpointRecord,
} from '../../lib/stored_keys';
import { fitsUtf8 } from '../../lib/utf8';
import {
  MAX_RECORD_BYTES,
  type BulkPreferenceWriter,
  type ProgressStore,
  UNREAD_PACK,
} from '../types';

/** The part of AsyncStorage this store uses. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

// Android's AsyncStorage cannot read back a value of more than about 2 MB (the SQLite cursor
// window), and a heavy learner's checkpoint is larger: the checkpoint and its rest are each kept
// in parts under keys of their own, which a head under the record's own key counts, all written
// in one multiSet (one transaction there). Parts of up to this many characters stay well below
// the window even at three bytes a character.
const CHECKPOINT_PART_CHARS = 256 * 1024;

async function readParts(storage: KeyValueStorage, head: string): Promise<string | undefined> {
  const count = await storage.getItem(head);
  const parts = count === null ? NaN : Number(count);
  if (!Number.isSafeInteger(parts) || parts < 1) return undefined;
  const keys = Array.from({ length: parts }, (_, i) => checkpointPartKey(head, i));
  const texts: string[] = [];
  for (const [, text] of await storage.multiGet(keys)) {
    if (typeof text !== 'string') return undefined;
    texts.push(text);
  }
  return texts.join('');
}

// The parts of `text` and the head that counts them.
function partsOf(head: string, text: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (let from = 0; from < text.length || from === 0; from += CHECKPOINT_PART_CHARS) {
    pairs.push([
      checkpointPartKey(head, pairs.length),
      text.slice(from, from + CHECKPOINT_PART_CHARS),
    ]);
  }
  pairs.push([head, String(pairs.length)]);
  return pairs;
}

async function writeCheckpointParts(
  storage: KeyValueStorage,
  text: string,
  rest: string,
): Promise<void> {
  const pairs = [...partsOf(CHECKPOINT_KEY, text), ...partsOf(CHECKPOINT_REST_KEY, rest)];
  await storage.multiSet(pairs);
  // Parts of an earlier, longer checkpoint that the heads no longer count.
  const written = new Set(pairs.map(([key]) => key));
  const stale = (await storage.getAllKeys()).filter(
    (key) => isCheckpointRecord(key) && !written.has(key),
  );
  if (stale.length > 0) await storage.multiRemove(stale).catch(() => undefined);
}

/**
 * Refuses, before anything is written, a value the store would keep and then fail to read back,
 * and with it every read of all the records. The checkpoint alone is kept in parts.
 */
function requireReadable(entries: readonly (readonly [string, string])[]): void {
  for (const [key, value] of entries) {
    if (!fitsUtf8(value, MAX_RECORD_BYTES)) {
      throw new ExpectedFailure(
        'storage',
        `${writeFailed(key)} (it is larger than the phone can read back)`,
      );
    }
  }
}

// A key removed between listing and reading comes back without a value.
function valuesOf(pairs: readonly (readonly [string, string | null])[]): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const [key, value] of pairs) {
    if (value !== null && value !== undefined) values.set(key, value);
  }
  return values;
}

/**
 * Many values in one call, which AsyncStorage on the phone writes in one transaction. The app is
 * the store's one writer there, so the keys it lacks are still missing when they are written.
 */
export function keyValueBulkWriter(storage: {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
}): BulkPreferenceWriter {
  return {
    addStrings: (entries) =>
      withStorageFailure(`${entries.length} values could not be saved`, async () => {
        requireReadable(entries);
        const stored = await storage.multiGet(entries.map(([key]) => key));
        const held = new Set(stored.filter(([, value]) => value !== null).map(([key]) => key));
        const missing = entries.filter(([key]) => !held.has(key));
        if (missing.length > 0) await storage.multiSet(missing);
      }),
  };
}

export function keyValuePreferences(storage: KeyValueStorage): ProgressStore {
  return {
    readAll: () =>
      withStorageFailure(READ_ALL_FAILED, async () => {
        const keys = await storage.getAllKeys();
        return valuesOf(await storage.multiGet(keys));
      }),

    // The key listing still grows with the history, but values are read only where needed:
    // every record but the events before `eventKey` and the known packs.
    readFrom: (eventKey, expected, knownPacks = new Set()) =>
      withStorageFailure(READ_ALL_FAILED, async () => {
        const keys = await storage.getAllKeys();
        // In the listing's order, a known pack as a place held for it.
        const needed: string[] = [];
        let eventsBefore = 0;
        for (let i = 0; i < keys.length; i += 1) {
          const key = keys[i] as string;
          if (key < eventKey && key.startsWith(EVENT_KEY_PREFIX)) eventsBefore += 1;
          // Read on its own, before.
          else if (!isCheckpointRecord(key)) needed.push(key);
        }
        const whole = eventsBefore !== expected;
        if (whole) {
          return {
            values: valuesOf(await storage.multiGet(keys)),
            eventsBefore,
            whole,
            unreadable: 0,
          };
        }
        const read = await storage.multiGet(needed.filter((key) => !knownPacks.has(key)));
        const readValues = valuesOf(read);
        const values = new Map<string, unknown>();
        for (const key of needed) {
          if (knownPacks.has(key)) values.set(key, UNREAD_PACK);
          else if (readValues.has(key)) values.set(key, readValues.get(key));
        }
        return { values, eventsBefore, whole, unreadable: 0 };
      }),

    readText: (key) =>
      withStorageFailure(readFailed(key), async () => (await storage.getItem(key)) ?? undefined),

    readCheckpoint: () =>
      withStorageFailure(readFailed(CHECKPOINT_KEY), () => readParts(storage, CHECKPOINT_KEY)),

    readCheckpointRest: () =>
      withStorageFailure(readFailed(CHECKPOINT_REST_KEY), () =>
        readParts(storage, CHECKPOINT_REST_KEY),
      ),

    writeCheckpoint: (text, rest) =>
      withStorageFailure(writeFailed(CHECKPOINT_KEY), () =>
        writeCheckpointParts(storage, text, rest),
      ),

    // The heads first: without them the parts are never read.
    removeCheckpoint: () =>
      withStorageFailure(writeFailed(CHECKPOINT_KEY), async () => {
        const keys = (await storage.getAllKeys()).filter(isCheckpointRecord);
        const heads = [CHECKPOINT_KEY, CHECKPOINT_REST_KEY];
        await storage.multiRemove(heads);
        await storage.multiRemove(keys.filter((key) => !heads.includes(key)));
      }),

    getInt: (key) =>
      withStorageFailure(readFailed(key), async () => storedInteger(await storage.getItem(key))),

    setString: (key, value) =>
      withStorageFailure(writeFailed(key), async () => {
        requireReadable([[key, value]]);
        await storage.setItem(key, value);
      }),

    // The app is the one writer here and adds events one at a time, so a key missing when
    // looked up is still missing when written.
    addString: (key, value) =>
      withStorageFailure(writeFailed(key), async () => {
        requireReadable([[key, value]]);
        if ((await storage.getItem(key)) !== null) return false;
        await storage.setItem(key, value);
        return true;
      }),

    replaceString: (key, expected, value) =>
      withStorageFailure(writeFailed(key), async () => {
        requireReadable([[key, value]]);
        if ((await storage.getItem(key)) !== expected) return false;
        await storage.setItem(key, value);
        return true;
      }),

    setInt: async (key, value) => {
      requireStorableInteger(key, value);
      await withStorageFailure(writeFailed(key), () => storage.setItem(key, String(value)));
    },
  };
}
