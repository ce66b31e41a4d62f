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
import { EVENT_PREFIX, PACK_PREFIX, storedRecords } from './event_log';
import { restoreOlderRecords } from './older_records';
import { Question, type KnownQuestions } from './question';
import { Accuracy, StudyPack, type StudySession } from './records';
import { sessionIn, topicKeyIn, type StudyState } from './study_state';

// Held locally: it runs once per stored record, and a global lookup each time adds up.
const parseJson = JSON.parse;

/**
 * Rebuilds `state` from every value of the store: the older records, the packs, and every event
 * in key order. A record that cannot be read is skipped and marks the state damaged.
 */
export function replay(state: StudyState, values: Map<string, unknown>): void {
  restoreOlderRecords(state, values);
  for (const session of state.sessions.values()) {
    for (const id of session.answers.keys()) state.attempted.add(id);
  }

  const { eventKeys, eventValues, packKeys, packValues } = storedRecords(values);
  // Dropped with the load: later copies are read on their own.
  const loading: Loading = { known: new Map() };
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
  for (let i = 0; i < eventKeys.length; i += 1) {
    const key = eventKeys[i] as string;
    try {
      const stamp = parseDecimal(key, EVENT_PREFIX.length);
      if (stamp === undefined)
        throw new TypeError(`Event key "${key}" does not end in a time stamp`);
      // Keys of another length than the app writes sort out of time order; never let one pull
      // the clock back, or new keys could sort before stored ones.
      if (stamp > state.lastEventTime) state.lastEventTime = stamp;
      const event = parseJson(stringValue(eventValues[i], 'Event record')) as unknown;
      if (!isJsonObject(event)) throw new TypeError('Event record must be an object');
      applyEvent(state, event, stamp, loading);
    } catch {
      state.damaged = true;
    }
  }
}

/**
 * What a load shares among the records it reads. While it is given, nobody but the load sees the
 * state, so the counters the load made may be counted up in place instead of replaced.
 */
export interface Loading {
  readonly known: KnownQuestions;
}

/**
 * Folds one event into the state. The steps run in a fixed order and a member of the wrong type
 * fails the step that reads it, so a failure leaves exactly the earlier steps applied.
 */
export function applyEvent(
  state: StudyState,
  event: JsonObject,
  stamp: number,
  loading?: Loading,
): void {
  // A filing just recorded is used as it is rather than read back from its map: one lookup fewer
  // per answer at every start.

  // 1. the session named by the event
  const sessionId = optionalString(event.session, 'Event "session"');
  let session: StudySession | undefined;
  if (sessionId !== undefined) {
    session = sessionIn(state, sessionId);
    state.lastActivity.set(sessionId, stamp);
  }
  // 2. finish
  if (event.finish === true && session !== undefined) session._finish();
  // 3. resume point
  const current = event.current;
  if (current !== undefined && current !== null && session !== undefined) {
    session._resumeAt(integerValue(current, 'Event "current"'));
  }
  // 4. only answers go further
  const answer = optionalString(event.answer, 'Event "answer"');
  if (answer === undefined) return;
  // 5.
  const id = integerValue(event.id, 'Event "id"');
  const correct = booleanValue(event.correct, 'Event "correct"');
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
    filedSubject = stringValue(subject, 'Event "subject"');
    state.subjectOf.set(id, filedSubject);
  }
  const topic = event.topic;
  let filedTopic: string | undefined;
  if (topic !== undefined && topic !== null) {
    filedTopic = stringValue(topic, 'Event "topic"');
    state.topicOf.set(id, filedTopic);
  } else {
    filedTopic = state.topicOf.get(id);
  }
  // 9. per topic, under the filing last recorded for the question
  if (filedTopic !== undefined) {
    const key = topicKeyIn(
      state,
      filedSubject ?? state.subjectOf.get(id) ?? 'Unassigned',
      filedTopic,
    );
    countAnswer(state.topicAccuracy, key, correct, loading);
  }
  // 10. per day
  const day = stringValue(event.day, 'Event "day"');
  const answersByDay = state.answersByDay;
  const correctByDay = state.correctByDay;
  answersByDay.set(day, (answersByDay.get(day) ?? 0) + 1);
  correctByDay.set(day, (correctByDay.get(day) ?? 0) + (correct ? 1 : 0));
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
  const categories = arrayValue(event.categories, 'Event "categories"');
  for (let i = 0; i < categories.length; i += 1) integerValue(categories[i], 'Event category');
  const categoryAccuracy = state.categoryAccuracy;
  for (let i = 0; i < categories.length; i += 1) {
    const category = categories[i] as number;
    if (categories.indexOf(category) !== i) continue;
    countAnswer(categoryAccuracy, category, correct, loading);
  }
}

// A load counts into the values it holds, sparing a new value and a second lookup per answer:
// every one of them was made by this load (the snapshot's too) and none is handed out yet.
function countAnswer<K>(
  accuracies: Map<K, Accuracy>,
  key: K,
  correct: boolean,
  loading: Loading | undefined,
): void {
  const accuracy = accuracies.get(key);
  if (accuracy === undefined) {
    accuracies.set(key, Accuracy.zero.counted(correct));
  } else if (loading !== undefined) {
    accuracy._countInPlace(correct);
  } else {
    accuracies.set(key, accuracy.counted(correct));
  }
}
