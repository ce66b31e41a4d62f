// What a start from the study state's checkpoint reads of the browser's store, in one
// transaction: the pages it must, and the records under their own keys. A page of events all
// before the checkpoint's last event is left unread and only counted, by its summary; pages
// without a summary, from earlier builds, are always read; a pack the checkpoint knows is left
// unread in its place, the others read with the pages. When the store holds another number of
// events before that key than the checkpoint covers, the pages and packs left unread are read
// too, in the same transaction, and every record is given.
import { afterPrefix, pageKeys, readKeys } from './idb_requests';
import type { PageFold } from './page_fold';
import {
  coveredBefore,
  isPageSummary,
  mergePages,
  mergePagesFrom,
  summaryKeys,
} from './preference_pages';
import { CHECKPOINT_KEY, PACK_KEY_PREFIX } from '../../../lib/stored_keys';
import { UNREAD_PACK, type RecordsAfter } from '../../types';

/** What a start asks for: the records after the `expected` events before `eventKey`. */
export interface CheckpointCover {
  readonly eventKey: string;
  readonly expected: number;
  /** Packs the checkpoint knows, left unread where they stay under their own keys. */
  readonly knownPacks: ReadonlySet<string>;
}

const CHECKPOINTS_END = afterPrefix(CHECKPOINT_KEY);
const PACKS_END = afterPrefix(PACK_KEY_PREFIX);

// The text records are read around two ranges: the checkpoint's own records, read on their own,
// and the packs, which stay under their own keys (preference_pages.ts) and are listed, and read
// only where the checkpoint does not know them.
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

/** The listings the read plans from, all asked for at once. */
interface Listing {
  pages: IDBRequest<IDBValidKey[]>;
  summaryNumbers: IDBRequest<IDBValidKey[]>;
  summaries: IDBRequest<unknown[]>;
  packKeys: IDBRequest<IDBValidKey[]>;
  /** Before the checkpoint's records, between them and the packs, after the packs; the last is asked for last. */
  around: [TextRecords, TextRecords, TextRecords];
}

function listingOf(store: IDBObjectStore): Listing {
  return {
    pages: store.getAllKeys(pageKeys()),
    summaryNumbers: store.getAllKeys(summaryKeys()),
    summaries: store.getAll(summaryKeys()),
    packKeys: store.getAllKeys(packKeyRange()),
    around: textRangesAround().map((range) => ({
      keys: store.getAllKeys(range),
      values: store.getAll(range),
    })) as Listing['around'],
  };
}

/** Which pages there are and which the read needs: those its summaries do not show covered. */
interface PagePlan {
  all: number[];
  needed: number[];
  /** The events in the pages left unread. */
  coveredEvents: number;
  lastPage: number;
}

function planPages(listing: Listing, eventKey: string): PagePlan {
  const summaryOf = new Map<unknown, unknown>();
  listing.summaryNumbers.result.forEach((key, i) => {
    summaryOf.set((key as unknown[])[0], listing.summaries.result[i]);
  });
  const plan: PagePlan = { all: [], needed: [], coveredEvents: 0, lastPage: 0 };
  for (const number of listing.pages.result) {
    if (typeof number !== 'number') continue;
    plan.all.push(number);
    plan.lastPage = number;
    const summary = summaryOf.get(number);
    if (isPageSummary(summary) && coveredBefore(summary, eventKey)) {
      plan.coveredEvents += summary.events;
    } else {
      plan.needed.push(number);
    }
  }
  return plan;
}

/** The records under text keys, in key order: the packs between those before and after them. */
function looseRecords(
  listing: Listing,
  packValue: (key: IDBValidKey) => unknown,
): { keys: IDBValidKey[]; values: unknown[] } {
  const [beforeCheckpoint, beforePacks, afterPacks] = listing.around;
  const packKeys = listing.packKeys.result;
  return {
    keys: [
      ...beforeCheckpoint.keys.result,
      ...beforePacks.keys.result,
      ...packKeys,
      ...afterPacks.keys.result,
    ],
    values: [
      ...beforeCheckpoint.values.result,
      ...beforePacks.values.result,
      ...packKeys.map(packValue),
      ...afterPacks.values.result,
    ],
  };
}

/** Reads, in the transaction of `store`, what a start from the checkpoint that `cover` describes needs. */
export function readAfterCheckpoint(
  store: IDBObjectStore,
  cover: CheckpointCover,
  fold: PageFold,
): Promise<RecordsAfter> {
  const listing = listingOf(store);
  return new Promise<RecordsAfter>((resolve, reject) => {
    listing.around[2].values.onsuccess = () => {
      const plan = planPages(listing, cover.eventKey);
      const known = (key: IDBValidKey) => typeof key === 'string' && cover.knownPacks.has(key);
      const packsToRead = listing.packKeys.result.filter((key) => !known(key));
      const unread = listing.packKeys.result.filter(known);
      const packValue = new Map<IDBValidKey, unknown>();
      // The summaries last, as the store orders them: they count a damaged page's records.
      const { summaryNumbers, summaries } = listing;
      readKeys(store, [...plan.needed, ...packsToRead], (read) => {
        packsToRead.forEach((key, i) => packValue.set(key, read[plan.needed.length + i]));
        const loose = looseRecords(listing, (key) =>
          packValue.has(key) ? packValue.get(key) : UNREAD_PACK,
        );
        const merged = mergePagesFrom(
          [...plan.needed, ...loose.keys, ...summaryNumbers.result],
          [...read.slice(0, plan.needed.length), ...loose.values, ...summaries.result],
          cover.eventKey,
        );
        const eventsBefore = plan.coveredEvents + merged.eventsBefore;
        if (eventsBefore === cover.expected) {
          fold.sawStore(plan.lastPage, merged.loose, loose.keys);
          const { values, unreadable } = merged;
          resolve({ values, eventsBefore, whole: false, unreadable });
          return;
        }
        // Every record after all: the covered pages and the packs left unread.
        readKeys(store, [...plan.all, ...unread], (pagesAndPacks) => {
          unread.forEach((key, i) => packValue.set(key, pagesAndPacks[plan.all.length + i]));
          const whole = mergePages(
            [...plan.all, ...loose.keys, ...summaryNumbers.result],
            [
              ...pagesAndPacks.slice(0, plan.all.length),
              ...loose.values.map((value, i) =>
                value === UNREAD_PACK ? packValue.get(loose.keys[i] as IDBValidKey) : value,
              ),
              ...summaries.result,
            ],
          );
          fold.sawStore(plan.lastPage, whole.loose, loose.keys);
          const { values, unreadable } = whole;
          resolve({ values, eventsBefore, whole: true, unreadable });
        });
      });
    };
    store.transaction.onabort = store.transaction.onerror = () =>
      reject(store.transaction.error ?? new Error('The read of saved progress was aborted'));
  });
}
