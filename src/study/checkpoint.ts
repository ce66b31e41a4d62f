// The checkpoint: the study state as a replay left it, kept in one record so that a start reads it
// and replays only the events after it. It is a cache of the replay and nothing more: the event
// log stays the truth, and a checkpoint that does not fit the store is dropped for a full replay.
// Packs are kept as their heads, on the first line with the coverage: a start leaves a known
// pack's record unread until its session opens. The copies of mistaken questions, most of the
// state's text and needed by no first drawing, are kept apart in the checkpoint's rest, which
// is read just after a start.
import { Question, type KnownQuestions } from './question';
import { Accuracy, StudySession, type StudyPack, type StudyPackHead } from './records';
import type { StudyState } from './study_state';
import { isJsonObject, type JsonObject } from '../lib/json_read';
import { LEGACY_KEY, SNAPSHOT_KEY } from '../lib/stored_keys';

export const CHECKPOINT_FORMAT = 2;

/** What a checkpoint says of the store it was taken from, checked before it is used. */
export interface Coverage {
  /** The greatest event key folded in; the event prefix alone when there was none. */
  readonly lastKey: string;
  /** A hash of the text under `lastKey`; undefined without events. */
  readonly lastText: string | undefined;
  /** Event keys folded in, damaged ones included: every event key up to `lastKey`. */
  readonly events: number;
  /** Pack keys the store held; packs are only ever added. */
  readonly packs: number;
  /** The older records' mark (`olderMark`). */
  readonly older: string;
  /** What a replay of the covered events makes of `lastEventTime`. */
  readonly lastEventTime: number;
}

