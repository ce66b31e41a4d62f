import { EVENT_KEY_PREFIX, PACK_KEY_PREFIX, isCheckpointRecord } from '../../../lib/stored_keys';
// The browser's store keeps each value under its own key when it is written, but IndexedDB
// charges for every record it hands back: ten thousand small records take a quarter of a second
// to read, the same values in a few records a tenth of that. So written records are now and then
// folded into pages, each one record under a number (numbers sort before every text key), and a
// read merges the pages, oldest first, with the records written since. A value stored again under
// its own key is newer than any page, so it wins. A restore writes its records straight into pages.
// Study events go into pages of their own, each with a small summary beside it (the range of its
// keys), so that a start from the study state's checkpoint can leave unread the pages of events
// the checkpoint covers; every other record goes into pages that are always read, but packs:
// they stay under their own keys, so that a pack is read alone when its session opens.

/** Records that no page takes: the checkpoint's, replaced whole, and the packs. */
function staysApart(key: string): boolean {
  return isCheckpointRecord(key) || key.startsWith(PACK_KEY_PREFIX);
}

/** One page: keys and their text values, in key order. */
export interface PreferencePage {
  keys: string[];
  values: string[];
}

/** Written records fold into pages once this many are waiting. */
export const FOLD_AT = 256;
/** At most this many records go into one page. */
export const PAGE_ENTRIES = 4096;

export function isPreferencePage(value: unknown): value is PreferencePage {
  if (typeof value !== 'object' || value === null) return false;
  const { keys, values } = value as Partial<PreferencePage>;
  if (!Array.isArray(keys) || !Array.isArray(values) || keys.length !== values.length) return false;
  for (let i = 0; i < keys.length; i += 1) {
    if (typeof keys[i] !== 'string' || typeof values[i] !== 'string') return false;
  }
  return true;
}

export interface MergedPages {
  /** Every key and its newest value; integers stored as numbers read back as decimal text. */
  values: Map<string, unknown>;
  /** Records under their own key that a fold would take: those holding text. */
  loose: number;
  /** Stored records that could not be read: whole pages of another shape, and bad records of a page. */
  unreadable: number;
}

/**
 * Merges what the store holds, in the store's key order: pages under number keys, then the
 * records under text keys, then the pages' summaries. What only a damaged store holds is skipped
 * and counted: a page that is not one, as many records as its summary says it held (one without
 * a summary), or a record of a page whose key or value is not text; the other records of that
 * page are kept.
 */
export function mergePages(keys: readonly IDBValidKey[], values: readonly unknown[]): MergedPages {
  const merged = new Map<string, unknown>();
  let loose = 0;
  let unreadable = 0;
  const lost: number[] = [];
  const summaries = new Map<unknown, PageSummary>();
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    const value = values[i];
    if (typeof key === 'number') {
      if (isPreferencePage(value)) {
        const pageKeys = value.keys;
        const pageValues = value.values;
        for (let j = 0; j < pageKeys.length; j += 1) {
          merged.set(pageKeys[j] as string, pageValues[j]);
        }
      } else {
        const bad = mergeDamagedPage(merged, value);
        if (bad === undefined) lost.push(key);
        else unreadable += bad;
      }
    } else if (typeof key === 'string') {
      if (typeof value === 'string' && !staysApart(key)) loose += 1;
      merged.set(key, typeof value === 'number' ? String(value) : value);
    } else if (Array.isArray(key) && isPageSummary(value)) {
      summaries.set(key[0], value);
    }
  }
  for (const number of lost) {
    const summary = summaries.get(number);
    unreadable += summary === undefined ? 1 : Math.max(1, summary.events + summary.others);
  }
  return { values: merged, loose, unreadable };
}

/**
 * `mergePages` of what a start from a checkpoint read, leaving out the events before `eventKey`
 * and counting them.
 */
export function mergePagesFrom(
  keys: readonly IDBValidKey[],
  values: readonly unknown[],
  eventKey: string,
): MergedPages & { eventsBefore: number } {
  const merged = mergePages(keys, values);
  let eventsBefore = 0;
  merged.values.forEach((_value, key) => {
    if (key < eventKey && key.startsWith(EVENT_KEY_PREFIX)) {
      eventsBefore += 1;
      merged.values.delete(key);
    }
  });
  return { ...merged, eventsBefore };
}

