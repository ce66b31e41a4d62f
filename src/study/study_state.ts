// The study state, declared here once: every field of the learner's progress, open to change.
// Only the replay, the restore of the older state and the recording path of `StudyProgress`
// hold it open; everyone else sees it through `StudyStateView`.
import type { Question } from './question';
import { StudySession, type Accuracy, type StudyPack } from './records';
import { SEPARATOR } from '../lib/separator';

/** A new state: nothing studied, no event yet, nothing damaged. Its fields in their order. */
export function emptyStudyState() {
  return {
    /** Every session restored or named by an event, in order of first appearance. */
    sessions: new Map<string, StudySession>(),
    /** Questions answered wrongly and not answered correctly since. */
    mistakes: new Set<number>(),
    /** Questions answered correctly at least once: a star each. */
    stars: new Set<number>(),
    /** Questions answered at least once, those of restored sessions included. */
    attempted: new Set<number>(),
    /** A copy of every question ever answered wrongly; never removed. */
    mistakeQuestions: new Map<number, Question>(),
    /** The last wrong letter chosen for each question. */
    wrongAnswers: new Map<number, string>(),
    /** How many wrong answers each question has had. */
    missCounts: new Map<number, number>(),
    /** Whether the first answer counted for each question was right. */
    firstTry: new Map<number, boolean>(),
    /** The subject label and the topic last recorded with an answer to each question. */
    subjectOf: new Map<number, string>(),
    topicOf: new Map<number, string>(),
    /** Answers counted per content-site category. */
    categoryAccuracy: new Map<number, Accuracy>(),
    /** The pack of each begun session. */
    packs: new Map<string, StudyPack>(),
    /** The stamp of the latest event that named each session. */
    lastActivity: new Map<string, number>(),
    /** Right answers per day. */
    correctByDay: new Map<string, number>(),
    /** Answers per day, days in the order they first got an answer. */
    answersByDay: new Map<string, number>(),
    /** Answers counted per subject label and topic, keyed as `topicKey` says. */
    topicAccuracy: new Map<string, Accuracy>(),
    /** The stamp of the latest event. */
    lastEventTime: 0,
    /** Some stored record could not be read at load. */
    damaged: false,
  };
}

export type StudyState = ReturnType<typeof emptyStudyState>;

type ReadOnly<T> =
  T extends Map<infer K, infer V> ? ReadonlyMap<K, V> : T extends Set<infer V> ? ReadonlySet<V> : T;

/** The state as everyone but its own operations sees it: the same fields, none open to change. */
export type StudyStateView = { readonly [Field in keyof StudyState]: ReadOnly<StudyState[Field]> };

/**
 * Shows every field of `state` on `target` as a read-only property of the same name, in the
 * state's order, that always gives the state's value of the moment.
 */
export function showState(target: object, state: StudyState): void {
  for (const field of Object.keys(state)) {
    const value: unknown = Reflect.get(state, field);
    // The collections are never replaced, so each is shown as itself, which screens read as
    // fast as a field of their own; the stamp and the flag change, so they are read through.
    const shown: PropertyDescriptor =
      typeof value === 'object'
        ? { enumerable: true, value }
        : { enumerable: true, get: (): unknown => Reflect.get(state, field) };
    Object.defineProperty(target, field, shown);
  }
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

/** The subject label of answers filed under a topic but under no subject. */
export const UNASSIGNED_SUBJECT = 'Unassigned';

/** The `topicAccuracy` key of a subject label and a topic. */
export function topicKey(subject: string, topic: string): string {
  return subject + SEPARATOR + topic;
}

/** Runs one step of the load; a failure ends the step and marks the state damaged. */
export function markDamagedOnFailure(state: StudyState, step: () => void): void {
  try {
    step();
  } catch {
    state.damaged = true;
  }
}
