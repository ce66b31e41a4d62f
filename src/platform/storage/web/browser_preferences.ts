// The preference store in the browser: IndexedDB through idb-keyval, which a browser lets grow
// with the disk, where localStorage stops at about 5 MB and a learner's history passes that
// within months. Records an earlier build left in localStorage are moved over before first use.
// Records are folded into pages from time to time, since IndexedDB reads few large records much
// faster than many small ones (preference_pages.ts, page_fold.ts). Only the tab that holds the
// writer lock touches the database (writer_lock.ts); the others wait to be handed it.
import {
  createStore,
  delMany,
  entries,
  get,
  promisifyRequest,
  set,
  setMany,
  type UseStore,
} from 'idb-keyval';

import {
  BROWSER_OBJECT_STORE,
  CHECKPOINT_KEY,
  CHECKPOINT_REST_KEY,
} from '../../../lib/stored_keys';
import type { BulkPreferenceWriter, PartialRead, ProgressStore } from '../../types';
import { READ_ALL_FAILED, readFailed, withStorageFailure, writeFailed } from '../storage_failure';
import { requireStorableInteger, storedInteger } from '../stored_integer';
import { keepGoingOnConstraint, pageKeys, readKeys, transactionDone } from './idb_requests';
import { moveLegacyRecords, type LegacyStorage } from './local_storage_move';
import { PageFold } from './page_fold';
import { isPageSummary, mergePages, summaryKeys, valueInPages } from './preference_pages';
import { readAfterCheckpoint } from './read_after_checkpoint';
import type { WriteGate } from './writer_lock';
import { ExpectedFailure } from '../../../lib/failure';

export interface BrowserPreferences {
  readonly store: ProgressStore;
  readonly bulkWriter: BulkPreferenceWriter;
}

export interface BrowserStorage {
  /** The database's name; its one object store is `BROWSER_OBJECT_STORE`. */
  readonly name: string;
  /** Where earlier builds kept their records, when the browser gives it. */
  legacy(): LegacyStorage | undefined;
  readonly gate: WriteGate;
}

// Calls `found` with the value a full read gives for `key`, inside the same transaction: the one
// under its own key, else the newest page's. Pages of events alone cannot hold it and stay unread.
function valueAsRead(store: IDBObjectStore, key: string, found: (value: unknown) => void): void {
  const own = store.get(key);
  const numbers = store.getAllKeys(pageKeys());
  const summaryNumbers = store.getAllKeys(summaryKeys());
  const summaries = store.getAll(summaryKeys());
  summaries.onsuccess = () => {
    if (own.result !== undefined) {
      found(own.result);
      return;
    }
    const eventsOnly = new Set<unknown>();
    summaryNumbers.result.forEach((number, i) => {
      const summary: unknown = summaries.result[i];
      if (isPageSummary(summary) && summary.others === 0) eventsOnly.add((number as unknown[])[0]);
    });
    const pages = numbers.result.filter((number) => !eventsOnly.has(number));
    readKeys(store, pages, (read) => found(valueInPages(read, key)));
  };
}

