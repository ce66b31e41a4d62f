// Rebuilding the study state from the store at every start. It runs once per stored record, so
// it is kept synchronous and free of closures made inside its loops: the async and loop-closure
// transforms of the build would multiply its cost.
import { applyReadablePart } from './apply_event';
import { inKeyForm, stampOfKey, storedRecords, type StoredRecords } from './event_log';
import { restoreOlderState } from './older_state';
import type { KnownQuestions } from './question';
import { Accuracy, StudyPack, type StudySession } from './records';
import { DamagedEvent, readStudyEvent, type StudyEvent } from './study_event';
import { sessionIn, topicKey, UNASSIGNED_SUBJECT, type StudyState } from './study_state';
import { parseDecimal, stringValue } from '../lib/json_read';
import { EVENT_KEY_PREFIX, PACK_KEY_PREFIX } from '../lib/stored_keys';

// Held locally: it runs once per stored record, and a global lookup each time adds up.
const parseJson = JSON.parse;

/**
 * Rebuilds `state` from every value of the store: the older state, the packs, and every event
 * in key order. A record that cannot be read is skipped and marks the state damaged; of an
 * event, the steps before its first unreadable member still apply.
 */
export function replay(state: StudyState, values: Map<string, unknown>): StoredRecords {
  restoreOlderState(state, values);
  for (const session of state.sessions.values()) {
    for (const id of session.answers.keys()) state.attempted.add(id);
  }
  const records = storedRecords(values);
  replayRecords(state, records, 0);
  return records;
}

/**
 * Reads every pack of `records` into `state`, then folds the events from index `firstEvent` on,
 * in key order. A pack that `knownPack` gives is taken as it is; the others are read whole.
 */
