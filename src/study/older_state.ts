// The study state as older builds of the app kept it, in two records read at every start and
// never rewritten: a snapshot of the whole state, and the still older record of the first
// paper's session.
import { Question } from './question';
import { Accuracy, StudySession } from './records';
import { markDamagedOnFailure, type StudyState } from './study_state';
import { arrayValue, integerValue, objectValue, parseDecimal } from '../lib/json_read';
import { LEGACY_KEY, SNAPSHOT_KEY } from '../lib/stored_keys';

export const LEGACY_SESSION_ID = 'paper-1763';

/**
 * Restores the snapshot when the store holds one, else the legacy record; a value that is not a
 * string counts as absent. A record that cannot be read marks the state damaged; what was read
 * before the failure stays.
 */
export function restoreOlderState(state: StudyState, values: Map<string, unknown>): void {
  const snapshot = values.get(SNAPSHOT_KEY);
  const legacy = values.get(LEGACY_KEY);
  if (typeof snapshot === 'string') {
    markDamagedOnFailure(state, () => restoreSnapshot(state, snapshot));
  } else if (typeof legacy === 'string') {
    markDamagedOnFailure(state, () => restoreLegacy(state, legacy));
  }
}

// A failure outside a nested step ends the restore; one inside skips that member only.
function restoreSnapshot(state: StudyState, text: string): void {
  const json = objectValue(JSON.parse(text), 'Snapshot');
  const sessions = objectValue(json.sessions, 'Snapshot "sessions"');
  for (const name of Object.keys(sessions)) {
    markDamagedOnFailure(state, () => {
      state.sessions.set(name, StudySession.fromJson(sessions[name]));
    });
  }
  for (const id of arrayValue(json.mistakes, 'Snapshot "mistakes"')) {
    state.mistakes.add(integerValue(id, 'Snapshot mistake'));
  }
  for (const id of arrayValue(json.attempted, 'Snapshot "attempted"')) {
    state.attempted.add(integerValue(id, 'Snapshot attempted question'));
  }
  for (const item of arrayValue(json.mistakeQuestions, 'Snapshot "mistakeQuestions"')) {
    markDamagedOnFailure(state, () => {
      const id = integerValue(objectValue(item, 'Snapshot question').id, 'Snapshot question "id"');
      state.mistakeQuestions.set(id, Question.fromCache(item));
    });
  }
  const accuracy = objectValue(json.accuracy, 'Snapshot "accuracy"');
  for (const name of Object.keys(accuracy)) {
    markDamagedOnFailure(state, () => {
      const categoryId = parseDecimal(name);
      if (categoryId === undefined)
        throw new TypeError(`Snapshot accuracy key "${name}" is not a category id`);
      state.categoryAccuracy.set(categoryId, Accuracy.fromJson(accuracy[name]));
    });
  }
}

function restoreLegacy(state: StudyState, text: string): void {
  const json = objectValue(JSON.parse(text), 'Legacy record');
  state.sessions.set(LEGACY_SESSION_ID, StudySession.fromJson(json));
  for (const id of arrayValue(json.mistakes, 'Legacy record "mistakes"')) {
    state.mistakes.add(integerValue(id, 'Legacy mistake'));
  }
}
