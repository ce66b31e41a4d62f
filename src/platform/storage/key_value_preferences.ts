// A preference store over any AsyncStorage-like key-value storage. Every failure of the storage
// layer becomes a storage failure, whatever shape the native side gives it.
import { READ_ALL_FAILED, readFailed, withStorageFailure, writeFailed } from './storage_failure';
import { requireStorableInteger, storedInteger } from './stored_integer';
import {
  CHECKPOINT_KEY,
  EVENT_KEY_PREFIX,
  type BulkPreferenceWriter,
  type CheckpointStore,
  type PreferenceStore,
} from '../types';

/** The part of AsyncStorage this store uses. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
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
        const stored = await storage.multiGet(entries.map(([key]) => key));
        const held = new Set(stored.filter(([, value]) => value !== null).map(([key]) => key));
        const missing = entries.filter(([key]) => !held.has(key));
        if (missing.length > 0) await storage.multiSet(missing);
      }),
  };
}

export function keyValuePreferences(storage: KeyValueStorage): PreferenceStore & CheckpointStore {
  return {
    readAll: () =>
      withStorageFailure(READ_ALL_FAILED, async () => {
        const keys = await storage.getAllKeys();
        return valuesOf(await storage.multiGet(keys));
      }),

    // The key listing still grows with the history, but values are read only where needed:
    // every record but the events before `eventKey`.
    readFrom: (eventKey, expected) =>
      withStorageFailure(READ_ALL_FAILED, async () => {
        const keys = await storage.getAllKeys();
        const needed: string[] = [];
        let eventsBefore = 0;
        for (let i = 0; i < keys.length; i += 1) {
          const key = keys[i] as string;
          if (key < eventKey && key.startsWith(EVENT_KEY_PREFIX)) eventsBefore += 1;
          else needed.push(key);
        }
        const whole = eventsBefore !== expected;
        const values = valuesOf(await storage.multiGet(whole ? keys : needed));
        return { values, eventsBefore, whole, unreadable: 0 };
      }),

    readCheckpoint: () =>
      withStorageFailure(readFailed(CHECKPOINT_KEY), async () => {
        return (await storage.getItem(CHECKPOINT_KEY)) ?? undefined;
      }),

    writeCheckpoint: (text) =>
      withStorageFailure(writeFailed(CHECKPOINT_KEY), () => storage.setItem(CHECKPOINT_KEY, text)),

    removeCheckpoint: () =>
      withStorageFailure(writeFailed(CHECKPOINT_KEY), () => storage.removeItem(CHECKPOINT_KEY)),

    getInt: (key) =>
      withStorageFailure(readFailed(key), async () => storedInteger(await storage.getItem(key))),

    setString: (key, value) =>
      withStorageFailure(writeFailed(key), () => storage.setItem(key, value)),

    setInt: async (key, value) => {
      requireStorableInteger(key, value);
      await withStorageFailure(writeFailed(key), () => storage.setItem(key, String(value)));
    },
  };
}
