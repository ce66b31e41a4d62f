// The browser may evict a site's storage under pressure unless the site asked to keep it. The
// app asks once the learner has progress worth keeping: a study event stored, at a start or as
// it is recorded; before that there is nothing to lose.
import { EVENT_KEY_PREFIX } from '../../lib/stored_keys';
import type { ProgressStore } from '../types';

/** `store`, which calls `persist` (once) as soon as it holds or writes a study event. */
export function persistOnceRecorded(
  store: ProgressStore,
  persist: () => Promise<void>,
): ProgressStore {
  let asked = false;
  const ask = (): void => {
    if (asked) return;
    asked = true;
    // The answer changes nothing the app does: a refusal leaves the store as it was.
    persist().catch(() => undefined);
  };
  const askIfEvents = (keys: Iterable<string>): void => {
    for (const key of keys) {
      if (key.startsWith(EVENT_KEY_PREFIX)) {
        ask();
        return;
      }
    }
  };
  return {
    readAll: async () => {
      const all = await store.readAll();
      askIfEvents(all.keys());
      return all;
    },
    readFrom: async (...args) => {
      const after = await store.readFrom(...args);
      if (after.eventsBefore > 0) ask();
      else askIfEvents(after.values.keys());
      return after;
    },
    getInt: (key) => store.getInt(key),
    readText: (key) => store.readText(key),
    readCheckpoint: () => store.readCheckpoint(),
    readCheckpointRest: () => store.readCheckpointRest(),
    setString: async (key, value) => {
      await store.setString(key, value);
      askIfEvents([key]);
    },
    addString: async (key, value) => {
      const added = await store.addString(key, value);
      if (added) askIfEvents([key]);
      return added;
    },
    setInt: (key, value) => store.setInt(key, value),
    replaceString: (key, expected, value) => store.replaceString(key, expected, value),
    writeCheckpoint: (text, rest) => store.writeCheckpoint(text, rest),
    removeCheckpoint: () => store.removeCheckpoint(),
  };
}