/** A short hash of a text (FNV-1a), enough to tell one store's record from another's. */
export function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length}:${hash.toString(36)}`;
}

/** Marks the older records as a replay reads them: a value that is not text counts as none. */
export function olderMark(values: ReadonlyMap<string, unknown>): string {
  const mark = (value: unknown): string => (typeof value === 'string' ? textHash(value) : '-');
  return `${mark(values.get(SNAPSHOT_KEY))}|${mark(values.get(LEGACY_KEY))}`;
}

function flatPairs<K, V>(map: ReadonlyMap<K, V>, value: (item: V) => unknown = (item) => item) {
  const flat: unknown[] = [];
  map.forEach((item, key) => {
    flat.push(key, value(item));
  });
  return flat;
}

function flatAccuracies<K>(map: ReadonlyMap<K, Accuracy>): unknown[] {
  const flat: unknown[] = [];
  map.forEach((accuracy, key) => {
    flat.push(key, accuracy.attempts, accuracy.correctCount);
  });
  return flat;
}

// Each pack as its head.
function packHeads(packs: ReadonlyMap<string, StudyPack>): unknown[] {
  const flat: unknown[] = [];
  packs.forEach((pack, sessionId) => {
    flat.push(sessionId, pack.title, pack.subject ?? null, pack.topic ?? null, pack.questionCount);
  });
  return flat;
}

/** What a checkpoint's writer knows beside the state. */
export interface CheckpointExtras {
  /** Of the sessions, those a replay holds, in its order: a session only looked up is in none. */
  readonly named?: Iterable<string>;
}

/** A checkpoint: the text a start reads, and its rest, read after it. */
export interface CheckpointTexts {
  readonly text: string;
  readonly rest: string;
}

/** The checkpoint of `state`, which a replay of the store covered by `coverage` gives. */
export function checkpointTexts(
  state: StudyState,
  coverage: Coverage,
  extras: CheckpointExtras = {},
): CheckpointTexts {
  const named = extras.named ?? state.sessions.keys();
  const sessions: unknown[] = [];
  for (const id of named) {
    const session = state.sessions.get(id);
    if (session === undefined) continue;
    sessions.push(
      id,
      session.currentId ?? null,
      flatPairs(session.answers),
      session.newStars,
      session.finished,
    );
  }
  // The coverage first, on a line of its own, so a start checks it against the store before it
  // parses the rest; JSON text never holds a raw line break.
  const header = JSON.stringify({
    format: CHECKPOINT_FORMAT,
    lastKey: coverage.lastKey,
    lastText: coverage.lastText ?? null,
    events: coverage.events,
    packs: coverage.packs,
    older: coverage.older,
    lastEventTime: coverage.lastEventTime,
    packHeads: packHeads(state.packs),
  });
  const body = JSON.stringify({
    sessions,
    mistakes: [...state.mistakes],
    stars: [...state.stars],
    attempted: [...state.attempted],
    wrongAnswers: flatPairs(state.wrongAnswers),
    missCounts: flatPairs(state.missCounts),
    firstTry: flatPairs(state.firstTry),
    subjectOf: flatPairs(state.subjectOf),
    topicOf: flatPairs(state.topicOf),
    categoryAccuracy: flatAccuracies(state.categoryAccuracy),
    lastActivity: flatPairs(state.lastActivity),
    correctByDay: flatPairs(state.correctByDay),
    answersByDay: flatPairs(state.answersByDay),
    topicAccuracy: flatAccuracies(state.topicAccuracy),
    damaged: state.damaged,
  });
  // The rest names the checkpoint it belongs to: the two are written together, but a rest that
  // does not match is never used.
  const rest = JSON.stringify({
    of: textHash(header),
    mistakeQuestions: flatPairs(state.mistakeQuestions, (question) => question.toJson()),
  });
  return { text: `${header}\n${body}`, rest };
}

class NotACheckpoint extends Error {}

const isInteger = Number.isSafeInteger as (value: unknown) => value is number;

function need(ok: boolean): void {
  if (!ok) throw new NotACheckpoint();
}

function list(json: JsonObject, name: string, groupSize: number): unknown[] {
  const value = json[name];
  need(Array.isArray(value) && value.length % groupSize === 0);
  return value as unknown[];
}

function integer(value: unknown): number {
  need(isInteger(value));
  return value as number;
}

function text(value: unknown): string {
  need(typeof value === 'string');
  return value as string;
}

function bool(value: unknown): boolean {
  need(typeof value === 'boolean');
  return value as boolean;
}

function integers(json: JsonObject, name: string, into: Set<number>): void {
  for (const id of list(json, name, 1)) into.add(integer(id));
}

function pairs<K, V>(
  json: JsonObject,
  name: string,
  into: Map<K, V>,
  key: (value: unknown) => K,
  value: (value: unknown) => V,
): void {
  const flat = list(json, name, 2);
  for (let i = 0; i < flat.length; i += 2) into.set(key(flat[i]), value(flat[i + 1]));
}

function accuracies<K>(
  json: JsonObject,
  name: string,
  into: Map<K, Accuracy>,
  key: (value: unknown) => K,
): void {
  const flat = list(json, name, 3);
  for (let i = 0; i < flat.length; i += 3) {
    const attempts = integer(flat[i + 1]);
    const correct = integer(flat[i + 2]);
    need(correct >= 0 && correct <= attempts);
    into.set(key(flat[i]), new Accuracy(attempts, correct));
  }
}

/** A checkpoint's coverage and packs, read before its state; the state's text is read once they fit. */
export interface CheckpointHead {
  readonly coverage: Coverage;
  /** The head of each pack of the state, by session id, in the state's order. */
  readonly packs: ReadonlyMap<string, StudyPackHead>;
  readonly body: string;
  /** The mark of the checkpoint's rest. */
  readonly mark: string;
}

function optionalText(value: unknown): string | undefined {
  if (value === null) return undefined;
  return text(value);
}

/** The coverage of a checkpoint of this format, or undefined for any other text. */
export function readCheckpointHead(checkpoint: string): CheckpointHead | undefined {
  const end = checkpoint.indexOf('\n');
  if (end < 0) return undefined;
  try {
    const json: unknown = JSON.parse(checkpoint.slice(0, end));
    need(isJsonObject(json) && json.format === CHECKPOINT_FORMAT);
    const record = json as JsonObject;
    const lastText = record.lastText;
    need(lastText === null || typeof lastText === 'string');
    const coverage: Coverage = {
      lastKey: text(record.lastKey),
      lastText: lastText === null ? undefined : (lastText as string),
      events: integer(record.events),
      packs: integer(record.packs),
      older: text(record.older),
      lastEventTime: integer(record.lastEventTime),
    };
    const packs = new Map<string, StudyPackHead>();
    const flat = list(record, 'packHeads', 5);
    for (let i = 0; i < flat.length; i += 5) {
      packs.set(text(flat[i]), {
        title: text(flat[i + 1]),
        subject: optionalText(flat[i + 2]),
        topic: optionalText(flat[i + 3]),
        questionCount: integer(flat[i + 4]),
      });
    }
    return {
      coverage,
      packs,
      body: checkpoint.slice(end + 1),
      mark: textHash(checkpoint.slice(0, end)),
    };
  } catch {
    return undefined;
  }
}

/**
 * Reads a checkpoint's state into `state`, a new state, but for its packs; false when the text
 * is not a whole checkpoint: `state` may then hold part of it and must be dropped.
 */
export function readCheckpointState(head: CheckpointHead, state: StudyState): boolean {
  try {
    const json: unknown = JSON.parse(head.body);
    need(isJsonObject(json));
    const record = json as JsonObject;
    const sessions = list(record, 'sessions', 5);
    for (let i = 0; i < sessions.length; i += 5) {
      const current = sessions[i + 1];
      const flat = sessions[i + 2];
      need(Array.isArray(flat) && flat.length % 2 === 0);
      const answers = new Map<number, string>();
      for (let j = 0; j < (flat as unknown[]).length; j += 2) {
        answers.set(integer((flat as unknown[])[j]), text((flat as unknown[])[j + 1]));
      }
      const session = new StudySession(current === null ? undefined : integer(current), answers);
      const newStars = integer(sessions[i + 3]);
      for (let star = 0; star < newStars; star += 1) session._starEarned();
      if (bool(sessions[i + 4])) session._finish();
      state.sessions.set(text(sessions[i]), session);
    }
    integers(record, 'mistakes', state.mistakes);
    integers(record, 'stars', state.stars);
    integers(record, 'attempted', state.attempted);
    pairs(record, 'wrongAnswers', state.wrongAnswers, integer, text);
    pairs(record, 'missCounts', state.missCounts, integer, integer);
    pairs(record, 'firstTry', state.firstTry, integer, bool);
    pairs(record, 'subjectOf', state.subjectOf, integer, text);
    pairs(record, 'topicOf', state.topicOf, integer, text);
    accuracies(record, 'categoryAccuracy', state.categoryAccuracy, integer);
    pairs(record, 'lastActivity', state.lastActivity, text, integer);
    pairs(record, 'correctByDay', state.correctByDay, text, integer);
    pairs(record, 'answersByDay', state.answersByDay, text, integer);
    accuracies(record, 'topicAccuracy', state.topicAccuracy, text);
    state.lastEventTime = head.coverage.lastEventTime;
    state.damaged = bool(record.damaged);
    return true;
  } catch {
    return false;
  }
}

/** The copies of mistaken questions in the checkpoint's rest; undefined unless it is the rest of `head`'s checkpoint and whole. */
export function readCheckpointRest(
  head: CheckpointHead,
  rest: string | undefined,
): Map<number, Question> | undefined {
  if (rest === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(rest);
    need(isJsonObject(json) && json.of === head.mark);
    const copies = new Map<number, Question>();
    const known: KnownQuestions = new Map();
    pairs(json as JsonObject, 'mistakeQuestions', copies, integer, (copy) =>
      Question.fromCache(copy, known),
    );
    return copies;
  } catch {
    return undefined;
  }
}
