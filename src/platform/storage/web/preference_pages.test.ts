/*
 * Checks how records are folded into pages and read back, on plain arrays of keys and values with
 * no database. Some cases fold records with foldIntoPages and compare the pages or what mergePages
 * reads from them; others hand mergePages damaged pages and compare what survives with the
 * unreadable count. The arrays given to mergePages pair by index and follow the store's key order:
 * numbers, then text, then the array keys of summaries.
 */
import {
  coveredBefore,
  FOLD_AT,
  foldIntoPages,
  mergePages,
  PAGE_ENTRIES,
  valueInPages,
  type PreferencePage,
} from './preference_pages';
import { eventKey } from '../../../../test/stored_records';

/** The store's view after a fold: the new pages under their numbers, then what stayed. */
function storeAfterFold(
  keys: IDBValidKey[],
  values: unknown[],
  lastPage = 0,
): { keys: IDBValidKey[]; values: unknown[] } {
  const fold = foldIntoPages(keys, values, lastPage);
  const folded = new Set(fold.folded);
  const kept = keys
    .map((key, i) => [key, values[i]] as const)
    .filter(([key]) => {
      // Only text keys can be folded, so any other key stays; a text key the fold did not take,
      // such as a pack's, stays too.
      return typeof key !== 'string' || !folded.has(key);
    });
  // Summaries are left out, so what is merged from this view rests on the pages and the remaining
  // records alone.
  const pages = fold.pages.map(({ number, page }) => [number, page] as const);
  // IndexedDB sorts number keys before text keys, and text by code unit, which is what a plain <
  // gives.
  const all = [...pages, ...kept].sort(([a], [b]) => {
    if (typeof a === typeof b) return a < b ? -1 : a > b ? 1 : 0;
    return typeof a === 'number' ? -1 : 1;
  });
  return { keys: all.map(([key]) => key), values: all.map(([, value]) => value) };
}

/**
 * Each value repeats its own key, so a value that ended up beside another key would show in a
 * comparison.
 */
function eventRecords(count: number, first = 1): { keys: string[]; values: string[] } {
  const keys = Array.from({ length: count }, (_, i) => eventKey(first + i));
  return { keys, values: keys.map((key) => `{"key":"${key}"}`) };
}