export function replayRecords(
  state: StudyState,
  records: StoredRecords,
  firstEvent: number,
  knownPack: (sessionId: string, value: unknown) => StudyPack | undefined = () => undefined,
): void {
  const { eventKeys, eventValues, packKeys, packValues } = records;
  // Dropped with the load: later copies are read on their own.
  const loading = startLoading();
  for (let i = 0; i < packKeys.length; i += 1) {
    const sessionId = (packKeys[i] as string).slice(PACK_KEY_PREFIX.length);
    const known = knownPack(sessionId, packValues[i]);
    if (known !== undefined) {
      state.packs.set(sessionId, known);
      continue;
    }
    try {
      const pack = StudyPack.fromJson(
        parseJson(stringValue(packValues[i], 'Pack record')),
        loading.known,
      );
      state.packs.set(sessionId, pack);
    } catch {
      state.damaged = true;
    }
  }
  const keys = firstEvent === 0 ? eventKeys : eventKeys.slice(firstEvent);
  const stamps = stampsOf(keys);
  loading.stampAt = stamps.at;
  if (stamps.latest > state.lastEventTime) state.lastEventTime = stamps.latest;
  for (let i = 0; i < keys.length; i += 1) {
    const text = eventValues[i + firstEvent];
    // A key that does not end in a stamp, or a value that is not text, is skipped whole.
    if (!stamps.known(i) || typeof text !== 'string') {
      state.damaged = true;
      continue;
    }
    const event = readStudyEvent(text, loading.known);
    loading.index = i;
    if (event instanceof DamagedEvent) {
      state.damaged = true;
      // Rare, so applied as the recording path applies it: the runs so far are written to the
      // state first, and the next event starts new ones.
      endRuns(state, loading);
      applyReadablePart(state, event, stamps.at(i));
    } else {
      foldLoaded(state, event, loading);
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
    const stamp = parseDecimal(keys[i] as string, EVENT_KEY_PREFIX.length);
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
interface Loading {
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
  /**
   * The `topicAccuracy` keys made so far, by subject label and topic: the same few pairs come
   * back run after run, and reusing one key string per pair spares building and hashing it anew.
   */
  readonly topicKeys: Map<string, Map<string, string>>;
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
    topicKeys: new Map(),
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

// Writes every run to the state; the next event starts new ones.
function endRuns(state: StudyState, loading: Loading): void {
  endSessionRun(state, loading);
  endDayRun(state, loading);
  loading.sessionId = undefined;
  loading.session = undefined;
  loading.day = undefined;
  loading.topicSubject = undefined;
  loading.topic = undefined;
  loading.topicAccuracy = undefined;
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

function topicKeyOfRun(loading: Loading, subject: string, topic: string): string {
  let keys = loading.topicKeys.get(subject);
  if (keys === undefined) {
    keys = new Map();
    loading.topicKeys.set(subject, keys);
  }
  let key = keys.get(topic);
  if (key === undefined) {
    key = topicKey(subject, topic);
    keys.set(topic, key);
  }
  return key;
}

/**
 * Folds one stored event, read whole, into the state: the steps of `applyEvent`, written out
 * here since a call per step adds up under an interpreter, with the session, the day and the
 * topic kept in the load's runs and the counters counted in place.
 */
function foldLoaded(state: StudyState, event: StudyEvent, loading: Loading): void {
  // 1. to 3. the session named by the event, its finish and its resume point
  const sessionId = event.session;
  let session: StudySession | undefined;
  if (sessionId !== undefined) {
    session = sessionOfRun(state, loading, sessionId);
    if (event.finish === true) session._finish();
    if (event.current !== undefined) session._resumeAt(event.current);
  }
  if (event.answer === undefined) return;
  const { id, correct } = event;
  // 4. to 7. first try, and the letter in the session
  const attempted = state.attempted;
  if (!attempted.has(id)) {
    attempted.add(id);
    state.firstTry.set(id, correct);
  }
  if (session !== undefined) session._answer(id, event.answer);
  // 8. filing; one just recorded is used as it is rather than read back from its map: one
  // lookup fewer per answer at every start
  const filedSubject = event.subject;
  if (filedSubject !== null) state.subjectOf.set(id, filedSubject);
  let filedTopic: string | undefined;
  if (event.topic !== null) {
    filedTopic = event.topic;
    state.topicOf.set(id, filedTopic);
  } else {
    filedTopic = state.topicOf.get(id);
  }
  // 9. per topic, under the filing last recorded for the question
  if (filedTopic !== undefined) {
    const subject = filedSubject ?? state.subjectOf.get(id) ?? UNASSIGNED_SUBJECT;
    if (filedTopic === loading.topic && subject === loading.topicSubject) {
      (loading.topicAccuracy as Accuracy)._countInPlace(correct);
    } else {
      const key = topicKeyOfRun(loading, subject, filedTopic);
      loading.topicSubject = subject;
      loading.topic = filedTopic;
      loading.topicAccuracy = countInPlace(state.topicAccuracy, key, correct);
    }
  }
  // 10. per day
  const day = event.day;
  if (day !== loading.day) {
    endDayRun(state, loading);
    loading.day = day;
    loading.dayAnswers = 0;
    loading.dayCorrect = 0;
  }
  loading.dayAnswers += 1;
  if (correct) loading.dayCorrect += 1;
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
    if (event.question !== undefined) state.mistakeQuestions.set(id, event.question);
    state.wrongAnswers.set(id, event.answer);
    const missCounts = state.missCounts;
    missCounts.set(id, (missCounts.get(id) ?? 0) + 1);
  }
  // 12. per category, each distinct category once
  const categories = event.categories;
  const categoryAccuracy = state.categoryAccuracy;
  for (let i = 0; i < categories.length; i += 1) {
    const category = categories[i] as number;
    if (categories.indexOf(category) !== i) continue;
    countInPlace(categoryAccuracy, category, correct);
  }
}

// A load counts into the values it holds, sparing a new value and a second lookup per answer:
// every one of them was made by this load (the older state's too) and none is handed out yet.
// Gives the counters now under `key`.
function countInPlace<K>(accuracies: Map<K, Accuracy>, key: K, correct: boolean): Accuracy {
  const accuracy = accuracies.get(key);
  if (accuracy === undefined) {
    const first = Accuracy.zero.counted(correct);
    accuracies.set(key, first);
    return first;
  }
  accuracy._countInPlace(correct);
  return accuracy;
}
