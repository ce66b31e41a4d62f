/*
 * Runs moveLegacyRecords between an in-memory localStorage and an in-memory new store, and
 * compares what each side holds after a full move, a failed copy, a failed removal and a missing
 * localStorage. Three of the cases call the move twice on the same pair, since the second call
 * shows whether the state left by the first can be finished.
 */
import { moveLegacyRecords } from './local_storage_move';
import { FakeLocalStorage } from '../../../../test/node/local_storage';

/** The new store: adds only keys it lacks, all or nothing. */
function aNewStore(existing: Record<string, string> = {}) {
  const items = new Map(Object.entries(existing));
  let failing = false;
  return {
    items,
    failNext: () => {
      failing = true;
    },
    addMissing: async (entries: readonly (readonly [string, string])[]) => {
      // Fails before the loop writes anything, which gives the all-or-nothing result of an aborted
      // transaction. The flag is cleared first, so one call fails and the retry goes through.
      if (failing) {
        failing = false;
        throw new Error('QuotaExceededError');
      }
      for (const [key, value] of entries) if (!items.has(key)) items.set(key, value);
    },
  };
}

/**
 * The three keys to move come first, because the first test picks them with slice(0, 3); the
 * fourth lacks the app's prefix and must stay.
 */
const stored = {
  'vespilo.event.001750000000000000': '{"session":"s"}',
  'vespilo.pack.s': '{"title":"t","questions":[]}',
  'vespilo.app_update.last_check': '1750000000000',
  'expo.something.else': 'x',
};

describe('moving records out of localStorage', () => {
  test('moves every app record once and leaves other keys', async () => {
    const legacy = new FakeLocalStorage(stored);
    const store = aNewStore();
    await expect(moveLegacyRecords(legacy, store.addMissing)).resolves.toBe(3);
    expect([...store.items.keys()]).toEqual(Object.keys(stored).slice(0, 3));
    expect([...legacy.items.keys()]).toEqual(['expo.something.else']);
    await expect(moveLegacyRecords(legacy, store.addMissing)).resolves.toBe(0);
  });

  test('a failure while copying leaves every record where it was, and the next try moves them', async () => {
    const legacy = new FakeLocalStorage(stored);
    const store = aNewStore();
    store.failNext();
    await expect(moveLegacyRecords(legacy, store.addMissing)).rejects.toThrow('QuotaExceededError');
    // Removal starts only after addMissing resolves, so a rejected copy leaves all four keys.
    expect(legacy.items.size).toBe(4);
    expect(store.items.size).toBe(0);
    await moveLegacyRecords(legacy, store.addMissing);
    expect(store.items.size).toBe(3);
  });

  test('a record that could not be removed is moved again without replacing the newer value', async () => {
    const legacy = new FakeLocalStorage(stored);
    legacy.failRemovalOf = 'vespilo.app_update.last_check';
    const store = aNewStore();
    await moveLegacyRecords(legacy, store.addMissing);
    expect(legacy.items.has('vespilo.app_update.last_check')).toBe(true);

    // A value written after the half-finished move: the second move offers the old 1750000000000
    // again, and the store must keep what it has while the old record is removed.
    store.items.set('vespilo.app_update.last_check', '1760000000000');
    legacy.failRemovalOf = undefined;
    await moveLegacyRecords(legacy, store.addMissing);
    expect(store.items.get('vespilo.app_update.last_check')).toBe('1760000000000');
    expect([...legacy.items.keys()]).toEqual(['expo.something.else']);
  });

  test('a browser without localStorage has nothing to move', async () => {
    await expect(moveLegacyRecords(undefined, aNewStore().addMissing)).resolves.toBe(0);
  });
});
