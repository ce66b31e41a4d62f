// Loading the study state at a start: from the checkpoint and the records after it where the
// store keeps one that fits it, else by a full replay of every record. Either way the state is
// the one a full replay gives.
import {
  keepsCheckpoint,
  unreadableIn,
  type CheckpointStore,
  type PreferenceStore,
} from '../platform/types';
import { olderMark, readCheckpoint, textHash, type Coverage } from './checkpoint';
import { EVENT_PREFIX, type StoredRecords, storedRecords } from './event_log';
import { replay, replayRecords } from './replay';
import { emptyStudyState, type StudyState } from './study_state';

export interface LoadedState {
  readonly state: StudyState;
  /** What a checkpoint of this state would cover. */
  readonly coverage: Coverage;
  /** Whether the state came from a checkpoint; false after a full replay. */
  readonly fromCheckpoint: boolean;
}

/** The hash a coverage keeps of a stored value: only text is ever an event's. */
export function valueHash(value: unknown): string {
  return typeof value === 'string' ? textHash(value) : '-';
}

function coverageOf(
  records: StoredRecords,
  values: ReadonlyMap<string, unknown>,
  state: StudyState,
  eventsBefore: number,
): Coverage {
  const { eventKeys, eventValues, packKeys } = records;
  const last = eventKeys.length - 1;
  return {
    lastKey: last < 0 ? EVENT_PREFIX : (eventKeys[last] as string),
    lastText: last < 0 ? undefined : valueHash(eventValues[last]),
    events: eventsBefore + eventKeys.length,
    packs: packKeys.length,
    older: olderMark(values),
    lastEventTime: state.lastEventTime,
  };
}

/** Every record read and replayed. Fails only when the store cannot be read. */
export async function fullReplay(store: PreferenceStore): Promise<LoadedState> {
  const state = emptyStudyState();
  const values = await store.readAll();
  const records = replay(state, values);
  // Records the store itself could not read, as a damaged page of the browser's.
  if (unreadableIn(values) > 0) state.damaged = true;
  return { state, coverage: coverageOf(records, values, state, 0), fromCheckpoint: false };
}

/**
 * The state from the checkpoint and the records after it, or undefined when there is no
 * checkpoint or it does not fit the store: another format, damaged, taken before records were
 * added among those it covers (as a restore adds them), or from another store.
 */
async function fromCheckpoint(store: CheckpointStore): Promise<LoadedState | undefined> {
  const text = await store.readCheckpoint();
  if (text === undefined) return undefined;
  const state = emptyStudyState();
  const checkpoint = readCheckpoint(text, state);
  if (checkpoint === undefined) return undefined;
  const { coverage } = checkpoint;
  const after = await store.readFrom(coverage.lastKey);
  const records = storedRecords(after.values);
  // The covered events are all there, and only they: the last one read back as it was.
  const lastIsCovered =
    coverage.lastText === undefined
      ? coverage.lastKey === EVENT_PREFIX
      : records.eventKeys[0] === coverage.lastKey &&
        valueHash(records.eventValues[0]) === coverage.lastText;
  const covered = after.eventsBefore + (coverage.lastText === undefined ? 0 : 1);
  if (
    !lastIsCovered ||
    covered !== coverage.events ||
    records.packKeys.length < coverage.packs ||
    olderMark(after.values) !== coverage.older
  ) {
    return undefined;
  }
  const firstNew = coverage.lastText === undefined ? 0 : 1;
  if (!replayRecords(state, records, firstNew, () => checkpoint.restoreCopies(state))) {
    return undefined;
  }
  if (after.unreadable > 0) state.damaged = true;
  return {
    state,
    coverage: coverageOf(records, after.values, state, after.eventsBefore),
    fromCheckpoint: true,
  };
}

/** The study state from `store`: through its checkpoint where it keeps one that fits. */
export async function loadState(store: PreferenceStore): Promise<LoadedState> {
  if (keepsCheckpoint(store)) {
    // A checkpoint that cannot be read is no worse than none: the full read says whether the
    // store itself can be.
    const loaded = await fromCheckpoint(store).catch(() => undefined);
    if (loaded !== undefined) return loaded;
  }
  return fullReplay(store);
}
