// The study state as its own operations see it: the same fields that `StudyProgress` hands out
// read-only, here open to change. Only the replay, the restore of the older records and the
// recording path of `StudyProgress` hold this view.
import type { Question } from './question';
import { StudySession, type Accuracy, type StudyPack } from './records';

export interface StudyState {
  readonly sessions: Map<string, StudySession>;
  readonly mistakes: Set<number>;
  readonly stars: Set<number>;
  readonly attempted: Set<number>;
  readonly mistakeQuestions: Map<number, Question>;
  readonly wrongAnswers: Map<number, string>;
  readonly missCounts: Map<number, number>;
  readonly firstTry: Map<number, boolean>;
  readonly subjectOf: Map<number, string>;
  readonly topicOf: Map<number, string>;
  readonly categoryAccuracy: Map<number, Accuracy>;
  readonly packs: Map<string, StudyPack>;
  readonly lastActivity: Map<string, number>;
  readonly correctByDay: Map<string, number>;
  readonly answersByDay: Map<string, number>;
  readonly topicAccuracy: Map<string, Accuracy>;
  lastEventTime: number;
  damaged: boolean;
  /** The `topicAccuracy` keys made so far, by subject label and topic. */
  readonly topicKeys: Map<string, Map<string, string>>;
}

/** The session of that id, created empty when there is none. */
export function sessionIn(state: StudyState, sessionId: string): StudySession {
  let session = state.sessions.get(sessionId);
  if (session === undefined) {
    session = new StudySession();
    state.sessions.set(sessionId, session);
  }
  return session;
}

/** The `topicAccuracy` key of a subject label and topic: "<subject> · <topic>". */
export function topicKeyIn(state: StudyState, subject: string, topic: string): string {
  // The same few pairs come back with every answer; reusing one key string per pair spares
  // building and hashing a new one each time.
  let keys = state.topicKeys.get(subject);
  if (keys === undefined) {
    keys = new Map();
    state.topicKeys.set(subject, keys);
  }
  let key = keys.get(topic);
  if (key === undefined) {
    key = `${subject} \u00b7 ${topic}`;
    keys.set(topic, key);
  }
  return key;
}

/** Runs one step of the load: a failure ends the step and marks the state damaged. */
export function guarded(state: StudyState, step: () => void): void {
  try {
    step();
  } catch {
    state.damaged = true;
  }
}
