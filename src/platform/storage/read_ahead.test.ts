/*
 * Runs the wrapper over in-memory stores that count their calls, so a test can tell a read handed
 * over from start-up from one the store makes afresh. The tests mostly follow one path: wrap the
 * store, let an event-loop turn pass so the checkpoint read settles and the full read begins, then
 * read or write through the wrapper and compare the counts. The last test instead checks that the
 * wrapper forwards the store's methods.
 */
import { readAhead } from './read_ahead';
import {
  CheckpointMemoryPreferences,
  MemoryPreferences,
} from '../../../test/node/memory_preferences';
import { expectEveryMethodPassedOn } from '../../../test/node/recording_store';
import { ExpectedFailure } from '../../lib/failure';

function aStore(): MemoryPreferences {
  return new MemoryPreferences([['vespilo.event.1', 'first']]);
}

describe('the store read ahead', () => {
  test('is begun as soon as the store is found without a checkpoint and handed to the first read; later reads are fresh', async () => {
    const device = aStore();
    const { store } = readAhead(device, device);
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.calls.readAll).toBe(1);
    // Written around the wrapper: the values read ahead predate it.
    device.values.set('vespilo.event.2', 'second');

    // The second event is in the store by now, so its absence shows that this read got the promise
    // begun earlier; the next read takes the count from 1 to 2 and sees both events.
    expect([...(await store.readAll()).keys()]).toEqual(['vespilo.event.1']);
    expect(device.calls.readAll).toBe(1);
    expect([...(await store.readAll()).keys()]).toEqual(['vespilo.event.1', 'vespilo.event.2']);
    expect(device.calls.readAll).toBe(2);
  });

  test.each([
    ['setString', (ahead: ReturnType<typeof readAhead>) => ahead.store.setString('k', 'v')],
    ['setInt', (ahead: ReturnType<typeof readAhead>) => ahead.store.setInt('k', 3)],
    [
      'addStrings',
      (ahead: ReturnType<typeof readAhead>) => ahead.bulkWriter.addStrings([['k', 'v']]),
    ],
  ])('a write through %s before the first read makes that read fresh', async (_, write) => {
    const device = aStore();
    const ahead = readAhead(device, device);
    await new Promise((resolve) => setImmediate(resolve));
    await write(ahead);

    // Two reads in all: the one begun ahead, which the write discarded, and the fresh one that
    // finds `k`.
    expect((await ahead.store.readAll()).has('k')).toBe(true);
    expect(device.calls.readAll).toBe(2);
  });

  test('a failed read ahead fails the first read only, and raises nothing before it', async () => {
    const device = aStore();
    device.failReads = true;
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { store } = readAhead(device, device);
      await new Promise((resolve) => setImmediate(resolve));
      // Reads work again before anyone asks for one, so the rejection below can only come from the
      // promise begun ahead. The extra turn after this gives Node time to report a rejection
      // nobody handled.
      device.failReads = false;
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();

      await expect(store.readAll()).rejects.toBeInstanceOf(ExpectedFailure);
      expect((await store.readAll()).size).toBe(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('of a store that keeps a checkpoint reads the checkpoint first, and everything only without one', async () => {
    const kept = new CheckpointMemoryPreferences([['vespilo.checkpoint', '{}']]);
    const ahead = readAhead(kept, kept).store;
    await Promise.resolve();
    expect(kept.checkpointCalls.read).toBe(1);
    expect(kept.calls.readAll).toBe(0);
    // The count stays at 1 after this read because the caller receives the promise begun at
    // wrapping, not a second call.
    expect(await ahead.readCheckpoint()).toBe('{}');
    expect(kept.checkpointCalls.read).toBe(1);

    const none = new CheckpointMemoryPreferences([['vespilo.event.1', 'first']]);
    const fresh = readAhead(none, none).store;
    await new Promise((resolve) => setImmediate(resolve));
    expect(none.calls.readAll).toBe(1);
    expect([...(await fresh.readAll()).keys()]).toEqual(['vespilo.event.1']);
    expect(none.calls.readAll).toBe(1);
  });
});

test('passes every method of the store on, with what it gives', async () => {
  await expectEveryMethodPassedOn(
    (store) => readAhead(store, { addStrings: async () => {} }).store,
  );
});
