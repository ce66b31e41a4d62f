/*
 * Drives EventWrites against a memory store whose addString refuses taken keys and logs the stamp
 * of each try. The tests can so check both the stamp a write ends with and the path it took there.
 * A write that gives up must leave the store empty.
 */
import { eventKey } from './event_log';
import { EventWrites, FREE_STAMP_TRIES } from './event_writes';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { ExpectedFailure } from '../lib/failure';

/** A store that adds without replacing, every key but those of `free` stamps taken already. */
function aStoreTakenBut(free: readonly number[]) {
  const store = new MemoryPreferences();
  const tried: number[] = [];
  const adding = Object.assign(store, {
    addString: async (key: string, value: string) => {
      tried.push(Number(key.slice('vespilo.event.'.length)));
      if (!free.some((stamp) => eventKey(stamp) === key) || store.values.has(key)) return false;
      store.values.set(key, value);
      return true;
    },
  });
  return { store: adding, tried };
}

describe('looking for a free stamp', () => {
  test('passes over taken stamps to the next free one', async () => {
    const { store, tried } = aStoreTakenBut([1_003]);
    await expect(new EventWrites(store).write(1_000, '{}')).resolves.toBe(1_003);
    expect(tried).toEqual([1_000, 1_001, 1_002, 1_003]);
  });

  // With 1000 tries from 1000 the last stamp tried is 1999, so a free 2000 is out of reach. The
  // third row tries three stamps, then throws before asking the store for 2 ** 53.
  test.each<[string, number, number[]]>([
    ['every stamp is taken', 1_000, []],
    ['the free one lies past the tries', 1_000, [1_000 + FREE_STAMP_TRIES]],
    ['the stamps run past the exact range', Number.MAX_SAFE_INTEGER - 2, [2 ** 53]],
  ])('gives up with an expected failure when %s', async (_case, stamp, free) => {
    const { store, tried } = aStoreTakenBut(free);
    await expect(new EventWrites(store).write(stamp, '{}')).rejects.toBeInstanceOf(ExpectedFailure);
    expect(tried.length).toBeLessThanOrEqual(FREE_STAMP_TRIES);
    expect(store.values.size).toBe(0);
  });
});
