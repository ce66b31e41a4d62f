// The browser's store keeps each value under its own key when it is written, but IndexedDB
// charges for every record it hands back: ten thousand small records take a quarter of a second
// to read, the same values in a few records a tenth of that. So written records are now and then
// folded into pages, each one record under a number (numbers sort before every text key), and a
// read merges the pages, oldest first, with the records written since. A value stored again under
// its own key is newer than any page, so it wins.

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
}

/**
 * Merges what the store holds, in the store's key order: pages under number keys, then the
 * records under text keys. Fails on a page that is not one, which only a damaged store has.
 */
export function mergePages(keys: readonly IDBValidKey[], values: readonly unknown[]): MergedPages {
  const merged = new Map<string, unknown>();
  let loose = 0;
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    const value = values[i];
    if (typeof key === 'number') {
      if (!isPreferencePage(value)) throw new TypeError(`Stored page ${key} is damaged`);
      const pageKeys = value.keys;
      const pageValues = value.values;
      for (let j = 0; j < pageKeys.length; j += 1) {
        merged.set(pageKeys[j] as string, pageValues[j]);
      }
    } else if (typeof key === 'string') {
      if (typeof value === 'string') loose += 1;
      merged.set(key, typeof value === 'number' ? String(value) : value);
    }
  }
  return { values: merged, loose };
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
