// The browser's store folds the records written under their own keys into pages
// (preference_pages.ts): in the background, after a full read that found enough of them waiting;
// a restore writes its records straight into pages. It also keeps which pages are known to
// whoever read: those the last full read saw and those this store made from what it read. A
// page made since by anyone else (another tab, or a restore) is searched before a record is added.
import { promisifyRequest } from 'idb-keyval';

import { pageKeys, readKeys, textKeys } from './idb_requests';
import { foldIntoPages, FOLD_AT, keysInPages, summaryKey, type Fold } from './preference_pages';

/** Runs `work` in one read-write transaction while this tab writes. */
export type StoreWrite = (work: (store: IDBObjectStore) => Promise<void>) => Promise<void>;

/** Puts the fold's pages, each with its summary, into `store`; gives their numbers. */
function putPages(store: IDBObjectStore, fold: Fold): number[] {
  return fold.pages.map(({ number, page, summary }) => {
    store.put(page, number);
    store.put(summary, summaryKey(number));
    return number;
  });
}

/** The newest page's number once `cursor`, opened backwards over the pages, has it; 0 for none. */
function newestPage(cursor: IDBRequest<IDBCursor | null>): number {
  const key = cursor.result?.key;
  return typeof key === 'number' ? key : 0;
}

export class PageFold {
  private lastPageRead = 0;
  private readonly ownPages = new Set<number>();
  // A restore's own earlier pages, whose keys the restore itself knows.
  private readonly restoredPages = new Set<number>();
  private folding: Promise<void> | undefined;

  constructor(private readonly write: StoreWrite) {}

  /** What a read of the whole store has seen: every page up to `lastPage`; `loose` records to fold among `looseKeys`. */
  sawStore(lastPage: number, loose: number, looseKeys: readonly IDBValidKey[]): void {
    this.lastPageRead = lastPage;
    this.ownPages.clear();
    this.restoredPages.clear();
    if (loose >= FOLD_AT) {
      this.foldInBackground(
        new Set(looseKeys.filter((key): key is string => typeof key === 'string')),
      );
    }
  }

  /** Calls `found` with the keys of the pages that no full read has seen, once read, inside the same transaction. */
  unseenPageKeys(store: IDBObjectStore, found: (keys: Set<string>) => void): void {
    this.unseenBut(store, new Set(), found);
  }

  /**
   * Adds the `records` whose keys the store lacks straight into new pages numbered on from the
   * last, in the transaction of `store`: a restore's records read back as fast as folded ones.
   */
  addIntoPages(store: IDBObjectStore, records: readonly (readonly [string, string])[]): void {
    if (records.length === 0) return;
    let low = records[0]![0];
    let high = low;
    for (const [key] of records) {
      if (key < low) low = key;
      if (key > high) high = key;
    }
    const last = store.openKeyCursor(pageKeys(), 'prev');
    const own = store.getAllKeys(IDBKeyRange.bound(low, high));
    this.unseenBut(store, this.restoredPages, (paged) => {
      const held = new Set<IDBValidKey>(own.result);
      const keys: string[] = [];
      const values: string[] = [];
      for (const [key, value] of records) {
        if (held.has(key) || paged.has(key)) continue;
        held.add(key);
        keys.push(key);
        values.push(value);
      }
      const fold = foldIntoPages(keys, values, newestPage(last));
      for (const number of putPages(store, fold)) this.restoredPages.add(number);
      for (const [key, value] of fold.apart) store.put(value, key);
    });
  }

  // The pages since the last full read but those this store made and those numbered in `known`.
  private unseenBut(
    store: IDBObjectStore,
    known: ReadonlySet<number>,
    found: (keys: Set<string>) => void,
  ): void {
    const numbers = store.getAllKeys(IDBKeyRange.bound(this.lastPageRead, Infinity, true));
    numbers.onsuccess = () => {
      const unseen = numbers.result.filter(
        (number) => typeof number === 'number' && !this.ownPages.has(number) && !known.has(number),
      );
      readKeys(store, unseen, (pages) => found(keysInPages(pages)));
    };
  }

  private foldInBackground(seen: ReadonlySet<string>): void {
    // A fold that fails changes nothing; the next start tries again.
    this.folding ??= this.write((store) => this.foldWrittenRecords(store, seen))
      .catch(() => undefined)
      .finally(() => {
        this.folding = undefined;
      });
  }

  // Moves the text records that `seen` lists from under their own keys into new pages, in one
  // transaction, so a write that comes meanwhile is either in a page or under its own key, never
  // lost and never in both.
  private foldWrittenRecords(store: IDBObjectStore, seen: ReadonlySet<string>): Promise<void> {
    const last = store.openKeyCursor(pageKeys(), 'prev');
    const keys = store.getAllKeys(textKeys());
    const values = store.getAll(textKeys());
    values.onsuccess = () => {
      const foldKeys: IDBValidKey[] = [];
      const foldValues: unknown[] = [];
      keys.result.forEach((key, i) => {
        if (typeof key === 'string' && seen.has(key)) {
          foldKeys.push(key);
          foldValues.push(values.result[i]);
        }
      });
      const fold = foldIntoPages(foldKeys, foldValues, newestPage(last));
      for (const number of putPages(store, fold)) this.ownPages.add(number);
      for (const key of fold.folded) store.delete(key);
    };
    return promisifyRequest(store.transaction);
  }
}