export function browserPreferences(storage: BrowserStorage): BrowserPreferences {
  const { gate } = storage;
  let database: UseStore | undefined;

  function db(): UseStore {
    if (typeof indexedDB === 'undefined') {
      throw new ExpectedFailure(
        'storage',
        'This browser cannot keep your progress (no IndexedDB).',
      );
    }
    database ??= createStore(storage.name, BROWSER_OBJECT_STORE);
    return database;
  }

  function addMissing(records: readonly (readonly [string, string])[]): Promise<void> {
    return db()('readwrite', (store) => {
      for (const [key, value] of records) {
        const present = store.count(key);
        present.onsuccess = () => {
          if (present.result === 0) store.put(value, key);
        };
      }
      return transactionDone(store, 'The move of saved progress');
    });
  }

  let ready: Promise<unknown> | undefined;

  // Every operation waits for the move, so nothing reads or writes a half-moved store; a failed
  // move is tried again by the next operation.
  function opened(): Promise<unknown> {
    ready ??= gate
      .write(() => moveLegacyRecords(storage.legacy(), addMissing))
      .catch((error: unknown) => {
        ready = undefined;
        throw error;
      });
    return ready;
  }

  // Reads see what the last writer wrote: they wait until this tab writes.
  async function readable(): Promise<UseStore> {
    await gate.whenWriting();
    await opened();
    return db();
  }

  // Writes run while this tab holds the writer lock; one in its own transaction goes through
  // `inTransaction`.
  async function whileWriting<T>(work: (database: UseStore) => Promise<T>): Promise<T> {
    await opened();
    return gate.write(() => work(db()));
  }

  const inTransaction = <T>(work: (store: IDBObjectStore) => Promise<T>): Promise<T> =>
    whileWriting((idb) => idb('readwrite', work));

  const fold = new PageFold(inTransaction);

  // Runs `request` in one read-write transaction while this tab writes: true once it is done,
  // unless the request called `refuse`, and then nothing was written.
  function writeUnlessRefused(
    key: string,
    request: (store: IDBObjectStore, refuse: () => void) => void,
  ): Promise<boolean> {
    return withStorageFailure(writeFailed(key), () =>
      inTransaction(async (store) => {
        let written = true;
        request(store, () => {
          written = false;
        });
        await transactionDone(store, `The write of "${key}"`);
        return written;
      }),
    );
  }

  // The text under `key` itself, not looked for in pages.
  function textUnder(key: string): Promise<string | undefined> {
    return withStorageFailure(readFailed(key), async () => {
      const text: unknown = await get(key, await readable());
      return typeof text === 'string' ? text : undefined;
    });
  }

  // The value of `key` in the pages, where an earlier build may have folded it.
  const pagedValue = (key: string): Promise<string | undefined> =>
    db()('readonly', (store) => promisifyRequest(store.getAll(pageKeys()))).then((pages) =>
      valueInPages(pages, key),
    );

  const preferences: ProgressStore = {
    readAll: () =>
      withStorageFailure(READ_ALL_FAILED, async () => {
        // Keys and values in one transaction, in key order: the pages, then the records since.
        const stored = await entries<IDBValidKey, unknown>(await readable());
        const keys = stored.map((entry) => entry[0]);
        const { values, loose, unreadable } = mergePages(
          keys,
          stored.map((entry) => entry[1]),
        );
        // Number keys come first, in order: the last of them is the newest page.
        let lastPage = 0;
        for (let i = 0; i < keys.length && typeof keys[i] === 'number'; i += 1) {
          lastPage = keys[i] as number;
        }
        fold.sawStore(lastPage, loose, keys);
        return Object.assign(values, { unreadable }) satisfies PartialRead;
      }),

    readFrom: (eventKey, expected, knownPacks = new Set()) =>
      withStorageFailure(READ_ALL_FAILED, async () =>
        (await readable())('readonly', (store) =>
          readAfterCheckpoint(store, { eventKey, expected, knownPacks }, fold),
        ),
      ),

    // A pack under its own key; one an earlier build folded into a page is found there.
    readText: async (key) => {
      const own = await textUnder(key);
      if (own !== undefined) return own;
      return withStorageFailure(readFailed(key), () => pagedValue(key));
    },

    // The checkpoint and its rest stay under their own keys, never folded into a page.
    readCheckpoint: () => textUnder(CHECKPOINT_KEY),
    readCheckpointRest: () => textUnder(CHECKPOINT_REST_KEY),

    // Both in one transaction.
    writeCheckpoint: (text, rest) =>
      withStorageFailure(writeFailed(CHECKPOINT_KEY), () =>
        whileWriting((idb) =>
          setMany(
            [
              [CHECKPOINT_KEY, text],
              [CHECKPOINT_REST_KEY, rest],
            ],
            idb,
          ),
        ),
      ),

    removeCheckpoint: () =>
      withStorageFailure(writeFailed(CHECKPOINT_KEY), () =>
        whileWriting((idb) => delMany([CHECKPOINT_KEY, CHECKPOINT_REST_KEY], idb)),
      ),

    getInt: (key) =>
      withStorageFailure(readFailed(key), async () => {
        const stored: unknown = await get(key, await readable());
        // Integers are stored as numbers and stay under their own key; only a text written by an
        // earlier build can have gone into a page.
        return storedInteger(stored === undefined ? await pagedValue(key) : stored);
      }),

    setString: (key, value) =>
      withStorageFailure(writeFailed(key), () => whileWriting((idb) => set(key, value, idb))),

    setInt: async (key, value) => {
      requireStorableInteger(key, value);
      await withStorageFailure(writeFailed(key), () => whileWriting((idb) => set(key, value, idb)));
    },

    addString: (key, value) =>
      writeUnlessRefused(key, (store, refuse) => {
        fold.unseenPageKeys(store, (paged) => {
          if (paged.has(key)) refuse();
          else keepGoingOnConstraint(store.add(value, key), refuse);
        });
      }),

    // Checked and written in one transaction, so that of two tabs replacing the same value only
    // the first does.
    replaceString: (key, expected, value) =>
      writeUnlessRefused(key, (store, refuse) => {
        valueAsRead(store, key, (current) => {
          if (current === expected) store.put(value, key);
          else refuse();
        });
      }),
  };

  const bulkWriter: BulkPreferenceWriter = {
    // Straight into pages, in the same transaction that checks which keys the store holds.
    addStrings: (records) =>
      withStorageFailure(`${records.length} values could not be saved`, async () => {
        await opened();
        if (records.length === 0) return;
        await inTransaction((store) => {
          fold.addIntoPages(store, records);
          return transactionDone(store, 'The restore of saved progress');
        });
      }),
  };

  return { store: preferences, bulkWriter };
}
