// The preference store in the browser: IndexedDB through idb-keyval, which a browser lets grow
// with the disk, where localStorage stops at about 5 MB and a learner's history passes that
// within months. Records an earlier build left in localStorage are moved over before first use.
// Records are folded into pages from time to time, since IndexedDB reads few large records much
// faster than many small ones (preference_pages.ts). Only the tab that holds the writer lock
// touches the database (writer_lock.ts); the others wait to be handed it.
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

import { ExpectedFailure } from '../../lib/failure';
import { moveLegacyRecords, type LegacyStorage } from './local_storage_move';
import { deviceWriter } from './progress_writer';
import {
  coveredBefore,
  foldIntoPages,
  FOLD_AT,
  isPageSummary,
  keysInPages,
  mergePages,
  mergePagesFrom,
  summaryKey,
  summaryKeys,
  valueInPages,
  type Fold,
} from './preference_pages';
import { READ_ALL_FAILED, readFailed, withStorageFailure, writeFailed } from './storage_failure';
import { requireStorableInteger, storedInteger } from './stored_integer';
import type { WriteGate } from './writer_lock';
import {
  CHECKPOINT_KEY,
  CHECKPOINT_REST_KEY,
  PACK_KEY_PREFIX,
  type BulkPreferenceWriter,
  type PartialRead,
  type ProgressStore,
  type RecordsAfter,
  UNREAD_PACK,
} from '../types';

export interface BrowserPreferences {
  readonly store: ProgressStore;
  readonly bulkWriter: BulkPreferenceWriter;
}

export interface BrowserStorage {
  /** The database's name; its one object store is "preferences". */
  readonly name: string;
  /** Where earlier builds kept their records, when the browser gives it. */
  legacy(): LegacyStorage | undefined;
  readonly gate: WriteGate;
}

// Pages sit under number keys, which sort before every text key; text keys from the empty text on,
// and the pages' summaries under arrays after them (preference_pages.ts).
const pageKeys = () => IDBKeyRange.bound(-Infinity, Infinity);
const textKeys = () => IDBKeyRange.lowerBound('');
// The least key that sorts after every key beginning with `prefix`.
const afterPrefix = (prefix: string): string =>
  prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
const CHECKPOINTS_END = afterPrefix(CHECKPOINT_KEY);
const PACKS_END = afterPrefix(PACK_KEY_PREFIX);
// A start from a checkpoint reads the text records around two ranges: the checkpoint's own
// records, read on their own, and the packs, which stay under their own keys
// (preference_pages.ts) and are listed, and read only where the checkpoint does not know them.
const packKeyRange = () => IDBKeyRange.bound(PACK_KEY_PREFIX, PACKS_END, false, true);
const textRangesAround = () => [
  IDBKeyRange.bound('', CHECKPOINT_KEY, false, true),
  IDBKeyRange.bound(CHECKPOINTS_END, PACK_KEY_PREFIX, false, true),
  IDBKeyRange.bound(PACKS_END, [], false, true),
];

interface TextRecords {
  keys: IDBRequest<IDBValidKey[]>;
  values: IDBRequest<unknown[]>;
}

/** Puts the fold's pages, each with its summary, into `store`; gives their numbers. */
function putPages(store: IDBObjectStore, fold: Fold): number[] {
  return fold.pages.map(({ number, page, summary }) => {
    store.put(page, number);
    store.put(summary, summaryKey(number));
    return number;
  });
}

function transactionDone(store: IDBObjectStore, what: string): Promise<void> {
  const transaction = store.transaction;
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error(`${what} was aborted`));
  });
}

