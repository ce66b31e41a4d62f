// Loading the study state at a start: from the checkpoint and the records after it where the
// store keeps one that fits it, else by a full replay of every record. Either way the state is
// the one a full replay gives.
import {
  olderMark,
  readCheckpointHead,
  readCheckpointRest,
  readCheckpointState,
  textHash,
  type Coverage,
} from './checkpoint';
import { type StoredRecords, storedRecords } from './event_log';
import type { Question } from './question';
import { StudyPack } from './records';
import { replay, replayRecords } from './replay';
import { emptyStudyState, type StudyState } from './study_state';
import { EVENT_KEY_PREFIX, PACK_KEY_PREFIX } from '../lib/stored_keys';
import {
  unreadableIn,
  UNREAD_PACK,
  type PreferenceStore,
  type ProgressStore,
} from '../platform/types';

export interface LoadedState {
  readonly state: StudyState;
  /** What a checkpoint of this state would cover. */
  readonly coverage: Coverage;
  /** Whether the state came from a checkpoint; false after a full replay. */
  readonly fromCheckpoint: boolean;
  /** The records read at this start: always every record that is neither an event nor a pack. */
  readonly values: ReadonlyMap<string, unknown>;
  /**
   * After a start from the checkpoint, which leaves `state.mistakeQuestions` to the events after
   * it: the copies the checkpoint holds, from its rest, or from a full replay where that does not
   * fit, which also says whether that read met damage the start left unread. Fails only when
   * the store cannot be read.
   */
  readonly mistakeCopies?: () => Promise<{
    copies: ReadonlyMap<number, Question>;
    damaged: boolean;
  }>;
}

// The questions of a pack that read whole when the checkpoint was written; should its text no
// longer read, the pack is empty rather than the state unusable.
function questionsOf(text: string | undefined): readonly Question[] {
  if (text === undefined) return [];
  try {
    return StudyPack.fromJson(JSON.parse(text)).questions;
  } catch {
    return [];
  }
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
    lastKey: last < 0 ? EVENT_KEY_PREFIX : (eventKeys[last] as string),
    lastText: last < 0 ? undefined : valueHash(eventValues[last]),
    events: eventsBefore + eventKeys.length,
    packs: packKeys.length,
    older: olderMark(values),
    lastEventTime: state.lastEventTime,
  };
}

/** The state a full replay of `values`, every record of the store, gives. */
function replayed(values: Map<string, unknown>, unreadable: number): LoadedState {
  const state = emptyStudyState();
  const records = replay(state, values);
  // Records the store itself could not read, as a damaged page of the browser's.
  if (unreadable > 0) state.damaged = true;
  return {
    state,
    coverage: coverageOf(records, values, state, 0),
    fromCheckpoint: false,
    values,
  };
}

/** Every record read and replayed. Fails only when the store cannot be read. */
export async function fullReplay(store: PreferenceStore): Promise<LoadedState> {
  const values = await store.readAll();
  return replayed(values, unreadableIn(values));
}

/**
 * The state from the checkpoint and the records after it; a full replay when the checkpoint
 * does not fit the store: another format, damaged, taken before records were added among those
 * it covers (as a restore adds them), or from another store. Undefined without a checkpoint.
 */
async function fromCheckpoint(store: ProgressStore): Promise<LoadedState | undefined> {
  const text = await store.readCheckpoint();
  const head = text === undefined ? undefined : readCheckpointHead(text);
  if (head === undefined) return undefined;
  const { coverage, packs } = head;
  const hasLast = coverage.lastText !== undefined;
  const knownKeys = new Set<string>();
  for (const sessionId of packs.keys()) knownKeys.add(PACK_KEY_PREFIX + sessionId);
  // The commonest misfit, events added among the covered ones, the store sees before reading
  // any value, and then reads every record at once.
  const reading = store.readFrom(coverage.lastKey, coverage.events - (hasLast ? 1 : 0), knownKeys);
  // Read while the store reads, which it does off this thread; wasted only on a misfit.
  const state = emptyStudyState();
  const stateRead = readCheckpointState(head, state);
  const after = await reading;
  if (after.whole) return replayed(after.values, after.unreadable);
  const records = storedRecords(after.values);
  // The covered events are all there, and only they: the last one read back as it was.
  const lastIsCovered = hasLast
    ? records.eventKeys[0] === coverage.lastKey &&
      valueHash(records.eventValues[0]) === coverage.lastText
    : coverage.lastKey === EVENT_KEY_PREFIX;
  if (
    !lastIsCovered ||
    records.packKeys.length < coverage.packs ||
    olderMark(after.values) !== coverage.older
  ) {
    return fullReplay(store);
  }
  if (!stateRead) return fullReplay(store);
  // Packs are written once and never changed: a known one is the pack the checkpoint saw. Its
  // questions are read when its session opens, from the store where it left the record unread,
  // else from the text it read (a page of an earlier build).
  replayRecords(state, records, hasLast ? 1 : 0, (sessionId, value) => {
    const known = packs.get(sessionId);
    if (known === undefined) return undefined;
    if (value === UNREAD_PACK) {
      const key = PACK_KEY_PREFIX + sessionId;
      return StudyPack.unread(known, async () => questionsOf(await store.readText(key)));
    }
    return typeof value === 'string'
      ? StudyPack.unread(known, async () => questionsOf(value))
      : undefined;
  });
  if (after.unreadable > 0) state.damaged = true;
  return {
    state,
    coverage: coverageOf(records, after.values, state, after.eventsBefore),
    fromCheckpoint: true,
    values: after.values,
    mistakeCopies: async () => {
      const copies = readCheckpointRest(head, await store.readCheckpointRest());
      if (copies !== undefined) return { copies, damaged: false };
      const replayedState = (await fullReplay(store)).state;
      return { copies: replayedState.mistakeQuestions, damaged: replayedState.damaged };
    },
  };
}

/** The study state from `store`: through its checkpoint where it keeps one that fits. */
export async function loadState(store: ProgressStore): Promise<LoadedState> {
  // A checkpoint that cannot be read is no worse than none: the full read says whether the
  // store itself can be.
  const loaded = await fromCheckpoint(store).catch(() => undefined);
  return loaded ?? fullReplay(store);
}
