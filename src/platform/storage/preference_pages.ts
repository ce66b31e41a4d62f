// The browser's store keeps each value under its own key when it is written, but IndexedDB
// charges for every record it hands back: ten thousand small records take a quarter of a second
// to read, the same values in a few records a tenth of that. So written records are now and then
// folded into pages, each one record under a number (numbers sort before every text key), and a
// read merges the pages, oldest first, with the records written since. A value stored again under
// its own key is newer than any page, so it wins. A restore writes its records straight into pages.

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
 * records under text keys. What only a damaged store holds is skipped and counted: a page that is
 * not one, or a record of a page whose key or value is not text; the other records of that page
 * are kept.
 */
export function mergePages(keys: readonly IDBValidKey[], values: readonly unknown[]): MergedPages {
  const merged = new Map<string, unknown>();
  let loose = 0;
  let unreadable = 0;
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
        unreadable += mergeDamagedPage(merged, value);
      }
    } else if (typeof key === 'string') {
      if (typeof value === 'string') loose += 1;
      merged.set(key, typeof value === 'number' ? String(value) : value);
    }
  }
  return { values: merged, loose, unreadable };
}

// The readable records of a page that is not whole, and how many it could not read. Keys and
// values of unequal counts no longer pair up, so such a page is unreadable as a whole.
function mergeDamagedPage(merged: Map<string, unknown>, page: unknown): number {
  if (typeof page !== 'object' || page === null) return 1;
  const { keys, values } = page as { keys?: unknown; values?: unknown };
  if (!Array.isArray(keys) || !Array.isArray(values) || keys.length !== values.length) return 1;
  let unreadable = 0;
  for (let j = 0; j < keys.length; j += 1) {
    const key: unknown = keys[j];
    const value: unknown = values[j];
    if (typeof key === 'string' && typeof value === 'string') merged.set(key, value);
    else unreadable += 1;
  }
  return unreadable;
}

export interface Fold {
  /** New pages and the number each is stored under. */
  pages: { number: number; page: PreferencePage }[];
  /** The records under their own key that the pages now hold. */
  folded: string[];
}

/**
 * The pages that hold the text records under `keys` (text keys, in key order), numbered on from
 * `lastPage`. Records holding anything else, such as integers that are stored again and again,
 * stay under their own key.
 */
export function foldIntoPages(
  keys: readonly IDBValidKey[],
  values: readonly unknown[],
  lastPage: number,
): Fold {
  const pages: Fold['pages'] = [];
  const folded: string[] = [];
  let page: PreferencePage = { keys: [], values: [] };
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    const value = values[i];
    if (typeof key !== 'string' || typeof value !== 'string') continue;
    if (page.keys.length === PAGE_ENTRIES) {
      pages.push({ number: lastPage + pages.length + 1, page });
      page = { keys: [], values: [] };
    }
    page.keys.push(key);
    page.values.push(value);
    folded.push(key);
  }
  if (page.keys.length > 0) pages.push({ number: lastPage + pages.length + 1, page });
  return { pages, folded };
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
