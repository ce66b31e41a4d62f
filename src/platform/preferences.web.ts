// The preference store in the browser: IndexedDB through idb-keyval, which a browser lets grow
// with the disk, where localStorage stops at about 5 MB and a learner's history passes that
// within months. Records an earlier build left in localStorage are moved over before first use.
import { createStore, entries, get, set, setMany, type UseStore } from 'idb-keyval';

import { ExpectedFailure } from '../lib/failure';
import { moveLegacyRecords, type LegacyStorage } from './local_storage_move';
import { READ_ALL_FAILED, readFailed, storageGuarded, writeFailed } from './storage_failure';
import type { BulkPreferenceWriter, PreferenceStore } from './types';

const INTEGER_TEXT = /^-?[0-9]+$/;

let database: UseStore | undefined;

function db(): UseStore {
  if (typeof indexedDB === 'undefined') {
    throw new ExpectedFailure('storage', 'This browser cannot keep your progress (no IndexedDB).');
  }
  database ??= createStore('vespilo', 'preferences');
  return database;
}

function legacyStorage(): LegacyStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage switched off for the site: there is nothing to move.
    return undefined;
  }
}

function addMissing(records: readonly (readonly [string, string])[]): Promise<void> {
  return db()('readwrite', (store) => {
    for (const [key, value] of records) {
      const present = store.count(key);
      present.onsuccess = () => {
        if (present.result === 0) store.put(value, key);
      };
    }
    const transaction = store.transaction;
    return new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () =>
        reject(transaction.error ?? new Error('The move of saved progress was aborted'));
    });
  });
}

let ready: Promise<unknown> | undefined;

// Every operation waits for the move, so nothing reads or writes a half-moved store; a failed
// move is tried again by the next operation.
function opened(): Promise<unknown> {
  ready ??= moveLegacyRecords(legacyStorage(), addMissing).catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  return ready;
}

export const devicePreferences: PreferenceStore = {
  readAll: () =>
    storageGuarded(READ_ALL_FAILED, async () => {
      await opened();
      // Keys and values in one transaction, in key order.
      return new Map(await entries<string, unknown>(db()));
    }),

  getInt: (key) =>
    storageGuarded(readFailed(key), async () => {
      await opened();
      const text: unknown = await get(key, db());
      if (typeof text !== 'string' || !INTEGER_TEXT.test(text)) return undefined;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : undefined;
    }),

  setString: (key, value) =>
    storageGuarded(writeFailed(key), async () => {
      await opened();
      await set(key, value, db());
    }),

  setInt: (key, value) => {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(
        new RangeError(`Only integers are stored under "${key}"; got ${value}`),
      );
    }
    return storageGuarded(writeFailed(key), async () => {
      await opened();
      await set(key, String(value), db());
    });
  },
};

/** Many records into the same store in one transaction, as a restore writes them. */
export const deviceBulkWriter: BulkPreferenceWriter = {
  setStrings: (records) =>
    storageGuarded(`${records.length} values could not be saved`, async () => {
      await opened();
      await setMany(
        records.map(([key, value]) => [key, value]),
        db(),
      );
    }),
};
