// The browser's store itself, over an IndexedDB that runs in memory under Node.
import { set } from 'idb-keyval';

import { FOLD_AT, PAGE_ENTRIES, type PreferencePage } from './preference_pages';
import { WRITTEN_ELSEWHERE, WriterLock } from './writer_lock';
import { aBrowser, folded, type Browser } from '../../../../test/node/browser_store';
import { FakeLocalStorage } from '../../../../test/node/local_storage';
import { settle, TabHub } from '../../../../test/node/tab_locks';
import { eventKey } from '../../../../test/stored_records';
import { unreadableIn, UNREAD_PACK } from '../../types';
import { alwaysWriting } from '../always_writing';

/**
 * Each value carries its key's number, so a test can tell which record it got: `records(2)` holds
 * sessions s1 and s2.
 */
function records(count: number, first = 1): [string, string][] {
  return Array.from({ length: count }, (_, i) => {
    const key = eventKey(first + i);
    return [key, `{"session":"s${first + i}"}`];
  });
}

describe('the browser’s preference store', () => {
  test('keeps text and integers and reads them back', async () => {
    const { store } = aBrowser().tab();
    await store.setString('vespilo.pack.s', '{"title":"t"}');
    await store.setInt('vespilo.app_update.last_check', 1_750_000_000_000);

    // The pack was written first but comes back second, since the values follow key order. The
    // integer comes back as text from `readAll` and as a number from `getInt`.
    const values = await store.readAll();
    expect([...values]).toEqual([
      ['vespilo.app_update.last_check', '1750000000000'],
      ['vespilo.pack.s', '{"title":"t"}'],
    ]);
    expect(unreadableIn(values)).toBe(0);
    await expect(store.getInt('vespilo.app_update.last_check')).resolves.toBe(1_750_000_000_000);
  });

  // One record more than a page takes forces a second page: 4097 records make page 1 with 4096 and
  // page 2 with the last one.
  test('folds written records into pages of at most the bound, and reads the same after', async () => {
    const browser = aBrowser();
    const { store } = browser.tab();
    const written = records(PAGE_ENTRIES + 1);
    for (const [key, value] of written) await store.setString(key, value);
    await store.setInt('vespilo.app_update.last_check', 5);
    const before = await store.readAll();
    await folded(browser);

    const stored = await browser.stored();
    const pages = stored.filter(([key]) => typeof key === 'number');
    expect(pages.map(([number, page]) => [number, (page as PreferencePage).keys.length])).toEqual([
      [1, PAGE_ENTRIES],
      [2, 1],
    ]);
    // The integer stays under its own key.
    expect(stored.filter(([key]) => typeof key === 'string')).toEqual([
      ['vespilo.app_update.last_check', 5],
    ]);
    // A new tab does this read, so the comparison rests on what the database holds after the fold
    // and not on anything the first tab remembers.
    expect(await browser.tab().store.readAll()).toEqual(before);
  });

  // The bound is tested from just below: 255 records, where 256 would fold. A fold would show as a
  // record under a number key, so the test lets pending work settle before it looks at the keys.
  test('fewer loose records than a fold takes stay under their own keys', async () => {
    const browser = aBrowser();
    const { store } = browser.tab();
    for (const [key, value] of records(FOLD_AT - 1)) await store.setString(key, value);
    await store.readAll();
    await settle();
    expect((await browser.stored()).every(([key]) => typeof key === 'string')).toBe(true);
  });

  describe('a start from the checkpoint', () => {
    test('reads every record after it and every other record, and leaves covered pages unread', async () => {
      const browser = aBrowser();
      const { store, bulkWriter } = browser.tab();
      // Events sort before packs, so the 4106 events fill page 1 with numbers 1 to 4096, and page
      // 2 takes the other ten together with the two packs.
      for (const [key, value] of records(PAGE_ENTRIES + 10)) await store.setString(key, value);
      await store.setString('vespilo.pack.s', '{"title":"t"}');
      await store.setString('vespilo.pack.t', '{"title":"u"}');
      await store.readAll();
      await folded(browser);
      // Written since the fold: an exam record rewritten whole, the checkpoint, and a restore.
      await store.setString('vespilo.exam.paper-1', '{"left":2}');
      await store.setString('vespilo.exam.paper-1', '{"left":1}');
      await store.writeCheckpoint('{"format":1}', '{"of":""}');
      await bulkWriter.addStrings([[eventKey(PAGE_ENTRIES + 20), '{"session":"r"}']]);
      const all = await store.readAll();
      // The first page of events is damaged: a start that does not read it cannot tell.
      const stored = await browser.stored();
      const firstEvents = stored.find(
        ([key, page]) =>
          typeof key === 'number' && (page as PreferencePage).keys[0] === eventKey(1),
      )![0];
      // Writes past the store, straight into the database, and replaces only the page. The summary
      // kept beside it stays, which is why the full read below can count 4096 lost records instead
      // of one damaged page.
      await set(firstEvents, 'not a page', browser.raw);
      // Its summary tells how many records it held.
      expect(unreadableIn(await browser.tab().store.readAll())).toBe(PAGE_ENTRIES);

      // The start is at event 4101, so 4100 events lie before it: the 4096 of the damaged page and
      // four of the next. Passing exactly that count is what allows the partial read.
      const from = eventKey(PAGE_ENTRIES + 5);
      const known = new Set(['vespilo.pack.s']);
      const after = await browser.tab().store.readFrom(from, PAGE_ENTRIES + 4, known);

      // The full read above counted 4096 unreadable records; this one counts none, because it
      // never opens the damaged page. The number of events before the key still comes out right.
      expect(after.unreadable).toBe(0);
      expect(after.eventsBefore).toBe(PAGE_ENTRIES + 4);
      // The checkpoint and its rest are read on their own.
      expect([...after.values.keys()].sort()).toEqual(
        [...all.keys()]
          .filter((key) => !key.startsWith('vespilo.event.') || key >= from)
          .filter((key) => !key.startsWith('vespilo.checkpoint'))
          .sort(),
      );
      expect(after.values.get('vespilo.exam.paper-1')).toBe('{"left":1}');
      // The known pack holds its place unread, and is read on its own.
      expect(after.values.get('vespilo.pack.s')).toBe(UNREAD_PACK);
      expect(after.values.get('vespilo.pack.t')).toBe('{"title":"u"}');
      await expect(store.readText('vespilo.pack.s')).resolves.toBe('{"title":"t"}');
      await expect(store.readText('vespilo.pack.none')).resolves.toBeUndefined();
      // Another count of events before the key: every record, the known pack read too.
      const whole = await browser.tab().store.readFrom(from, PAGE_ENTRIES + 3, known);
      // The caller expected 4099 events before the key and the store has 4100, so what the
      // checkpoint covers no longer matches and everything is read.
      expect(whole.whole).toBe(true);
      expect(whole.values.get('vespilo.pack.s')).toBe('{"title":"t"}');
      await expect(store.readCheckpoint()).resolves.toBe('{"format":1}');
      await expect(store.readCheckpointRest()).resolves.toBe('{"of":""}');
      // One call removes both the checkpoint and its rest; neither may be left behind for a later
      // start to read.
      await store.removeCheckpoint();
      await expect(store.readCheckpoint()).resolves.toBeUndefined();
      await expect(store.readCheckpointRest()).resolves.toBeUndefined();
    });

    test('reads the pages of earlier builds, which have no summary, whole', async () => {
      const browser = aBrowser();
      const page: PreferencePage = {
        keys: [eventKey(1), eventKey(2), 'vespilo.pack.s'],
        values: ['{"session":"s1"}', '{"session":"s2"}', '{"title":"t"}'],
      };
      // Only the page is stored, under its number. A page's summary would sit under the array key
      // `[1]`, as the replace tests below write it.
      await set(1, page, browser.raw);
      // One event lies before event 2, so the count matches and the read stays partial: event 1 is
      // left out. The known pack still comes with its text rather than as `UNREAD_PACK`, since its
      // page had to be read anyway.
      const after = await browser.tab().store.readFrom(eventKey(2), 1, new Set(['vespilo.pack.s']));
      expect(after.eventsBefore).toBe(1);
      expect([...after.values.entries()]).toEqual([
        [eventKey(2), '{"session":"s2"}'],
        ['vespilo.pack.s', '{"title":"t"}'],
      ]);
      await expect(browser.tab().store.readText('vespilo.pack.s')).resolves.toBe('{"title":"t"}');
    });
  });

  describe('adding', () => {
    test('writes a new key, and never replaces a stored one', async () => {
      const { store } = aBrowser().tab();
      await expect(store.addString('vespilo.event.1', 'first')).resolves.toBe(true);
      await expect(store.addString('vespilo.event.1', 'second')).resolves.toBe(false);
      expect((await store.readAll()).get('vespilo.event.1')).toBe('first');
    });

    test('finds a key another tab folded into a page after this one read', async () => {
      const browser = aBrowser();
      const here = browser.tab().store;
      // Reading first gives this tab a view of the store from before the other tab's records and
      // fold, which is the stale state the test needs.
      await here.readAll();
      // The other tab wrote enough to fold, and folded.
      const there = browser.tab().store;
      for (const [key, value] of records(FOLD_AT)) await there.setString(key, value);
      await there.readAll();
      await folded(browser);

      // Event 3 now exists only inside a page, so a lookup under its own key alone would miss it
      // and the add would wrongly succeed. Event 257 is in neither place and is added.
      await expect(here.addString(eventKey(3), 'mine')).resolves.toBe(false);
      await expect(here.addString(eventKey(FOLD_AT + 1), 'mine')).resolves.toBe(true);
      expect((await here.readAll()).get(eventKey(3))).toBe('{"session":"s3"}');
    });
  });

  describe('a restore', () => {
    test('goes straight into pages and keeps every value the store holds', async () => {
      const browser = aBrowser();
      const { store, bulkWriter } = browser.tab();
      await store.setString(eventKey(2), 'here');
      await store.readAll();
      const backup = records(PAGE_ENTRIES + 2);

      // The first batch holds events 1 to 3, of which event 2 is already stored, so its page gets
      // two records. The second batch holds the remaining 4095 of the 4098.
      await bulkWriter.addStrings(backup.slice(0, 3));
      await bulkWriter.addStrings(backup.slice(3));

      const stored = await browser.stored();
      const pageSizes = stored
        .filter(([key]) => typeof key === 'number')
        .map(([, page]) => (page as PreferencePage).keys.length);
      expect(pageSizes).toEqual([2, PAGE_ENTRIES - 1]);
      // The record already stored stays loose under its own key with its own value; the restore
      // neither moves nor overwrites it.
      expect(stored.filter(([key]) => typeof key === 'string')).toEqual([[eventKey(2), 'here']]);
      const values = await browser.tab().store.readAll();
      expect(values.size).toBe(PAGE_ENTRIES + 2);
      expect(values.get(eventKey(2))).toBe('here');
      expect(values.get(eventKey(1))).toBe('{"session":"s1"}');
    });

    test('keeps a record folded into a page since the restore was planned', async () => {
      const browser = aBrowser();
      const here = browser.tab();
      // This tab reads while the store is still empty, so its view has none of the 256 records the
      // other tab is about to write and fold.
      await here.store.readAll();
      const there = browser.tab().store;
      for (const [key] of records(FOLD_AT)) await there.setString(key, 'theirs');
      await there.readAll();
      await folded(browser);

      // Of these 257 records only the last is missing from the store. The other 256 must be found
      // in the page at the time of writing, or the restore would replace `theirs`.
      await here.bulkWriter.addStrings(records(FOLD_AT + 1));

      const values = await browser.tab().store.readAll();
      expect(values.get(eventKey(1))).toBe('theirs');
      expect(values.get(eventKey(FOLD_AT + 1))).toBe(`{"session":"s${FOLD_AT + 1}"}`);
    });
  });

  describe('a replace that expects a value', () => {
    const KEY = 'vespilo.exam.exam-1-1';

    test.each([
      ['under its own key', async (browser: Browser) => set(KEY, 'seen', browser.raw)],
      [
        'in a page',
        async (browser: Browser) => {
          await set(1, { keys: [KEY], values: ['seen'] }, browser.raw);
          // The summary that goes with page 1. An exam record is no event, so it counts under
          // `others`, and there is no first or last event to name.
          await set([1], { events: 0, first: null, last: null, others: 1 }, browser.raw);
        },
      ],
    ])(
      'writes while the store holds the value expected %s, and refuses once it does not',
      async (_, put) => {
        const browser = aBrowser();
        await put(browser);
        const here = browser.tab().store;
        const there = browser.tab().store;

        // Both tabs expect `seen`. The first replace changes the value to `mine`, so the second no
        // longer finds what it expects and must leave the store alone.
        await expect(here.replaceString(KEY, 'seen', 'mine')).resolves.toBe(true);
        await expect(there.replaceString(KEY, 'seen', 'theirs')).resolves.toBe(false);
        // In the page case this also shows that the replaced value wins over the old one the page
        // may still hold.
        expect((await browser.tab().store.readAll()).get(KEY)).toBe('mine');
      },
    );

    test('refuses where the store holds nothing', async () => {
      const browser = aBrowser();
      await expect(browser.tab().store.replaceString(KEY, 'seen', 'mine')).resolves.toBe(false);
      // A refused replace leaves no trace, so it can't be used to create a record.
      expect(await browser.stored()).toEqual([]);
    });
  });

  describe('a damaged page', () => {
    // The last column is how many records the two pages yield. Page 1 always gives two; the third
    // case adds event 6, whose value is text, while event 5 is dropped for its number.
    test.each([
      ['garbage values', 'not a page at all', 2],
      ['the wrong shape', { keys: [eventKey(8)], values: [] }, 2],
      [
        'one bad record among good ones',
        { keys: [eventKey(5), eventKey(6)], values: [17, '{}'] },
        3,
      ],
    ])('of %s is skipped and counted, and every other record read', async (_, bad, kept) => {
      const browser = aBrowser();
      await set(1, { keys: [eventKey(1), eventKey(2)], values: ['{}', '{}'] }, browser.raw);
      await set(2, bad, browser.raw);
      await set(eventKey(9), '{}', browser.raw);

      const values = await browser.tab().store.readAll();
      // The extra one is event 9, stored under its own key after both pages.
      expect(values.size).toBe(kept + 1);
      expect(values.has(eventKey(9))).toBe(true);
      // These pages have no summary, so a page that can't be read at all counts as one, just as
      // the single bad record does.
      expect(unreadableIn(values)).toBe(1);
    });
  });

  test('a move from localStorage keeps the newer value IndexedDB has', async () => {
    const browser = aBrowser();
    await set('vespilo.app_update.last_check', 1_760_000_000_000, browser.raw);
    const legacy = new FakeLocalStorage({
      'vespilo.app_update.last_check': '1750000000000',
      [eventKey(1)]: '{"session":"s"}',
      'another.app': 'x',
    });
    const { store } = browser.tab(alwaysWriting, legacy);

    const values = await store.readAll();
    // The stored number ends in 1760… and the localStorage text in 1750…, so the result tells
    // which side won. Only the key IndexedDB lacks is taken over.
    expect(values.get('vespilo.app_update.last_check')).toBe('1760000000000');
    expect(values.get(eventKey(1))).toBe('{"session":"s"}');
    // Both of the app's keys are gone from localStorage, even the one whose value was not used,
    // while another app's key is left untouched.
    expect([...legacy.items.keys()]).toEqual(['another.app']);
  });

  describe('with two tabs', () => {
    test('only the tab holding the lock writes; the other one reads once handed it', async () => {
      const browser = aBrowser();
      const hub = new TabHub();
      const firstLock = new WriterLock(hub.locksFor('first'), hub.channelFor());
      const first = browser.tab(firstLock).store;
      // This write succeeds before the second tab's lock exists, so the first tab is the writer
      // when the second one asks.
      await first.setString('vespilo.pack.a', 'a');
      const secondLock = new WriterLock(hub.locksFor('second'), hub.channelFor());
      const second = browser.tab(secondLock).store;
      await settle();

      await expect(second.setString('vespilo.pack.b', 'b')).rejects.toThrow(WRITTEN_ELSEWHERE);
      await expect(second.addString(eventKey(1), 'b')).rejects.toThrow(WRITTEN_ELSEWHERE);
      let read: Map<string, unknown> | undefined;
      // Not awaited, because the read stays pending until this tab is handed the lock; awaiting it
      // here would block the test before `takeOver`.
      void second.readAll().then((values) => {
        read = values;
      });
      // Written after the second tab asked to read. The value must still appear in that read,
      // which shows that the reading waits for the handover and does not return older values.
      await first.addString(eventKey(2), 'a');
      await settle();
      expect(read).toBeUndefined();

      secondLock.takeOver();
      await settle();
      // The read needs several turns after the handover. The bound of 50 makes a read that never
      // arrives fail the comparison below instead of looping forever.
      for (let i = 0; i < 50 && read === undefined; i += 1) await settle();
      expect([...(read ?? [])]).toEqual([
        [eventKey(2), 'a'],
        ['vespilo.pack.a', 'a'],
      ]);
      // The roles have swapped: the former writer is refused, and the same key is still free for
      // the new one.
      await expect(first.addString(eventKey(3), 'a')).rejects.toThrow(WRITTEN_ELSEWHERE);
      await expect(second.addString(eventKey(3), 'b')).resolves.toBe(true);
    });
  });
});
