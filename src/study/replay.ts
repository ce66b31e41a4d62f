// Rebuilding the study state from the store, and folding one event into it. Both run once per
// stored record at every start, so they are kept synchronous and free of closures made inside
// their loops: the async and loop-closure transforms of the build would multiply their cost.
import {
  arrayValue,
  booleanValue,
  integerValue,
  isJsonObject,
  optionalString,
  parseDecimal,
  stringValue,
  type JsonObject,
} from '../lib/json_read';
import { EVENT_PREFIX, inKeyForm, PACK_PREFIX, stampOfKey, storedRecords } from './event_log';
import { restoreOlderState } from './older_state';
import { Question, type KnownQuestions } from './question';
import { Accuracy, StudyPack, type StudySession } from './records';
import { sessionIn, topicKeyIn, type StudyState } from './study_state';

// Held locally: they run once per stored record, and a global lookup each time adds up.
const parseJson = JSON.parse;
const isArray = Array.isArray;
const isInteger = Number.isInteger as (value: unknown) => value is number;

/**
 * Rebuilds `state` from every value of the store: the older records, the packs, and every event
 * in key order. A record that cannot be read is skipped and marks the state damaged.
 */
export function replay(state: StudyState, values: Map<string, unknown>): void {
  restoreOlderState(state, values);
  for (const session of state.sessions.values()) {
    for (const id of session.answers.keys()) state.attempted.add(id);
  }

  const { eventKeys, eventValues, packKeys, packValues } = storedRecords(values);
  // Dropped with the load: later copies are read on their own.
  const loading = startLoading();
  for (let i = 0; i < packKeys.length; i += 1) {
    try {
      const pack = StudyPack.fromJson(
        parseJson(stringValue(packValues[i], 'Pack record')),
        loading.known,
      );
      state.packs.set((packKeys[i] as string).slice(PACK_PREFIX.length), pack);
    } catch {
      state.damaged = true;
    }
  }
  const stamps = stampsOf(eventKeys);
  loading.stampAt = stamps.at;
  if (stamps.latest > state.lastEventTime) state.lastEventTime = stamps.latest;
  for (let i = 0; i < eventKeys.length; i += 1) {
    try {
      if (!stamps.known(i)) {
        throw new TypeError(`Event key "${eventKeys[i] as string}" does not end in a time stamp`);
      }
      const event = parseJson(stringValue(eventValues[i], 'Event record')) as unknown;
      if (!isJsonObject(event)) throw new TypeError('Event record must be an object');
      loading.index = i;
      foldEvent(state, event, 0, loading);
    } catch {
      state.damaged = true;
    }
  }
  endRuns(state, loading);
}

/** The stamps of a load's event keys, which it reads only where it needs one. */
interface KeyStamps {
  /** Whether the key at `index` ends in a stamp; the others are skipped as damaged. */
  known: (index: number) => boolean;
  /** The stamp of a key that has one. */
  at: (index: number) => number;
  /** The largest of them; 0 without any. */
  latest: number;
}

function stampsOf(keys: readonly string[]): KeyStamps {
  // Keys in the form the app writes all have the same length and come in key order, so they are
  // in time order too: every stamp is at most the last, and only the last one is read up front.
  // The rest is read where a session's run ends, a stamp per run rather than per key.
  const last = keys.length === 0 ? 0 : stampOfKey(keys[keys.length - 1] as string);
  if (last !== undefined && inKeyForm(keys)) {
    return {
      known: () => true,
      at: (index) => stampOfKey(keys[index] as string) as number,
      latest: last,
    };
  }
  // Keys of another length than the app writes sort out of time order; each is read, and the
  // largest counts, so that none pulls the clock back and new keys never sort before stored ones.
  const read: (number | undefined)[] = [];
  let latest = 0;
  for (let i = 0; i < keys.length; i += 1) {
    const stamp = parseDecimal(keys[i] as string, EVENT_PREFIX.length);
    read.push(stamp);
    if (stamp !== undefined && stamp > latest) latest = stamp;
  }
  return {
    known: (index) => read[index] !== undefined,
    at: (index) => read[index] as number,
    latest,
  };
}

/**
 * What a load shares among the records it reads. While it is given, nobody but the load sees the
 * state, so the counters the load made may be counted up in place instead of replaced.
 *
 * Events come in runs: one session's moves and answers one after another, a day's answers, one
 * topic's answers. A load keeps the run it is in, so each event of a run is a comparison rather
 * than a few map updates; a run is written to the state when it ends. The maps get their keys
 * in the same order as event by event, since a key's first run ends before any later key's run
 * begins.
 */
