// The study state works on a whole `ProgressStore`. The device stores are one already; a plain
// `PreferenceStore` (a scratch store, an older double) is given the rest here, from its four
// methods: it keeps no checkpoint, and it adds or replaces after a full read, which holds for a
// store with one writer.
import { EVENT_KEY_PREFIX } from '../lib/stored_keys';
import { unreadableIn, type PreferenceStore, type ProgressStore } from '../platform/types';

// Every method a `ProgressStore` adds; a method added there and missing here fails to compile.
const PROGRESS_METHODS: Record<Exclude<keyof ProgressStore, keyof PreferenceStore>, true> = {
  addString: true,
  replaceString: true,
  readCheckpoint: true,
  readCheckpointRest: true,
  writeCheckpoint: true,
  removeCheckpoint: true,
  readFrom: true,
  readText: true,
};

function isProgressStore(store: PreferenceStore): store is ProgressStore {
  const methods = store as unknown as Record<string, unknown>;
  return Object.keys(PROGRESS_METHODS).every((name) => typeof methods[name] === 'function');
}

/** `store` itself where it is a whole `ProgressStore`, else one over its four methods. */
export function progressStoreOf(store: PreferenceStore): ProgressStore {
  if (isProgressStore(store)) return store;
  const textUnder = async (key: string): Promise<string | undefined> => {
    const value = (await store.readAll()).get(key);
    return typeof value === 'string' ? value : undefined;
  };
  const none = async (): Promise<undefined> => undefined;
  return {
    readAll: () => store.readAll(),
    getInt: (key) => store.getInt(key),
    setString: (key, value) => store.setString(key, value),
    setInt: (key, value) => store.setInt(key, value),
    addString: async (key, value) => {
      if ((await store.readAll()).has(key)) return false;
      await store.setString(key, value);
      return true;
    },
    replaceString: async (key, expected, value) => {
      if ((await textUnder(key)) !== expected) return false;
      await store.setString(key, value);
      return true;
    },
    readText: textUnder,
    readCheckpoint: none,
    readCheckpointRest: none,
    writeCheckpoint: none,
    removeCheckpoint: none,
    // With no checkpoint kept, every read is whole.
    readFrom: async (eventKey) => {
      const values = await store.readAll();
      let eventsBefore = 0;
      for (const key of values.keys()) {
        if (key < eventKey && key.startsWith(EVENT_KEY_PREFIX)) eventsBefore += 1;
      }
      return { values, eventsBefore, whole: true, unreadable: unreadableIn(values) };
    },
  };
}
