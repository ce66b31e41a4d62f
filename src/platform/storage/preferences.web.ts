// The preference store in the browser: IndexedDB through idb-keyval, which a browser lets grow
// with the disk, where localStorage stops at about 5 MB and a learner's history passes that
// within months. Records an earlier build left in localStorage are moved over before first use.
// Records are folded into pages from time to time, since IndexedDB reads few large records much
// faster than many small ones (preference_pages.ts).
import {
  createStore,
  entries,
  get,
  promisifyRequest,
  set,
  setMany,
  type UseStore,
} from 'idb-keyval';

import { ExpectedFailure } from '../../lib/failure';
import { moveLegacyRecords, type LegacyStorage } from './local_storage_move';
import { foldIntoPages, FOLD_AT, mergePages, valueInPages } from './preference_pages';
import { READ_ALL_FAILED, readFailed, withStorageFailure, writeFailed } from './storage_failure';
import { requireStorableInteger, storedInteger } from './stored_integer';
import type { BulkPreferenceWriter, PreferenceStore } from '../types';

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

// Pages sit under number keys, which sort before every text key; text keys from the empty text on.
const pageKeys = () => IDBKeyRange.bound(-Infinity, Infinity);
const textKeys = () => IDBKeyRange.lowerBound('');

// Reads the records under their own key and the number of the last page, and in the same
// transaction moves the text records into new pages, so a write that comes meanwhile is either
// in a page or under its own key, never lost and never in both.
function foldWrittenRecords(): Promise<void> {
  return db()('readwrite', (store) => {
    // Requests of one transaction complete in the order made: all three are done by the last.
    const last = store.openKeyCursor(pageKeys(), 'prev');
    const keys = store.getAllKeys(textKeys());
    const values = store.getAll(textKeys());
    values.onsuccess = () => {
      const lastKey = last.result?.key;
      const fold = foldIntoPages(
        keys.result,
        values.result,
        typeof lastKey === 'number' ? lastKey : 0,
      );
      for (const { number, page } of fold.pages) store.put(page, number);
      for (const key of fold.folded) store.delete(key);
    };
    return promisifyRequest(store.transaction);
  });
}

let folding: Promise<void> | undefined;

function foldInBackground(): void {
  // A fold that fails changes nothing; the next start tries again.
  folding ??= opened()
    .then(foldWrittenRecords)
    .catch(() => undefined)
    .finally(() => {
      folding = undefined;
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
    withStorageFailure(READ_ALL_FAILED, async () => {
      await opened();
      // Keys and values in one transaction, in key order: the pages, then the records since.
      const stored = await entries<IDBValidKey, unknown>(db());
      const { values, loose } = mergePages(
        stored.map((entry) => entry[0]),
        stored.map((entry) => entry[1]),
      );
      if (loose >= FOLD_AT) foldInBackground();
      return values;
    }),

  getInt: (key) =>
    withStorageFailure(readFailed(key), async () => {
      await opened();
      let stored: unknown = await get(key, db());
      // Integers are stored as numbers and stay under their own key; only a text written by an
      // earlier build can have gone into a page.
      if (stored === undefined) {
        const pages = await db()('readonly', (store) => promisifyRequest(store.getAll(pageKeys())));
        stored = valueInPages(pages, key);
      }
      return storedInteger(stored);
    }),

  setString: (key, value) =>
    withStorageFailure(writeFailed(key), async () => {
      await opened();
      await set(key, value, db());
    }),

  setInt: async (key, value) => {
    requireStorableInteger(key, value);
    await withStorageFailure(writeFailed(key), async () => {
      await opened();
      await set(key, value, db());
    });
  },
};

/** Many records into the same store in one transaction, as a restore writes them. */
export const deviceBulkWriter: BulkPreferenceWriter = {
  setStrings: (records) =>
    withStorageFailure(`${records.length} values could not be saved`, async () => {
      await opened();
      await setMany(
        records.map(([key, value]) => [key, value]),
        db(),
      );
    }),
};
