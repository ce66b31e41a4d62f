// A preference store over any AsyncStorage-like key-value storage. Every failure of the storage
// layer becomes a storage failure, whatever shape the native side gives it.
import { READ_ALL_FAILED, readFailed, withStorageFailure, writeFailed } from './storage_failure';
import { requireStorableInteger, storedInteger } from './stored_integer';
import type { BulkPreferenceWriter, PreferenceStore } from '../types';

/** The part of AsyncStorage this store uses. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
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

export function keyValuePreferences(storage: KeyValueStorage): PreferenceStore {
  return {
    readAll: () =>
      withStorageFailure(READ_ALL_FAILED, async () => {
        const keys = await storage.getAllKeys();
        const pairs = await storage.multiGet(keys);
        const values = new Map<string, unknown>();
        for (const [key, value] of pairs) {
          // A key removed between the two calls comes back without a value.
          if (value !== null && value !== undefined) values.set(key, value);
        }
        return values;
      }),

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