/** A key the store already holds: the request fails with a ConstraintError, the transaction goes on. */
function keepGoingOnConstraint(request: IDBRequest, onConstraint: () => void): void {
  request.onerror = (event) => {
    if (request.error?.name !== 'ConstraintError') return;
    event.preventDefault();
    event.stopPropagation();
    onConstraint();
  };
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
    const pages = numbers.result
      .filter((number) => !eventsOnly.has(number))
      .map((n) => store.get(n));
    const last = pages[pages.length - 1];
    if (last === undefined) found(undefined);
    else
      last.onsuccess = () =>
        found(
          valueInPages(
            pages.map((page) => page.result),
            key,
          ),
        );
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
    database ??= createStore(storage.name, 'preferences');
    return database;
  }

  // Pages the last full read saw, and those this store folded from what that read saw: their
  // keys are known to whoever read. A page made since by anyone else is searched before adding,
  // and so is a restore's (the restore itself knows the keys of its own earlier pages).
  let lastPageRead = 0;
  const ownPages = new Set<number>();
  const restoredPages = new Set<number>();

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

  // Moves the text records that `seen` lists from under their own keys into new pages, in one
  // transaction, so a write that comes meanwhile is either in a page or under its own key, never
  // lost and never in both.
  function foldWrittenRecords(seen: ReadonlySet<string>): Promise<void> {
    return db()('readwrite', (store) => {
      // Requests of one transaction complete in the order made: all three are done by the last.
      const last = store.openKeyCursor(pageKeys(), 'prev');
      const keys = store.getAllKeys(textKeys());
      const values = store.getAll(textKeys());
      values.onsuccess = () => {
        const lastKey = last.result?.key;
        const foldKeys: IDBValidKey[] = [];
        const foldValues: unknown[] = [];
        keys.result.forEach((key, i) => {
          if (typeof key === 'string' && seen.has(key)) {
            foldKeys.push(key);
            foldValues.push(values.result[i]);
          }
        });
        const fold = foldIntoPages(foldKeys, foldValues, typeof lastKey === 'number' ? lastKey : 0);
        for (const number of putPages(store, fold)) ownPages.add(number);
        for (const key of fold.folded) store.delete(key);
      };
      return promisifyRequest(store.transaction);
    });
  }

  let folding: Promise<void> | undefined;

  function foldInBackground(seen: ReadonlySet<string>): void {
    // A fold that fails changes nothing; the next start tries again.
    folding ??= opened()
      .then(() => gate.write(() => foldWrittenRecords(seen)))
      .catch(() => undefined)
      .finally(() => {
        folding = undefined;
      });
  }

  // Calls `found` with the keys of the pages that no full read of this store has seen, but those
  // numbered in `known`, once they are read; `found` runs inside the same transaction.
  function unseenPageKeys(
    store: IDBObjectStore,
    known: ReadonlySet<number>,
    found: (keys: Set<string>) => void,
  ): void {
    const numbers = store.getAllKeys(IDBKeyRange.bound(lastPageRead, Infinity, true));
    numbers.onsuccess = () => {
      const unseen = numbers.result.filter(
        (number) => typeof number === 'number' && !ownPages.has(number) && !known.has(number),
      );
      if (unseen.length === 0) {
        found(new Set());
        return;
      }
      let pending = unseen.length;
      const pages: unknown[] = [];
      for (const number of unseen) {
        const page = store.get(number);
        page.onsuccess = () => {
          pages.push(page.result);
          pending -= 1;
          if (pending === 0) found(keysInPages(pages));
        };
      }
    };
  }

  // What a read of the whole store has seen: every page up to `lastPage`; loose records to fold.
  function sawStore(lastPage: number, loose: number, looseKeys: readonly IDBValidKey[]): void {
    lastPageRead = lastPage;
    ownPages.clear();
    restoredPages.clear();
    if (loose >= FOLD_AT) {
      foldInBackground(new Set(looseKeys.filter((key): key is string => typeof key === 'string')));
    }
  }

  // The pages a start from a checkpoint covering the `expected` events before `eventKey` must
  // read, and the records under their own keys, in one transaction: a page of events all before
  // it is left unread and only counted. Pages without a summary, from earlier builds, are always
  // read. When the store holds another number of events before the key, the covered pages are
  // read too, in the same transaction, and every record is given.
  // A known pack under its own key is left unread, in its place; the others are read with the
  // pages.
  function readPagesFrom(
    eventKey: string,
    expected: number,
    knownPacks: ReadonlySet<string>,
  ): Promise<RecordsAfter> {
    return db()('readonly', (store) => {
      const numbers = store.getAllKeys(pageKeys());
      const summaryNumbers = store.getAllKeys(summaryKeys());
      const summaries = store.getAll(summaryKeys());
      const packKeys = store.getAllKeys(packKeyRange());
      const [beforeCheckpoint, beforePacks, afterPacks] = textRangesAround().map((range) => ({
        keys: store.getAllKeys(range),
        values: store.getAll(range),
      })) as [TextRecords, TextRecords, TextRecords];
      return new Promise<RecordsAfter>((resolve, reject) => {
        // Calls `done` with the value under each of `keys`, in order, once all are read.
        const readKeys = (keys: IDBValidKey[], done: (read: unknown[]) => void): void => {
          const requests = keys.map((key) => store.get(key));
          const last = requests[requests.length - 1];
          const finish = () => done(requests.map((request) => request.result));
          if (last === undefined) finish();
          else last.onsuccess = finish;
        };
        afterPacks.values.onsuccess = () => {
          const summaryOf = new Map<unknown, unknown>();
          summaryNumbers.result.forEach((key, i) => {
            summaryOf.set((key as unknown[])[0], summaries.result[i]);
          });
          let coveredEvents = 0;
          const all: number[] = [];
          const needed: number[] = [];
          for (const number of numbers.result) {
            if (typeof number !== 'number') continue;
            all.push(number);
            const summary = summaryOf.get(number);
            if (isPageSummary(summary) && coveredBefore(summary, eventKey)) {
              coveredEvents += summary.events;
            } else {
              needed.push(number);
            }
          }
          const lastPage = all.length === 0 ? 0 : (all[all.length - 1] as number);
          const known = (key: IDBValidKey) => typeof key === 'string' && knownPacks.has(key);
          const packsToRead = packKeys.result.filter((key) => !known(key));
          const unread = packKeys.result.filter(known);
          readKeys([...needed, ...packsToRead], (read) => {
            const packValue = new Map<IDBValidKey, unknown>();
            packsToRead.forEach((key, i) => packValue.set(key, read[needed.length + i]));
            // In key order: the packs between the records before and after them.
            const looseKeys = [
              ...beforeCheckpoint.keys.result,
              ...beforePacks.keys.result,
              ...packKeys.result,
              ...afterPacks.keys.result,
            ];
            const looseValues = [
              ...beforeCheckpoint.values.result,
              ...beforePacks.values.result,
              ...packKeys.result.map((key) =>
                packValue.has(key) ? packValue.get(key) : UNREAD_PACK,
              ),
              ...afterPacks.values.result,
            ];
            // The summaries last, as the store orders them: they count a damaged page's records.
            const merged = mergePagesFrom(
              [...needed, ...looseKeys, ...summaryNumbers.result],
              [...read.slice(0, needed.length), ...looseValues, ...summaries.result],
              eventKey,
            );
            const eventsBefore = coveredEvents + merged.eventsBefore;
            if (eventsBefore === expected) {
              sawStore(lastPage, merged.loose, looseKeys);
              resolve({
                values: merged.values,
                eventsBefore,
                whole: false,
                unreadable: merged.unreadable,
              });
              return;
            }
            // Every record after all: the covered pages and the packs left unread.
            readKeys([...all, ...unread], (pagesAndPacks) => {
              unread.forEach((key, i) => packValue.set(key, pagesAndPacks[all.length + i]));
              const whole = mergePages(
                [...all, ...looseKeys, ...summaryNumbers.result],
                [
                  ...pagesAndPacks.slice(0, all.length),
                  ...looseValues.map((value, i) =>
                    value === UNREAD_PACK ? packValue.get(looseKeys[i] as IDBValidKey) : value,
                  ),
                  ...summaries.result,
                ],
              );
              sawStore(lastPage, whole.loose, looseKeys);
              resolve({
                values: whole.values,
                eventsBefore,
                whole: true,
                unreadable: whole.unreadable,
              });
            });
          });
        };
        store.transaction.onabort = store.transaction.onerror = () =>
          reject(store.transaction.error ?? new Error('The read of saved progress was aborted'));
      });
    });
  }

  // Runs `request` in one read-write transaction while this tab writes: true once it is done,
  // unless the request called `refuse`, and then nothing was written.
  function writeUnlessRefused(
    key: string,
    request: (store: IDBObjectStore, refuse: () => void) => void,
  ): Promise<boolean> {
    return withStorageFailure(writeFailed(key), async () => {
      await opened();
      return gate.write(() =>
        db()('readwrite', async (store) => {
          let written = true;
          request(store, () => {
            written = false;
          });
          await transactionDone(store, `The write of "${key}"`);
          return written;
        }),
      );
    });
  }

  // The text under `key` itself, not looked for in pages.
  function textUnder(key: string): Promise<string | undefined> {
    return withStorageFailure(readFailed(key), async () => {
      await gate.whenWriting();
      await opened();
      const text: unknown = await get(key, db());
      return typeof text === 'string' ? text : undefined;
    });
  }

  const preferences: ProgressStore = {
    readAll: () =>
      withStorageFailure(READ_ALL_FAILED, async () => {
        await gate.whenWriting();
        await opened();
        // Keys and values in one transaction, in key order: the pages, then the records since.
        const stored = await entries<IDBValidKey, unknown>(db());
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
        sawStore(lastPage, loose, keys);
        return Object.assign(values, { unreadable }) satisfies PartialRead;
      }),

    readFrom: (eventKey, expected, knownPacks = new Set()) =>
      withStorageFailure(READ_ALL_FAILED, async () => {
        await gate.whenWriting();
        await opened();
        return readPagesFrom(eventKey, expected, knownPacks);
      }),

    // A pack under its own key; one an earlier build folded into a page is found there.
    readText: async (key) => {
      const own = await textUnder(key);
      if (own !== undefined) return own;
      return withStorageFailure(readFailed(key), async () => {
        const pages = await db()('readonly', (store) => promisifyRequest(store.getAll(pageKeys())));
        return valueInPages(pages, key);
      });
    },

    // The checkpoint and its rest stay under their own keys, never folded into a page.
    readCheckpoint: () => textUnder(CHECKPOINT_KEY),
    readCheckpointRest: () => textUnder(CHECKPOINT_REST_KEY),

    // Both in one transaction.
    writeCheckpoint: (text, rest) =>
      withStorageFailure(writeFailed(CHECKPOINT_KEY), async () => {
        await opened();
        await gate.write(() =>
          setMany(
            [
              [CHECKPOINT_KEY, text],
              [CHECKPOINT_REST_KEY, rest],
            ],
            db(),
          ),
        );
      }),

    removeCheckpoint: () =>
      withStorageFailure(writeFailed(CHECKPOINT_KEY), async () => {
        await opened();
        await gate.write(() => delMany([CHECKPOINT_KEY, CHECKPOINT_REST_KEY], db()));
      }),

    getInt: (key) =>
      withStorageFailure(readFailed(key), async () => {
        await gate.whenWriting();
        await opened();
        let stored: unknown = await get(key, db());
        // Integers are stored as numbers and stay under their own key; only a text written by an
        // earlier build can have gone into a page.
        if (stored === undefined) {
          const pages = await db()('readonly', (store) =>
            promisifyRequest(store.getAll(pageKeys())),
          );
          stored = valueInPages(pages, key);
        }
        return storedInteger(stored);
      }),

    setString: (key, value) =>
      withStorageFailure(writeFailed(key), async () => {
        await opened();
        await gate.write(() => set(key, value, db()));
      }),

    setInt: async (key, value) => {
      requireStorableInteger(key, value);
      await withStorageFailure(writeFailed(key), async () => {
        await opened();
        await gate.write(() => set(key, value, db()));
      });
    },

    addString: (key, value) =>
      writeUnlessRefused(key, (store, refuse) => {
        unseenPageKeys(store, new Set(), (paged) => {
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
    // Straight into pages, numbered on from the last, in the same transaction that checks which
    // keys the store already holds: a restore's records read back as fast as folded ones.
    addStrings: (records) =>
      withStorageFailure(`${records.length} values could not be saved`, async () => {
        await opened();
        if (records.length === 0) return;
        let low = records[0]![0];
        let high = low;
        for (const [key] of records) {
          if (key < low) low = key;
          if (key > high) high = key;
        }
        await gate.write(() =>
          db()('readwrite', async (store) => {
            const last = store.openKeyCursor(pageKeys(), 'prev');
            const own = store.getAllKeys(IDBKeyRange.bound(low, high));
            unseenPageKeys(store, restoredPages, (paged) => {
              const held = new Set<IDBValidKey>(own.result);
              const keys: string[] = [];
              const values: string[] = [];
              for (const [key, value] of records) {
                if (held.has(key) || paged.has(key)) continue;
                held.add(key);
                keys.push(key);
                values.push(value);
              }
              const lastKey = last.result?.key;
              const fold = foldIntoPages(keys, values, typeof lastKey === 'number' ? lastKey : 0);
              for (const number of putPages(store, fold)) restoredPages.add(number);
              for (const [key, value] of fold.apart) store.put(value, key);
            });
            await transactionDone(store, 'The restore of saved progress');
          }),
        );
      }),
  };

  return { store: preferences, bulkWriter };
}

function localStorageOf(): LegacyStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage switched off for the site: there is nothing to move.
    return undefined;
  }
}

const device = browserPreferences({ name: 'vespilo', legacy: localStorageOf, gate: deviceWriter });

export const devicePreferences: ProgressStore = device.store;

/** Many records into the same store in one transaction, as a restore writes them. */
export const deviceBulkWriter: BulkPreferenceWriter = device.bulkWriter;
