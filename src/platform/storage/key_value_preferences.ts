// A preference store over any AsyncStorage-like key-value storage. Every failure of the storage
// layer becomes a storage failure, whatever shape the native side gives it.
import {
  READ_ALL_FAILED,
  readFailed,
  storageGuarded as guarded,
  writeFailed,
} from './storage_failure';
import type { BulkPreferenceWriter, PreferenceStore } from '../types';

/** The part of AsyncStorage this store uses. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Many values in one call, which AsyncStorage on the phone writes in one transaction. */
export function keyValueBulkWriter(storage: {
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
}): BulkPreferenceWriter {
  return {
    setStrings: (entries) =>
      guarded(`${entries.length} values could not be saved`, () => storage.multiSet(entries)),
  };
}

const INTEGER_TEXT = /^-?[0-9]+$/;

export function keyValuePreferences(storage: KeyValueStorage): PreferenceStore {
  return {
    readAll: () =>
      guarded(READ_ALL_FAILED, async () => {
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
      guarded(readFailed(key), async () => {
        const text = await storage.getItem(key);
        if (text === null || text === undefined || !INTEGER_TEXT.test(text)) return undefined;
        const value = Number(text);
        return Number.isSafeInteger(value) ? value : undefined;
      }),

    setString: (key, value) => guarded(writeFailed(key), () => storage.setItem(key, value)),

    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) {
        return Promise.reject(
          new RangeError(`Only integers are stored under "${key}"; got ${value}`),
        );
      }
      return guarded(writeFailed(key), () => storage.setItem(key, String(value)));
    },
  };
}
