import { persistOnceRecorded } from './persist_storage';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { expectEveryMethodPassedOn } from '../../../test/node/recording_store';

function aKeptStore(records: Record<string, string> = {}) {
  const inner = new MemoryPreferences();
  for (const [key, value] of Object.entries(records)) void inner.setString(key, value);
  let asked = 0;
  const store = persistOnceRecorded(inner, async () => {
    asked += 1;
  });
  return { store, asked: () => asked };
}

test('a store with no study event yet does not ask to be kept', async () => {
  const kept = aKeptStore({ 'vespilo.app_update.last_check': '1' });
  await kept.store.readAll();
  // `setInt` is passed on without a look at its key; the pack written next is checked, but its key
  // is no study event's.
  await kept.store.setInt('vespilo.app_update.last_check', 2);
  await kept.store.setString('vespilo.pack.practice-4-1', '{}');
  expect(kept.asked()).toBe(0);
});

test('a start that finds study events asks once', async () => {
  const kept = aKeptStore({ 'vespilo.event.1750000000000001': '{}' });
  await kept.store.readAll();
  await kept.store.readAll();
  await kept.store.setString('vespilo.event.1750000000000002', '{}');
  // Both reads and the write meet an event, yet only the first read asks.
  expect(kept.asked()).toBe(1);
});

test('the first study event recorded asks, after it is written', async () => {
  const kept = aKeptStore();
  await kept.store.readAll();
  await kept.store.setString('vespilo.event.1750000000000001', '{"a":1}');
  await kept.store.setString('vespilo.event.1750000000000002', '{"a":2}');
  expect(kept.asked()).toBe(1);
  expect((await kept.store.readAll()).get('vespilo.event.1750000000000001')).toBe('{"a":1}');
});

test('a refusal from the browser changes nothing the store does', async () => {
  const inner = new MemoryPreferences();
  // The wrapper neither awaits the request nor lets its rejection out, so the write below still
  // succeeds.
  const store = persistOnceRecorded(inner, () => Promise.reject(new Error('refused')));
  await store.setString('vespilo.event.1750000000000001', '{}');
  expect((await store.readAll()).size).toBe(1);
});

test('a store that adds without replacing keeps doing so behind the request', async () => {
  const inner = new MemoryPreferences([['vespilo.event.1750000000000001', '{"theirs":1}']]);
  let asked = 0;
  const store = persistOnceRecorded(inner, async () => {
    asked += 1;
  });

  // The key is taken, so nothing was written and nothing is asked, although the store does hold an
  // event: adding looks only at its own outcome. A read would have asked.
  expect(await store.addString('vespilo.event.1750000000000001', '{"ours":1}')).toBe(false);
  expect(asked).toBe(0);
  expect(await store.addString('vespilo.event.1750000000000002', '{"ours":1}')).toBe(true);
  expect(asked).toBe(1);
  // Read from the inner store, since reading through the wrapper could itself ask.
  expect((await inner.readAll()).get('vespilo.event.1750000000000001')).toBe('{"theirs":1}');
});

test('passes every method of the store on, with what it gives', async () => {
  await expectEveryMethodPassedOn((store) => persistOnceRecorded(store, async () => {}));
});
