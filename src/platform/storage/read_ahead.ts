// A start-up spends its first moments evaluating the app's code, while the preference store sits
// idle; the study state then waits for the store's one full read. So that read is begun first and
// handed to whoever asks for it, the study state's load, as long as nothing has been written since
// it began; every other read is the store's own.
import { canAdd, type BulkPreferenceWriter, type PreferenceStore } from '../types';

export interface StoreReadAhead {
  /** Adds without replacing (`canAdd`) where the store it wraps does. */
  readonly store: PreferenceStore;
  /** Writes into the same store; they too end the read ahead. */
  readonly bulkWriter: BulkPreferenceWriter;
}

/** Begins `store.readAll()` now and gives the store and its writer wrapped around it. */
export function readAhead(
  store: PreferenceStore,
  bulkWriter: BulkPreferenceWriter,
): StoreReadAhead {
  let ahead: Promise<Map<string, unknown>> | undefined = store.readAll();
  // Seen by whoever takes the read; until then a failure must not count as unhandled.
  ahead.catch(() => undefined);
  // A write could be missing from the values read ahead: from then on, reads are fresh.
  const written = (): void => {
    ahead = undefined;
  };
  const wrapped: PreferenceStore = {
    readAll: () => {
      const taken = ahead;
      ahead = undefined;
      return taken ?? store.readAll();
    },
    getInt: (key) => store.getInt(key),
    setString: (key, value) => {
      written();
      return store.setString(key, value);
    },
    setInt: (key, value) => {
      written();
      return store.setInt(key, value);
    },
  };
  const adding = canAdd(store)
    ? {
        addString: (key: string, value: string) => {
          written();
          return store.addString(key, value);
        },
      }
    : {};
  return {
    store: { ...wrapped, ...adding },
    bulkWriter: {
      addStrings: (entries) => {
        written();
        return bulkWriter.addStrings(entries);
      },
    },
  };
}
