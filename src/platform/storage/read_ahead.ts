// A start-up spends its first moments evaluating the app's code, while the preference store sits
// idle; the study state then waits for the store. So its first read is begun first and handed to
// whoever asks for it, the study state's load, as long as nothing has been written since it
// began; every other read is the store's own. Where the store keeps a checkpoint, that is the
// first read, and the full read follows it only when there is none.
import {
  canAdd,
  canReplace,
  keepsCheckpoint,
  type BulkPreferenceWriter,
  type CheckpointStore,
  type PreferenceStore,
} from '../types';

export interface StoreReadAhead {
  /** Adds without replacing (`canAdd`) and replaces only what it expects (`canReplace`) where the store it wraps does. */
  readonly store: PreferenceStore;
  /** Writes into the same store; they too end the read ahead. */
  readonly bulkWriter: BulkPreferenceWriter;
}

/** Begins `store.readAll()` now and gives the store and its writer wrapped around it. */
export function readAhead(
  store: PreferenceStore,
  bulkWriter: BulkPreferenceWriter,
): StoreReadAhead {
  const checkpoints = keepsCheckpoint(store) ? store : undefined;
  let ahead: Promise<Map<string, unknown>> | undefined;
  let checkpointAhead: Promise<string | undefined> | undefined;
  const readAllAhead = (): void => {
    ahead = store.readAll();
    // Seen by whoever takes the read; until then a failure must not count as unhandled.
    ahead.catch(() => undefined);
  };
  if (checkpoints === undefined) {
    readAllAhead();
  } else {
    checkpointAhead = checkpoints.readCheckpoint();
    checkpointAhead.then(
      (text) => {
        if (text === undefined && checkpointAhead !== undefined) readAllAhead();
      },
      () => undefined,
    );
  }
  // A write could be missing from the values read ahead: from then on, reads are fresh.
  const written = (): void => {
    ahead = undefined;
    checkpointAhead = undefined;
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
  const replacing = canReplace(store)
    ? {
        replaceString: (key: string, expected: string, value: string) => {
          written();
          return store.replaceString(key, expected, value);
        },
      }
    : {};
  const keeping: Partial<CheckpointStore> =
    checkpoints === undefined
      ? {}
      : {
          readCheckpoint: () => {
            const taken = checkpointAhead;
            checkpointAhead = undefined;
            return taken ?? checkpoints.readCheckpoint();
          },
          readFrom: (...args) => checkpoints.readFrom(...args),
          readText: (key) => checkpoints.readText(key),
          // The checkpoint is no study record: the values read ahead stay whole without it.
          readCheckpointRest: () => checkpoints.readCheckpointRest(),
          writeCheckpoint: (text, rest) => checkpoints.writeCheckpoint(text, rest),
          removeCheckpoint: () => {
            checkpointAhead = undefined;
            return checkpoints.removeCheckpoint();
          },
        };
  return {
    store: { ...wrapped, ...adding, ...replacing, ...keeping },
    bulkWriter: {
      addStrings: (entries) => {
        written();
        return bulkWriter.addStrings(entries);
      },
    },
  };
}