// The readable records of a page that is not whole, and how many it could not read; undefined
// for a page unreadable as a whole. Keys and values of unequal counts no longer pair up, so such
// a page is unreadable as a whole.
function mergeDamagedPage(merged: Map<string, unknown>, page: unknown): number | undefined {
  if (typeof page !== 'object' || page === null) return undefined;
  const { keys, values } = page as { keys?: unknown; values?: unknown };
  if (!Array.isArray(keys) || !Array.isArray(values) || keys.length !== values.length) {
    return undefined;
  }
  let unreadable = 0;
  for (let j = 0; j < keys.length; j += 1) {
    const key: unknown = keys[j];
    const value: unknown = values[j];
    if (typeof key === 'string' && typeof value === 'string') merged.set(key, value);
    else unreadable += 1;
  }
  return unreadable;
}

/** What a page holds, stored under `summaryKey` of its number. */
export interface PageSummary {
  /** Study event keys in the page, and the least and greatest of them (null without any). */
  events: number;
  first: string | null;
  last: string | null;
  /** Records of every other kind. */
  others: number;
}

/** The key of a page's summary: its number in an array, which sorts after every text key. */
export function summaryKey(page: number): [number] {
  return [page];
}

/** Every summary key, and no page or text key. */
export const summaryKeys = (): IDBKeyRange => IDBKeyRange.bound([-Infinity], [Infinity]);

export function isPageSummary(value: unknown): value is PageSummary {
  if (typeof value !== 'object' || value === null) return false;
  const { events, first, last, others } = value as Partial<PageSummary>;
  return (
    typeof events === 'number' &&
    typeof others === 'number' &&
    (first === null || typeof first === 'string') &&
    (last === null || typeof last === 'string')
  );
}

/** Whether every record of the page a summary tells of is an event before `eventKey`. */
export function coveredBefore(summary: PageSummary, eventKey: string): boolean {
  return summary.others === 0 && summary.last !== null && summary.last < eventKey;
}

function summaryOf(page: PreferencePage): PageSummary {
  let events = 0;
  let first: string | null = null;
  let last: string | null = null;
  for (const key of page.keys) {
    if (!key.startsWith(EVENT_KEY_PREFIX)) continue;
    events += 1;
    if (first === null || key < first) first = key;
    if (last === null || key > last) last = key;
  }
  return { events, first, last, others: page.keys.length - events };
}

export interface Fold {
  /** New pages, the number each is stored under, and its summary. */
  pages: { number: number; page: PreferencePage; summary: PageSummary }[];
  /** The records under their own key that the pages now hold. */
  folded: string[];
  /** The text records that stay under their own key: packs. */
  apart: [string, string][];
}

/**
 * The pages that hold the text records under `keys` (text keys, in key order), numbered on from
 * `lastPage`: the events in pages of their own, the rest in others. Records holding anything
 * else, such as integers that are stored again and again, stay under their own key, and so do
 * the checkpoint, which is replaced whole, and the packs.
 */
export function foldIntoPages(
  keys: readonly IDBValidKey[],
  values: readonly unknown[],
  lastPage: number,
): Fold {
  const pages: Fold['pages'] = [];
  const folded: string[] = [];
  const apart: Fold['apart'] = [];
  const others: PreferencePage = { keys: [], values: [] };
  const events: PreferencePage = { keys: [], values: [] };
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    const value = values[i];
    if (typeof key !== 'string' || typeof value !== 'string' || isCheckpointRecord(key)) continue;
    if (staysApart(key)) {
      apart.push([key, value]);
      continue;
    }
    const into = key.startsWith(EVENT_KEY_PREFIX) ? events : others;
    into.keys.push(key);
    into.values.push(value);
    folded.push(key);
  }
  for (const records of [others, events]) {
    for (let start = 0; start < records.keys.length; start += PAGE_ENTRIES) {
      const page = {
        keys: records.keys.slice(start, start + PAGE_ENTRIES),
        values: records.values.slice(start, start + PAGE_ENTRIES),
      };
      pages.push({ number: lastPage + pages.length + 1, page, summary: summaryOf(page) });
    }
  }
  return { pages, folded, apart };
}

/** The value of `key` in the newest page that has one. */
export function valueInPages(pages: readonly unknown[], key: string): string | undefined {
  for (let i = pages.length - 1; i >= 0; i -= 1) {
    const page = pages[i];
    if (!isPreferencePage(page)) continue;
    const index = page.keys.indexOf(key);
    if (index >= 0) return page.values[index];
  }
  return undefined;
}

/** The keys of every page among `pages`, skipping what is not a page. */
export function keysInPages(pages: readonly unknown[]): Set<string> {
  const keys = new Set<string>();
  for (const page of pages) {
    if (typeof page !== 'object' || page === null) continue;
    const pageKeys = (page as { keys?: unknown }).keys;
    if (!Array.isArray(pageKeys)) continue;
    for (const key of pageKeys) if (typeof key === 'string') keys.add(key);
  }
  return keys;
}