export interface Loading {
  readonly known: KnownQuestions;
  /** The stamp of the event at an index of the load's keys. */
  stampAt: (index: number) => number;
  /** The index of the event being folded. */
  index: number;
  /** The session of the current run, and the index of its latest event, for `lastActivity`. */
  sessionId: string | undefined;
  session: StudySession | undefined;
  sessionLatest: number;
  /** The day of the current run of answers and its counts, not yet in the state. */
  day: string | undefined;
  dayAnswers: number;
  dayCorrect: number;
  /** The subject label and topic of the last answer filed under a topic, and their counters. */
  topicSubject: string | undefined;
  topic: string | undefined;
  topicAccuracy: Accuracy | undefined;
}

function startLoading(): Loading {
  return {
    known: new Map(),
    stampAt: () => 0,
    index: 0,
    sessionId: undefined,
    session: undefined,
    sessionLatest: 0,
    day: undefined,
    dayAnswers: 0,
    dayCorrect: 0,
    topicSubject: undefined,
    topic: undefined,
    topicAccuracy: undefined,
  };
}

function endSessionRun(state: StudyState, loading: Loading): void {
  if (loading.sessionId !== undefined) {
    state.lastActivity.set(loading.sessionId, loading.stampAt(loading.sessionLatest));
  }
}

function endDayRun(state: StudyState, loading: Loading): void {
  const day = loading.day;
  if (day === undefined) return;
  state.answersByDay.set(day, (state.answersByDay.get(day) ?? 0) + loading.dayAnswers);
  state.correctByDay.set(day, (state.correctByDay.get(day) ?? 0) + loading.dayCorrect);
}

function endRuns(state: StudyState, loading: Loading): void {
  endSessionRun(state, loading);
  endDayRun(state, loading);
}

// The session of a loaded event, which is now the latest of its run.
function sessionOfRun(state: StudyState, loading: Loading, sessionId: string): StudySession {
  if (sessionId !== loading.sessionId) {
    endSessionRun(state, loading);
    loading.sessionId = sessionId;
    loading.session = sessionIn(state, sessionId);
  }
  loading.sessionLatest = loading.index;
  return loading.session as StudySession;
}

/**
 * Folds one event, stamped `stamp`, into the state. The steps run in a fixed order and a member
 * of the wrong type fails the step that reads it, so a failure leaves exactly the earlier steps
 * applied.
 */
export function applyEvent(state: StudyState, event: JsonObject, stamp: number): void {
  foldEvent(state, event, stamp, undefined);
}

