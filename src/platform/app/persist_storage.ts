// The browser may evict a site's storage under pressure unless the site asked to keep it. The
// app asks once the learner has progress worth keeping: a study event stored, at a start or as
// it is recorded; before that there is nothing to lose.
import {
  canAdd,
  canReplace,
  keepsCheckpoint,
  type CheckpointStore,
  type PreferenceAdder,
  type PreferenceReplacer,
  type PreferenceStore,
} from '../types';

const EVENT_PREFIX = 'vespilo.event.';

/** `store`, which calls `persist` (once) as soon as it holds or writes a study event. */
export function persistOnceRecorded(
  store: PreferenceStore,
  persist: () => Promise<void>,
): PreferenceStore {
  let asked = false;
  const ask = (): void => {
    if (asked) return;
    asked = true;
    // The answer changes nothing the app does: a refusal leaves the store as it was.
    persist().catch(() => undefined);
  };
  const kept: PreferenceStore &
    Partial<PreferenceAdder> &
    Partial<PreferenceReplacer> &
    Partial<CheckpointStore> = {
    readAll: async () => {
      const all = await store.readAll();
      for (const key of all.keys()) {
        if (key.startsWith(EVENT_PREFIX)) {
          ask();
          break;
        }
      }
      return all;
    },
    getInt: (key) => store.getInt(key),
    setString: async (key, value) => {
      await store.setString(key, value);
      if (key.startsWith(EVENT_PREFIX)) ask();
    },
    setInt: (key, value) => store.setInt(key, value),
  };
  // Kept where the store has it: without it an event write would replace a record.
  if (canAdd(store)) {
    kept.addString = async (key, value) => {
      const added = await store.addString(key, value);
      if (added && key.startsWith(EVENT_PREFIX)) ask();
      return added;
    };
  }
  if (canReplace(store)) kept.replaceString = (...args) => store.replaceString(...args);
  if (keepsCheckpoint(store)) {
    kept.readCheckpoint = () => store.readCheckpoint();
    kept.readCheckpointRest = () => store.readCheckpointRest();
    kept.writeCheckpoint = (text, rest) => store.writeCheckpoint(text, rest);
    kept.removeCheckpoint = () => store.removeCheckpoint();
    kept.readText = (key) => store.readText(key);
    kept.readFrom = async (...args) => {
      const after = await store.readFrom(...args);
      if (after.eventsBefore > 0) ask();
      else for (const key of after.values.keys()) if (key.startsWith(EVENT_PREFIX)) ask();
      return after;
    };
  }
  return kept;
}
