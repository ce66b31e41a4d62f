/*
 * Checks the preference store and its bulk writer over a Node double of AsyncStorage, and at the
 * end the date text made by `localDay`. The double exposes its contents as `items` and the names
 * of the calls made to it as `calls`, so tests can compare what the store reports with what was
 * really kept and how many calls it took. Setting `failing` makes its operations fail with that
 * value. Each storage test builds its own double, and tests that count calls after some setup
 * empty `calls` first.
 */
import {
  CURSOR_WINDOW_BYTES,
  FakeAsyncStorage as FakeStorage,
} from '../../../test/node/async_storage';
import { ExpectedFailure } from '../../lib/failure';
import { localDay } from '../app/clock';
import { MAX_RECORD_BYTES, UNREAD_PACK } from '../types';
import { keyValueBulkWriter, keyValuePreferences } from './key_value_preferences';

describe('preference store over AsyncStorage', () => {
  test('reads the records after a checkpoint: one key listing, then only the values needed', async () => {
    const storage = new FakeStorage();
    const store = keyValuePreferences(storage);
    // Events, packs and other records are mixed on purpose, because the result is expected in
    // listing order and not grouped by kind.
    for (const key of [
      'vespilo.event.000000000000000001',
      'vespilo.pack.quick-1',
      'vespilo.event.000000000000000002',
      'vespilo.exam.paper-7',
      'vespilo.event.000000000000000003',
      'vespilo.app_update.last_check',
    ]) {
      storage.items.set(key, `value of ${key}`);
    }
    await store.writeCheckpoint('{"format":1}', '{"of":""}');
    // Drops the calls made by `writeCheckpoint`, so the list checked below holds those of
    // `readFrom` alone.
    storage.calls.length = 0;

    const known = new Set(['vespilo.pack.quick-1']);
    // One event key sorts before the given one, ending in 1 against 2, and that matches the
    // expected count of 1. The checkpoint is therefore taken to cover it, and its value is left
    // out.
    const after = await store.readFrom('vespilo.event.000000000000000002', 1, known);

    expect(after.eventsBefore).toBe(1);
    expect(after.whole).toBe(false);
    // In the listing's order, the known pack unread in its place.
    expect([...after.values.entries()]).toEqual([
      ['vespilo.pack.quick-1', UNREAD_PACK],
      ['vespilo.event.000000000000000002', 'value of vespilo.event.000000000000000002'],
      ['vespilo.exam.paper-7', 'value of vespilo.exam.paper-7'],
      ['vespilo.event.000000000000000003', 'value of vespilo.event.000000000000000003'],
      ['vespilo.app_update.last_check', 'value of vespilo.app_update.last_check'],
    ]);
    expect(storage.calls).toEqual(['getAllKeys', 'multiGet']);
    await expect(store.readText('vespilo.pack.quick-1')).resolves.toBe(
      'value of vespilo.pack.quick-1',
    );
    await expect(store.readText('vespilo.pack.none')).resolves.toBeUndefined();
    // Another count of events before the key: every record, in the same two calls.
    storage.calls.length = 0;
    // The count is now 0 while one earlier event exists, so the checkpoint does not fit the store
    // and everything is read.
    const whole = await store.readFrom('vespilo.event.000000000000000002', 0);
    expect(whole.whole).toBe(true);
    // The size includes the checkpoint's own keys, which the partial read left out.
    expect(whole.values.size).toBe(storage.items.size);
    expect(storage.calls).toEqual(['getAllKeys', 'multiGet']);
  });

  test('keeps a checkpoint and its rest larger than Android reads back at once in parts, written together', async () => {
    const storage = new FakeStorage();
    const store = keyValuePreferences(storage);
    // 600 × 1024 + 3 = 614,403 characters, cut into parts of 262,144, makes two full parts and one
    // of 90,115, so the count stored is 3. The rest, 307,200 characters, takes 2. The distinct
    // ending would expose a lost or misplaced last part.
    const large = 'x'.repeat(600 * 1024) + 'end';
    const rest = 'y'.repeat(300 * 1024);
    await store.writeCheckpoint(large, rest);
    // A single call carries the counts and the parts of both texts, so no write of one without the
    // other is issued.
    expect(storage.calls.filter((call) => call === 'multiSet')).toHaveLength(1);
    expect(storage.items.get('vespilo.checkpoint')).toBe('3');
    expect(storage.items.get('vespilo.checkpoint.rest')).toBe('2');
    expect(Math.max(...[...storage.items.values()].map((value) => value.length))).toBe(256 * 1024);
    await expect(store.readCheckpoint()).resolves.toBe(large);
    await expect(store.readCheckpointRest()).resolves.toBe(rest);

    // A shorter one leaves no part of the longer behind.
    await store.writeCheckpoint('{"format":1}', '{}');
    expect([...storage.items.keys()].sort()).toEqual([
      'vespilo.checkpoint',
      'vespilo.checkpoint.part.0',
      'vespilo.checkpoint.rest',
      'vespilo.checkpoint.rest.part.0',
    ]);
    await expect(store.readCheckpoint()).resolves.toBe('{"format":1}');
    await expect(store.readCheckpointRest()).resolves.toBe('{}');
    // A part gone missing is no checkpoint at all.
    storage.items.set('vespilo.checkpoint', '2');
    // The count says 2 but only part 0 exists, and a shortened text must not be returned as if it
    // were complete.
    await expect(store.readCheckpoint()).resolves.toBeUndefined();
    // Removal has to clear both texts, even with the count and the parts in disagreement.
    await store.removeCheckpoint();
    expect(storage.items.size).toBe(0);
    await expect(store.readCheckpoint()).resolves.toBeUndefined();
    await expect(store.readCheckpointRest()).resolves.toBeUndefined();
  });

  test('a checkpoint that cannot be written or read is a storage failure', async () => {
    const storage = new FakeStorage();
    const store = keyValuePreferences(storage);
    storage.failing = new Error('disk full');
    await expect(store.writeCheckpoint('{}', '{}')).rejects.toThrow(
      'The value "vespilo.checkpoint" could not be saved (disk full)',
    );
    await expect(store.readFrom('vespilo.event.', 0)).rejects.toBeInstanceOf(ExpectedFailure);
  });

  test('reads every key and value with one getAllKeys and one multiGet', async () => {
    const storage = new FakeStorage();
    const store = keyValuePreferences(storage);
    await store.setString('vespilo.event.1', '{}');
    // The integer is kept as decimal text, which is how `readAll` hands it back below.
    await store.setInt('vespilo.app_update.last_check', 1750000000000);
    storage.calls.length = 0;
    expect([...(await store.readAll())]).toEqual([
      ['vespilo.event.1', '{}'],
      ['vespilo.app_update.last_check', '1750000000000'],
    ]);
    expect(storage.calls).toEqual(['getAllKeys', 'multiGet']);
  });

  test('adds a value only under a key it does not hold, never replacing one', async () => {
    const storage = new FakeStorage();
    const store = keyValuePreferences(storage);
    await expect(store.addString('vespilo.event.1', 'first')).resolves.toBe(true);
    await expect(store.addString('vespilo.event.1', 'second')).resolves.toBe(false);
    expect(storage.items.get('vespilo.event.1')).toBe('first');
    storage.failing = new Error('disk full');
    // The key is new, so this is no refusal of a duplicate: a failing store rejects, while `false`
    // is kept for a key that already has a value.
    await expect(store.addString('vespilo.event.2', 'third')).rejects.toMatchObject({
      kind: 'storage',
    });
  });

  test('replaces a value only while it holds the one expected, and refuses one it could not read back', async () => {
    const storage = new FakeStorage();
    const store = keyValuePreferences(storage);
    storage.items.set('vespilo.exam.e', 'first');
    await expect(store.replaceString('vespilo.exam.e', 'other', 'second')).resolves.toBe(false);
    // The key does not exist, and a replacement must not create it; the full listing below
    // confirms that.
    await expect(store.replaceString('vespilo.exam.f', 'first', 'second')).resolves.toBe(false);
    await expect(store.replaceString('vespilo.exam.e', 'first', 'second')).resolves.toBe(true);
    expect([...storage.items]).toEqual([['vespilo.exam.e', 'second']]);
    await expect(
      store.replaceString('vespilo.exam.e', 'second', 'é'.repeat(MAX_RECORD_BYTES)),
    ).rejects.toThrow('(it is larger than the phone can read back)');
    expect(storage.items.get('vespilo.exam.e')).toBe('second');
  });

  test('its Node double, as Android, keeps a row larger than the cursor window but fails every read of it', async () => {
    const storage = new FakeStorage();
    const store = keyValuePreferences(storage);
    // Placed directly in the double, past the size check that the store applies to its own writes.
    storage.items.set('vespilo.pack.s', 'x'.repeat(CURSOR_WINDOW_BYTES));
    await expect(store.readAll()).rejects.toMatchObject({ kind: 'storage' });
    await expect(store.readText('vespilo.pack.s')).rejects.toThrow(/Row too big/);
  });

  // Half as many characters as the bound has bytes, at two bytes each, is exactly the bound.
  // Adding one `x` exceeds it by a single byte, though the character count stays near half, so a
  // check on string length would miss it.
  const atTheBound = 'é'.repeat(MAX_RECORD_BYTES / 2);
  // Each entry takes the text first and the store and storage after, so the same operation can run
  // once with a text past the bound and once with one at it.
  test.each<
    [
      string,
      (
        text: string,
      ) => (
        store: ReturnType<typeof keyValuePreferences>,
        storage: FakeStorage,
      ) => Promise<unknown>,
    ]
  >([
    ['setString', (text) => (store) => store.setString('vespilo.pack.s', text)],
    ['addString', (text) => (store) => store.addString('vespilo.pack.s', text)],
    [
      'a bulk write',
      (text) => (_store, storage) =>
        keyValueBulkWriter(storage).addStrings([
          ['vespilo.event.1', '{}'],
          ['vespilo.pack.s', text],
        ]),
    ],
  ])(
    'refuses, with %s, a value larger than the phone can read back and writes nothing',
    async (_name, write) => {
      const storage = new FakeStorage();
      const store = keyValuePreferences(storage);
      // The operation runs once and its promise is examined twice, for the kind and then for the
      // message.
      const refusal = write(`${atTheBound}x`)(store, storage);
      await expect(refusal).rejects.toMatchObject({ kind: 'storage' });
      await expect(refusal).rejects.toThrow(
        'The value "vespilo.pack.s" could not be saved (it is larger than the phone can read back)',
      );
      // For the bulk write this also covers the small event listed before the oversized pack: one
      // refused value stops the whole batch.
      expect(storage.items.size).toBe(0);

      await write(atTheBound)(store, storage);
      expect((await store.readAll()).get('vespilo.pack.s')).toBe(atTheBound);
    },
  );

  test('leaves out a key removed between the two reads', async () => {
    const storage = new FakeStorage();
    storage.items.set('a', '1').set('b', '2');
    // The key is still listed but has no value by the time the values are fetched. It must be
    // missing from the map, not present with an undefined value.
    storage.vanishing = 'a';
    expect([...(await keyValuePreferences(storage).readAll()).keys()]).toEqual(['b']);
  });

  // The twenty-digit text looks like an integer but exceeds the largest safe one,
  // 9,007,199,254,740,991, so it reads as undefined rather than as a rounded number.
  test.each<[string | undefined, number | undefined]>([
    ['1750000000000', 1750000000000],
    ['-4', -4],
    [undefined, undefined],
    ['12.5', undefined],
    ['soon', undefined],
    ['99999999999999999999', undefined],
  ])('getInt of the stored text %p is %p', async (text, value) => {
    const storage = new FakeStorage();
    if (text !== undefined) storage.items.set('k', text);
    expect(await keyValuePreferences(storage).getInt('k')).toBe(value);
  });

  test('rejects writing a value that is not an integer with setInt', async () => {
    const storage = new FakeStorage();
    // A RangeError and not a storage failure, because the argument is wrong and the device is not;
    // nothing is written.
    await expect(keyValuePreferences(storage).setInt('k', 1.5)).rejects.toBeInstanceOf(RangeError);
    expect(storage.items.size).toBe(0);
  });

  test.each<[string, (store: ReturnType<typeof keyValuePreferences>) => Promise<unknown>]>([
    ['readAll', (store) => store.readAll()],
    ['getInt', (store) => store.getInt('k')],
    ['setString', (store) => store.setString('k', 'v')],
    ['setInt', (store) => store.setInt('k', 3)],
  ])('every failure of %s becomes a storage failure', async (_name, operation) => {
    // A rejection need not be an Error, so a bare string and a plain object must be converted as
    // well.
    for (const failure of [new Error('database or disk is full'), 'native error', { code: 'E' }]) {
      const storage = new FakeStorage();
      storage.failing = failure;
      const outcome = operation(keyValuePreferences(storage));
      await expect(outcome).rejects.toBeInstanceOf(ExpectedFailure);
      await expect(outcome).rejects.toMatchObject({ kind: 'storage' });
    }
  });

  test('a storage failure names what could not be done and why', async () => {
    const storage = new FakeStorage();
    storage.failing = new Error('database or disk is full');
    await expect(keyValuePreferences(storage).setString('vespilo.pack.s', '{}')).rejects.toThrow(
      'The value "vespilo.pack.s" could not be saved (database or disk is full)',
    );
  });
});

describe('many values at once', () => {
  test('adds the keys the store lacks in one call and keeps the values it holds', async () => {
    const storage = new FakeStorage();
    storage.items.set('vespilo.event.1', 'here');

    // The first key already has a value, which wins over the restored one; only the second is
    // written.
    await keyValueBulkWriter(storage).addStrings([
      ['vespilo.event.1', 'restored'],
      ['vespilo.event.2', 'restored'],
    ]);

    expect([...storage.items]).toEqual([
      ['vespilo.event.1', 'here'],
      ['vespilo.event.2', 'restored'],
    ]);
    // One read finds out which keys are present and one write adds the others, however many
    // records are passed.
    expect(storage.calls).toEqual(['multiGet', 'multiSet']);
  });
});

describe('localDay', () => {
  test('writes the local calendar date as YYYY-MM-DD', () => {
    // Months count from 0, so 0 is January. Late evening and midnight are chosen because a date
    // taken in UTC could fall on the neighbouring day.
    expect(localDay(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    // The year 987 is padded to four digits, which keeps such dates in order when sorted as text.
    expect(localDay(new Date(987, 11, 31, 0, 0))).toBe('0987-12-31');
  });
});