// `applyEvent`, also for a load: with `loading`, `stamp` is not read, since the load reads the
// stamps it needs itself.
function foldEvent(
  state: StudyState,
  event: JsonObject,
  stamp: number,
  loading: Loading | undefined,
): void {
  // A filing just recorded is used as it is rather than read back from its map: one lookup fewer
  // per answer at every start.

  // The checks below take the usual type inline and leave the rest (null, or the wrong type and
  // its message) to the readers: a call per member adds up under an interpreter.

  // 1. the session named by the event
  const sessionMember = event.session;
  const sessionId =
    typeof sessionMember === 'string'
      ? sessionMember
      : optionalString(sessionMember, 'Event "session"');
  let session: StudySession | undefined;
  if (sessionId !== undefined) {
    if (loading === undefined) {
      session = sessionIn(state, sessionId);
      state.lastActivity.set(sessionId, stamp);
    } else {
      session = sessionOfRun(state, loading, sessionId);
    }
  }
  // 2. finish
  if (event.finish === true && session !== undefined) session._finish();
  // 3. resume point
  const current = event.current;
  if (current !== undefined && current !== null && session !== undefined) {
    session._resumeAt(isInteger(current) ? current : integerValue(current, 'Event "current"'));
  }
  // 4. only answers go further
  const answerMember = event.answer;
  const answer =
    typeof answerMember === 'string'
      ? answerMember
      : optionalString(answerMember, 'Event "answer"');
  if (answer === undefined) return;
  // 5.
  const idMember = event.id;
  const id = isInteger(idMember) ? idMember : integerValue(idMember, 'Event "id"');
  const correctMember = event.correct;
  const correct =
    typeof correctMember === 'boolean'
      ? correctMember
      : booleanValue(correctMember, 'Event "correct"');
  // 6. first try
  const attempted = state.attempted;
  if (!attempted.has(id)) {
    attempted.add(id);
    state.firstTry.set(id, correct);
  }
  // 7.
  if (session !== undefined) session._answer(id, answer);
  // 8. filing
  const subject = event.subject;
  let filedSubject: string | undefined;
  if (subject !== undefined && subject !== null) {
    filedSubject = typeof subject === 'string' ? subject : stringValue(subject, 'Event "subject"');
    state.subjectOf.set(id, filedSubject);
  }
  const topic = event.topic;
  let filedTopic: string | undefined;
  if (topic !== undefined && topic !== null) {
    filedTopic = typeof topic === 'string' ? topic : stringValue(topic, 'Event "topic"');
    state.topicOf.set(id, filedTopic);
  } else {
    filedTopic = state.topicOf.get(id);
  }
  // 9. per topic, under the filing last recorded for the question
  if (filedTopic !== undefined) {
    const subjectLabel = filedSubject ?? state.subjectOf.get(id) ?? 'Unassigned';
    if (
      loading !== undefined &&
      filedTopic === loading.topic &&
      subjectLabel === loading.topicSubject
    ) {
      (loading.topicAccuracy as Accuracy)._countInPlace(correct);
    } else {
      const key = topicKeyIn(state, subjectLabel, filedTopic);
      const accuracy = countAnswer(state.topicAccuracy, key, correct, loading);
      if (loading !== undefined) {
        loading.topicSubject = subjectLabel;
        loading.topic = filedTopic;
        loading.topicAccuracy = accuracy;
      }
    }
  }
  // 10. per day
  const dayMember = event.day;
  const day = typeof dayMember === 'string' ? dayMember : stringValue(dayMember, 'Event "day"');
  if (loading === undefined) {
    const answersByDay = state.answersByDay;
    const correctByDay = state.correctByDay;
    answersByDay.set(day, (answersByDay.get(day) ?? 0) + 1);
    correctByDay.set(day, (correctByDay.get(day) ?? 0) + (correct ? 1 : 0));
  } else {
    if (day !== loading.day) {
      endDayRun(state, loading);
      loading.day = day;
      loading.dayAnswers = 0;
      loading.dayCorrect = 0;
    }
    loading.dayAnswers += 1;
    if (correct) loading.dayCorrect += 1;
  }
  // 11. stars and mistakes
  if (correct) {
    state.mistakes.delete(id);
    const stars = state.stars;
    if (!stars.has(id)) {
      stars.add(id);
      if (session !== undefined) session._starEarned();
    }
  } else {
    state.mistakes.add(id);
    state.mistakeQuestions.set(id, Question.fromCache(event.question, loading?.known));
    state.wrongAnswers.set(id, answer);
    const missCounts = state.missCounts;
    missCounts.set(id, (missCounts.get(id) ?? 0) + 1);
  }
  // 12. per category, each distinct category once
  const categoryMember = event.categories;
  const categories = isArray(categoryMember)
    ? (categoryMember as readonly unknown[])
    : arrayValue(categoryMember, 'Event "categories"');
  for (let i = 0; i < categories.length; i += 1) {
    if (!isInteger(categories[i])) integerValue(categories[i], 'Event category');
  }
  const categoryAccuracy = state.categoryAccuracy;
  for (let i = 0; i < categories.length; i += 1) {
    const category = categories[i] as number;
    if (categories.indexOf(category) !== i) continue;
    countAnswer(categoryAccuracy, category, correct, loading);
  }
}

// A load counts into the values it holds, sparing a new value and a second lookup per answer:
// every one of them was made by this load (the snapshot's too) and none is handed out yet.
// Gives the counters now under `key`.
function countAnswer<K>(
  accuracies: Map<K, Accuracy>,
  key: K,
  correct: boolean,
  loading: Loading | undefined,
): Accuracy {
  const accuracy = accuracies.get(key);
  if (accuracy === undefined) {
    const first = Accuracy.zero.counted(correct);
    accuracies.set(key, first);
    return first;
  }
  if (loading !== undefined) {
    accuracy._countInPlace(correct);
    return accuracy;
  }
  const counted = accuracy.counted(correct);
  accuracies.set(key, counted);
  return counted;
}
