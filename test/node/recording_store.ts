// A progress store that records every call, for the tests of the stores that wrap one: each
// method of the store, called on the wrapper, must reach the store with its arguments and give
// back what the store gave.
import type { ProgressStore, RecordsAfter } from '../../src/platform/types';

type Method = keyof ProgressStore;

/** The arguments each method is called with; a method missing here fails to compile. */
const ARGUMENTS: Record<Method, unknown[]> = {
  readAll: [],
  getInt: ['vespilo.int'],
  setString: ['vespilo.text', 'a text'],
  setInt: ['vespilo.int', 7],
  addString: ['vespilo.pack.s', 'a pack'],
  replaceString: ['vespilo.exam.e', 'before', 'after'],
  readCheckpoint: [],
  readCheckpointRest: [],
  writeCheckpoint: ['a checkpoint', 'its rest'],
  removeCheckpoint: [],
  readFrom: ['vespilo.event.2', 1, new Set(['vespilo.pack.s'])],
  readText: ['vespilo.pack.s'],
};

function recordingStore(): {
  store: ProgressStore;
  calls: [Method, unknown[]][];
  results: Record<Method, unknown>;
} {
  const calls: [Method, unknown[]][] = [];
  const after: RecordsAfter = { values: new Map(), eventsBefore: 1, whole: false, unreadable: 0 };
  const results: Record<Method, unknown> = {
    readAll: new Map([['vespilo.text', 'a text']]),
    getInt: 7,
    setString: undefined,
    setInt: undefined,
    addString: false,
    replaceString: true,
    readCheckpoint: 'a checkpoint',
    readCheckpointRest: 'its rest',
    writeCheckpoint: undefined,
    removeCheckpoint: undefined,
    readFrom: after,
    readText: 'a pack',
  };
  const store = Object.fromEntries(
    (Object.keys(ARGUMENTS) as Method[]).map((method) => [
      method,
      async (...args: unknown[]) => {
        calls.push([method, args]);
        return results[method];
      },
    ]),
  ) as unknown as ProgressStore;
  return { store, calls, results };
}

/** Calls every method of the store `wrap` gives and expects each to be passed on whole. */
export async function expectEveryMethodPassedOn(
  wrap: (store: ProgressStore) => ProgressStore,
): Promise<void> {
  for (const [method, args] of Object.entries(ARGUMENTS) as [Method, unknown[]][]) {
    const { store, calls, results } = recordingStore();
    const call = wrap(store)[method] as (...args: unknown[]) => Promise<unknown>;
    const given = await call(...args);
    // Named, so that a failure says which method lost its way.
    expect({ method, given }).toEqual({ method, given: results[method] });
    expect({ method, calls }).toEqual({ method, calls: expect.arrayContaining([[method, args]]) });
  }
}
