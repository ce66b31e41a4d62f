// A start-up spends its first moments evaluating the app's code, while the preference store sits
// idle; the study state then waits for the store. So its first read is begun first and handed to
// whoever asks for it, the study state's load, as long as nothing has been written since it
// began; every other read is the store's own. The checkpoint is the first read, and the full
// read follows it only when there is none.
import type { BulkPreferenceWriter, ProgressStore } from '../types';

export interface StoreReadAhead {
  readonly store: ProgressStore;
  /** Writes into the same store; they too end the read ahead. */
  readonly bulkWriter: BulkPreferenceWriter;
}

/** Begins `store.readCheckpoint()` now and gives the store and its writer wrapped around it. */
export function readAhead(store: ProgressStore, bulkWriter: BulkPreferenceWriter): StoreReadAhead {
  let ahead: Promise<Map<string, unknown>> | undefined;
  let checkpointAhead: Promise<string | undefined> | undefined = store.readCheckpoint();
  checkpointAhead.then(
    (text) => {
      if (text !== undefined || checkpointAhead === undefined) return;
      ahead = store.readAll();
      // Seen by whoever takes the read; until then a failure must not count as unhandled.
      ahead.catch(() => undefined);
    },
    () => undefined,
  );
  // A write could be missing from the values read ahead: from then on, reads are fresh.
  const writing = <T>(write: () => Promise<T>): Promise<T> => {
    ahead = undefined;
    checkpointAhead = undefined;
    return write();
  };
  return {
    store: {
      readAll: () => {
        const taken = ahead;
        ahead = undefined;
        return taken ?? store.readAll();
      },
      readCheckpoint: () => {
        const taken = checkpointAhead;
        checkpointAhead = undefined;
        return taken ?? store.readCheckpoint();
      },
      readCheckpointRest: () => store.readCheckpointRest(),
      readFrom: (...args) => store.readFrom(...args),
      readText: (key) => store.readText(key),
      getInt: (key) => store.getInt(key),
      setString: (key, value) => writing(() => store.setString(key, value)),
      setInt: (key, value) => writing(() => store.setInt(key, value)),
      addString: (key, value) => writing(() => store.addString(key, value)),
      replaceString: (key, expected, value) =>
        writing(() => store.replaceString(key, expected, value)),
      // The checkpoint is no study record: the values read ahead stay whole without it.
      writeCheckpoint: (text, rest) => store.writeCheckpoint(text, rest),
      removeCheckpoint: () => {
        checkpointAhead = undefined;
        return store.removeCheckpoint();
      },
    },
    bulkWriter: {
      addStrings: (entries) => writing(() => bulkWriter.addStrings(entries)),
    },
  };
}