describe('folding written records into pages', () => {
  test('the merged store reads the same before and after a fold, events still in key order', () => {
    // Ten more than one page holds, so the fold has to split the events over two pages.
    const events = eventRecords(PAGE_ENTRIES + 10);
    // In the store's key order.
    const keys: IDBValidKey[] = [
      'vespilo.app_update.last_check',
      ...events.keys,
      'vespilo.pack.quick-1',
    ];
    const values: unknown[] = [1_750_000_000_000, ...events.values, '{"title":"Today’s Plan"}'];
    const before = mergePages(keys, values);

    const after = storeAfterFold(keys, values);
    const merged = mergePages(after.keys, after.values);

    expect(merged.values).toEqual(before.values);
    // Comparing the maps above does not look at insertion order, so the order of the events is
    // checked on its own.
    expect([...merged.values.keys()].filter((key) => key.startsWith('vespilo.event.'))).toEqual(
      events.keys,
    );
    expect(before.loose).toBe(PAGE_ENTRIES + 10);
    expect(merged.loose).toBe(0);
    // Two pages of events, numbered from 1; the integer and the pack stay under their own keys.
    expect(after.keys).toEqual([1, 2, 'vespilo.app_update.last_check', 'vespilo.pack.quick-1']);
  });

  test('events go into pages of their own, each summarised; the checkpoint and packs stay apart', () => {
    const events = eventRecords(3);
    const keys = ['vespilo.checkpoint', ...events.keys, 'vespilo.exam.paper-1', 'vespilo.pack.a'];
    const values = ['{}', ...events.values, '{"left":3}', '{"title":"a"}'];

    const fold = foldIntoPages(keys, values, 4);

    expect(fold.folded).not.toContain('vespilo.checkpoint');
    // A pack is handed back in apart instead of a page; a restore then puts it under its own key.
    expect(fold.apart).toEqual([['vespilo.pack.a', '{"title":"a"}']]);
    expect(fold.pages.map(({ number, page, summary }) => [number, page.keys, summary])).toEqual([
      [5, ['vespilo.exam.paper-1'], { events: 0, first: null, last: null, others: 1 }],
      [6, events.keys, { events: 3, first: events.keys[0], last: events.keys[2], others: 0 }],
    ]);
    // Only a page of events all before the key is left unread.
    const [others, ofEvents] = fold.pages.map(({ summary }) => summary);
    // The bound is strict: a page whose last event is the key itself is not covered. One character
    // more makes the key sort after that event, and the page is covered.
    expect(coveredBefore(ofEvents!, events.keys[2]!)).toBe(false);
    expect(coveredBefore(ofEvents!, `${events.keys[2]}0`)).toBe(true);
    // '~' sorts after every key here, yet a page holding anything but events is not covered by any
    // key.
    expect(coveredBefore(others!, '~')).toBe(false);
    // Six keys less the checkpoint and the pack, which no fold takes into a page, leave 4 loose.
    expect(mergePages(keys, values).loose).toBe(keys.length - 2);
  });

  test('integers come back as decimal text, as every store gives them', () => {
    const merged = mergePages(['vespilo.app_update.last_check'], [1_750_000_000_000]);

    expect(merged.values.get('vespilo.app_update.last_check')).toBe('1750000000000');
  });

  test('pages are numbered on from the last one, and a later page or own record wins', () => {
    const older: PreferencePage = { keys: ['a', 'b'], values: ['a1', 'b1'] };
    const fold = foldIntoPages(['b', 'c'], ['b2', 'c1'], 7);

    expect(fold.pages.map((page) => page.number)).toEqual([8]);
    // b is in both pages, and page 8 wins over page 7 with b2; a is in page 7 and under its own
    // key, where a2 wins.
    const merged = mergePages([7, 8, 'a'], [older, fold.pages[0]?.page, 'a2']);
    expect([...merged.values]).toEqual([
      ['a', 'a2'],
      ['b', 'b2'],
      ['c', 'c1'],
    ]);
  });

  // A damaged page must not cost the learner the rest: what can be read is kept, the rest counted.
  test.each([
    ['garbage', 'text', [], 1],
    ['nothing', null, [], 1],
    ['keys and values of other lengths', { keys: ['a', 'b'], values: ['a1'] }, [], 1],
    ['no values at all', { keys: ['a'] }, [], 1],
    ['a value that is not text', { keys: ['a', 'b'], values: [1, 'b1'] }, [['b', 'b1']], 1],
    [
      'a key that is not text',
      { keys: ['a', 7, 'c'], values: ['a1', 'x', 'c1'] },
      [
        ['a', 'a1'],
        ['c', 'c1'],
      ],
      1,
    ],
  ])('a page holding %s is skipped but for its readable records', (_, page, kept, unreadable) => {
    // A sound page after the damaged one, and a record under its own key, show that reading goes
    // on past the damage.
    const good: PreferencePage = { keys: ['z'], values: ['z1'] };
    const merged = mergePages([1, 2, 'loose'], [page, good, 'l1']);

    expect([...merged.values]).toEqual([...kept, ['z', 'z1'], ['loose', 'l1']]);
    expect(merged.unreadable).toBe(unreadable);
  });

  test('a page unreadable as a whole counts every record its summary says it held', () => {
    const events = eventRecords(5);
    const fold = foldIntoPages(
      ['vespilo.exam.paper-1', ...events.keys],
      ['{}', ...events.values],
      0,
    );
    const [others, ofEvents] = fold.pages;
    // Both pages are replaced by text while their summaries stay under [1] and [2], so page 1
    // counts 1 record and page 2 counts 5. The damaged summary under [3] belongs to no page and
    // adds nothing.
    const merged = mergePages(
      [1, 2, [1], [2], [3]],
      ['garbage', 'garbage', others!.summary, ofEvents!.summary, { events: 'x' }],
    );
    expect(merged.unreadable).toBe(1 + 5);
    // A damaged summary, or none, counts the page as one.
    expect(mergePages([3, [3]], ['garbage', { events: 'x' }]).unreadable).toBe(1);
  });

  test('a whole store reads with nothing unreadable', () => {
    const events = eventRecords(3);
    expect(mergePages(events.keys, events.values).unreadable).toBe(0);
  });

  test(`no page holds more than ${PAGE_ENTRIES} records`, () => {
    // Two full pages and one record over: the smallest count that needs a third page.
    const events = eventRecords(2 * PAGE_ENTRIES + 1);
    const fold = foldIntoPages(events.keys, events.values, 0);

    expect(fold.pages.map(({ page }) => page.keys.length)).toEqual([PAGE_ENTRIES, PAGE_ENTRIES, 1]);
    expect(fold.pages.map(({ page }) => page.values.length)).toEqual([
      PAGE_ENTRIES,
      PAGE_ENTRIES,
      1,
    ]);
    // The background fold deletes exactly these keys after writing the pages, so a key absent here
    // would stay in a page and under its own key.
    expect(fold.folded).toEqual(events.keys);
  });

  test('a read asks for a fold only once enough text records wait', () => {
    // One below the limit: sawStore starts a fold when loose is at least FOLD_AT.
    const few = eventRecords(FOLD_AT - 1);

    expect(mergePages(few.keys, few.values).loose).toBeLessThan(FOLD_AT);
    const enough = eventRecords(FOLD_AT);
    expect(mergePages(enough.keys, enough.values).loose).toBe(FOLD_AT);
  });

  test('an integer written as text by an earlier build is found in the newest page holding it', () => {
    // Listed by ascending page number, as getAll returns them, so the last page with the key is
    // the newest and 200 wins over 100.
    const pages: PreferencePage[] = [
      { keys: ['vespilo.app_update.last_check'], values: ['100'] },
      { keys: ['other'], values: ['x'] },
      { keys: ['vespilo.app_update.last_check'], values: ['200'] },
    ];

    expect(valueInPages(pages, 'vespilo.app_update.last_check')).toBe('200');
    expect(valueInPages(pages, 'missing')).toBeUndefined();
  });
});
