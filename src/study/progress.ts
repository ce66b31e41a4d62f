// The learner's whole progress. It lives in memory and is rebuilt at every start by replaying the
// append-only event log of the preference store; every change is an event that is written first
// and applied only after the write succeeded, by the same `_apply` that replays stored events.
import { ExpectedFailure } from '../lib/failure';
import type { Clock, PreferenceStore } from '../platform/types';
import {
  arrayValue,
  booleanValue,
  integerValue,
  isJsonObject,
  objectValue,
  optionalString,
  parseDecimal,
  stringValue,
  type JsonObject,
} from '../lib/json_read';
import { Question, type QuestionJson } from './question';
import { Accuracy, StudyPack, StudySession } from './records';

export const EVENT_PREFIX = 'vespilo.event.';
export const PACK_PREFIX = 'vespilo.pack.';
export const SNAPSHOT_KEY = 'vespilo.study.v2';
export const LEGACY_KEY = 'vespilo.paper.1763.v1';
export const LEGACY_SESSION_ID = 'paper-1763';
const STAMP_DIGITS = 18;
const STARS_PER_LEVEL = 25;

/** An event as the app writes it; stored events are read as plain JSON objects. */
export interface StudyEvent {
  session?: string;
  current?: number;
  finish?: true;
  id?: number;
  answer?: string;
  correct?: boolean;
  question?: QuestionJson;
  categories?: number[];
  day?: string;
  subject?: string | null;
  topic?: string | null;
}

/** The content client's fetch by ids, as far as the review needs it. */
export interface QuestionsById {
  byIds(ids: readonly number[]): Promise<Question[]>;
}

/** The store key of an event stamp: the prefix and the stamp left-padded with zeros to 18 digits. */
export function eventKey(stamp: number): string {
  return EVENT_PREFIX + String(stamp).padStart(STAMP_DIGITS, '0');
}

function ignore(): void {}

// Held locally: it runs once per stored record, and a global lookup each time adds up.
const parseJson = JSON.parse;

export class StudyProgress {
  readonly store: PreferenceStore;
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

  private readonly clock: Clock;
  private readonly listeners: Set<() => void>;
  private changes: number;
  // Writes are issued in stamp order, but their completions are applied strictly in that order
  // too, so the state in memory is always the one a replay of the store gives.
  private tail: Promise<void>;
  private readonly topicKeys: Map<string, Map<string, string>>;

  // Assigned here rather than as initialisers so the fields exist in the order listed above.
  constructor(store: PreferenceStore, clock: Clock) {
    this.store = store;
    this.sessions = new Map();
    this.mistakes = new Set();
    this.stars = new Set();
    this.attempted = new Set();
    this.mistakeQuestions = new Map();
    this.wrongAnswers = new Map();
    this.missCounts = new Map();
    this.firstTry = new Map();
    this.subjectOf = new Map();
    this.topicOf = new Map();
    this.categoryAccuracy = new Map();
    this.packs = new Map();
    this.lastActivity = new Map();
    this.correctByDay = new Map();
    this.answersByDay = new Map();
    this.topicAccuracy = new Map();
    this.lastEventTime = 0;
    this.damaged = false;
    this.clock = clock;
    this.listeners = new Set();
    this.changes = 0;
    this.tail = Promise.resolve();
    this.topicKeys = new Map();
    this.subscribe = this.subscribe.bind(this);
  }

  /** Grows whenever an applied event changed the state; for `useSyncExternalStore`. */
  get version(): number {
    return this.changes;
  }

  /** Calls `listener` after every applied event until the returned function is called; bound. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Rebuilds the state from the store: one read of every key, the older records, the packs, and
   * every event in key order. Fails only when the store cannot be read; a record that cannot be
   * read is skipped and sets `damaged`.
   */
  static async load(store: PreferenceStore, clock: Clock): Promise<StudyProgress> {
    const progress = new StudyProgress(store, clock);
    progress.restore(await store.readAll());
    return progress;
  }

  /** Stores the pack once under the session id and records a session event. */
  async begin(sessionId: string, pack: StudyPack): Promise<void> {
    const stored = this.tail.then(async () => {
      if (this.packs.has(sessionId)) return;
      await this.store.setString(PACK_PREFIX + sessionId, JSON.stringify(pack.toJson()));
      this.packs.set(sessionId, pack);
    });
    this.tail = stored.then(ignore, ignore);
    await stored;
    await this._record({ session: sessionId });
  }

  /** Records a position event, or an answer event when `answer` is given. */
  async save(
    sessionId: string,
    currentId: number,
    question: Question,
    answer?: string,
  ): Promise<void> {
    const pack = this.packs.get(sessionId);
    const event: StudyEvent = { session: sessionId, current: currentId };
    if (answer !== undefined) {
      const correct = answer === question.answer;
      event.id = question.id;
      event.answer = answer;
      event.correct = correct;
      if (!correct) event.question = question.toJson();
      event.categories = question.categories.slice();
      event.day = this.clock.today();
      event.subject = pack?.subject ?? question.subjectName() ?? null;
      event.topic = question.topicName ?? pack?.topic ?? null;
    }
    await this._record(event);
  }

  async finish(sessionId: string): Promise<void> {
    await this._record({ session: sessionId, finish: true });
  }

  /** The session of that id, created empty (in memory only) when there is none. */
  session(sessionId: string): StudySession {
    let session = this.sessions.get(sessionId);
    if (session === undefined) {
      session = new StudySession();
      this.sessions.set(sessionId, session);
    }
    return session;
  }

  async _record(event: StudyEvent): Promise<void> {
    const now = Math.floor(this.clock.nowMicros());
    const stamp = now > this.lastEventTime ? now : this.lastEventTime + 1;
    this.lastEventTime = stamp;
    const text = JSON.stringify(event);
    let written: Promise<void>;
    try {
      written = this.store.setString(eventKey(stamp), text);
    } catch (error) {
      written = Promise.reject(error);
    }
    // Watched here so a failure that arrives while earlier events are still being applied is
    // not reported as unhandled; the chain below passes it on.
    written.catch(ignore);
    const applied = this.tail.then(async () => {
      await written;
      // Applied from the stored text, so memory holds exactly what a replay will rebuild.
      this._apply(JSON.parse(text) as JsonObject, stamp);
    });
    this.tail = applied.then(ignore, ignore);
    await applied;
  }

  /**
   * Folds one event into the state. The steps run in a fixed order and a member of the wrong
   * type fails the step that reads it, so a failure leaves exactly the earlier steps applied.
   */
  _apply(event: JsonObject, stamp: number): void {
    try {
      this.applySteps(event, stamp);
    } finally {
      this.changes += 1;
      if (this.listeners.size > 0) for (const listener of [...this.listeners]) listener();
    }
  }

  // ---- queries ----

  level(): number {
    return Math.floor(this.stars.size / STARS_PER_LEVEL) + 1;
  }

  levelText(): string {
    const stars = this.stars.size;
    const toNext = STARS_PER_LEVEL - (stars % STARS_PER_LEVEL);
    return `Level ${this.level()} \u00b7 ${stars} stars \u00b7 ${toNext} to next level`;
  }

  uniqueCount(): number {
    return this.attempted.size;
  }

  accuracy(categoryId: number): Accuracy | undefined {
    return this.categoryAccuracy.get(categoryId);
  }

  /** The unfinished session with a pack whose latest event is the newest. */
  resumeId(): string | undefined {
    let best: string | undefined;
    let bestStamp = -Infinity;
    for (const [sessionId, stamp] of this.lastActivity) {
      if (stamp <= bestStamp || !this.packs.has(sessionId)) continue;
      if (this.sessions.get(sessionId)?.finished === true) continue;
      best = sessionId;
      bestStamp = stamp;
    }
    return best;
  }

  /**
   * The questions to review, most missed first (equal counts keep the candidates' order):
   * `ids` or every mistake, cut to `limit`. Questions the state holds no copy of are fetched,
   * but never added to the state.
   */
  async mistakesFor(
    source: QuestionsById,
    ids?: readonly number[],
    limit?: number,
  ): Promise<Question[]> {
    const candidates = ids === undefined ? [...this.mistakes] : [...ids];
    const misses = (id: number): number => this.missCounts.get(id) ?? 0;
    candidates.sort((a, b) => misses(b) - misses(a));
    const kept = limit === undefined ? candidates : candidates.slice(0, Math.max(0, limit));

    const fetched = new Map<number, Question>();
    const lookup = (id: number): Question | undefined =>
      this.mistakeQuestions.get(id) ?? fetched.get(id);
    const missing = kept.filter((id) => !this.mistakeQuestions.has(id));
    if (missing.length > 0) {
      try {
        for (const question of await source.byIds(missing)) fetched.set(question.id, question);
      } catch (error) {
        const someKnown = kept.some((id) => this.mistakeQuestions.has(id));
        if (!(error instanceof ExpectedFailure) || !someKnown) throw error;
      }
    }
    const result: Question[] = [];
    for (const id of kept) {
      const question = lookup(id);
      if (question !== undefined) result.push(question);
    }
    return result;
  }

  // ---- internals ----

  // Kept synchronous and free of closures made inside its loops: it runs once per stored record
  // at every start, and the async and loop-closure transforms of the build would multiply its
  // cost.
  private restore(values: Map<string, unknown>): void {
    const snapshot = values.get(SNAPSHOT_KEY);
    const legacy = values.get(LEGACY_KEY);
    if (typeof snapshot === 'string') {
      this.guarded(() => this.restoreSnapshot(snapshot));
    } else if (typeof legacy === 'string') {
      this.guarded(() => this.restoreLegacy(legacy));
    }
    for (const session of this.sessions.values()) {
      for (const id of session.answers.keys()) this.attempted.add(id);
    }

    // One walk over the store's entries: a second lookup by key per event costs more than the
    // walk itself. Stores mostly list keys in the order written or sorted, and events are
    // written in key order, so the sort runs only when they come in another order.
    const eventKeys: string[] = [];
    const eventTexts: unknown[] = [];
    const packKeys: string[] = [];
    const packTexts: unknown[] = [];
    let inOrder = true;
    let previous = '';
    values.forEach((value, key) => {
      if (key.startsWith(EVENT_PREFIX)) {
        if (key < previous) inOrder = false;
        previous = key;
        eventKeys.push(key);
        eventTexts.push(value);
      } else if (key.startsWith(PACK_PREFIX)) {
        packKeys.push(key);
        packTexts.push(value);
      }
    });

    for (let i = 0; i < packKeys.length; i += 1) {
      try {
        const pack = StudyPack.fromJson(parseJson(stringValue(packTexts[i], 'Pack record')));
        this.packs.set((packKeys[i] as string).slice(PACK_PREFIX.length), pack);
      } catch {
        this.damaged = true;
      }
    }

    if (!inOrder) {
      eventKeys.sort();
      for (let i = 0; i < eventKeys.length; i += 1) {
        eventTexts[i] = values.get(eventKeys[i] as string);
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
        if (stamp > this.lastEventTime) this.lastEventTime = stamp;
        const event = parseJson(stringValue(eventTexts[i], 'Event record')) as unknown;
        if (!isJsonObject(event)) throw new TypeError('Event record must be an object');
        this._apply(event, stamp);
      } catch {
        this.damaged = true;
      }
    }
  }

  // The same few subject and topic pairs come back with every answer; reusing one key string per
  // pair spares building and hashing a new one each time.
  private topicKey(subject: string, topic: string): string {
    let keys = this.topicKeys.get(subject);
    if (keys === undefined) {
      keys = new Map();
      this.topicKeys.set(subject, keys);
    }
    let key = keys.get(topic);
    if (key === undefined) {
      key = `${subject} \u00b7 ${topic}`;
      keys.set(topic, key);
    }
    return key;
  }

  private guarded(step: () => void): void {
    try {
      step();
    } catch {
      this.damaged = true;
    }
  }

  private restoreSnapshot(text: string): void {
    const json = objectValue(JSON.parse(text), 'Snapshot');
    const sessions = objectValue(json.sessions, 'Snapshot "sessions"');
    for (const name of Object.keys(sessions)) {
      this.guarded(() => {
        this.sessions.set(name, StudySession.fromJson(sessions[name]));
      });
    }
    for (const id of arrayValue(json.mistakes, 'Snapshot "mistakes"')) {
      this.mistakes.add(integerValue(id, 'Snapshot mistake'));
    }
    for (const id of arrayValue(json.attempted, 'Snapshot "attempted"')) {
      this.attempted.add(integerValue(id, 'Snapshot attempted question'));
    }
    for (const item of arrayValue(json.mistakeQuestions, 'Snapshot "mistakeQuestions"')) {
      this.guarded(() => {
        const id = integerValue(
          objectValue(item, 'Snapshot question').id,
          'Snapshot question "id"',
        );
        this.mistakeQuestions.set(id, Question.fromCache(item));
      });
    }
    const accuracy = objectValue(json.accuracy, 'Snapshot "accuracy"');
    for (const name of Object.keys(accuracy)) {
      this.guarded(() => {
        const categoryId = parseDecimal(name);
        if (categoryId === undefined)
          throw new TypeError(`Snapshot accuracy key "${name}" is not a category id`);
        this.categoryAccuracy.set(categoryId, Accuracy.fromJson(accuracy[name]));
      });
    }
  }

  private restoreLegacy(text: string): void {
    const json = objectValue(JSON.parse(text), 'Legacy record');
    this.sessions.set(LEGACY_SESSION_ID, StudySession.fromJson(json));
    for (const id of arrayValue(json.mistakes, 'Legacy record "mistakes"')) {
      this.mistakes.add(integerValue(id, 'Legacy mistake'));
    }
  }

  // A filing just recorded is used as it is rather than read back from its map: one lookup
  // fewer per answer at every start.
  private applySteps(event: JsonObject, stamp: number): void {
    // 1. the session named by the event
    const sessionId = optionalString(event.session, 'Event "session"');
    let session: StudySession | undefined;
    if (sessionId !== undefined) {
      session = this.session(sessionId);
      this.lastActivity.set(sessionId, stamp);
    }
    // 2. finish
    if (event.finish === true && session !== undefined) session.finished = true;
    // 3. resume point
    const current = event.current;
    if (current !== undefined && current !== null && session !== undefined) {
      session.currentId = integerValue(current, 'Event "current"');
    }
    // 4. only answers go further
    const answer = optionalString(event.answer, 'Event "answer"');
    if (answer === undefined) return;
    // 5.
    const id = integerValue(event.id, 'Event "id"');
    const correct = booleanValue(event.correct, 'Event "correct"');
    // 6. first try
    if (!this.attempted.has(id)) {
      this.attempted.add(id);
      this.firstTry.set(id, correct);
    }
    // 7.
    if (session !== undefined) session.answers.set(id, answer);
    // 8. filing
    const subject = event.subject;
    let filedSubject: string | undefined;
    if (subject !== undefined && subject !== null) {
      filedSubject = stringValue(subject, 'Event "subject"');
      this.subjectOf.set(id, filedSubject);
    }
    const topic = event.topic;
    let filedTopic: string | undefined;
    if (topic !== undefined && topic !== null) {
      filedTopic = stringValue(topic, 'Event "topic"');
      this.topicOf.set(id, filedTopic);
    } else {
      filedTopic = this.topicOf.get(id);
    }
    // 9. per topic, under the filing last recorded for the question
    if (filedTopic !== undefined) {
      const key = this.topicKey(filedSubject ?? this.subjectOf.get(id) ?? 'Unassigned', filedTopic);
      const topicAccuracy = this.topicAccuracy;
      topicAccuracy.set(key, (topicAccuracy.get(key) ?? Accuracy.zero).counted(correct));
    }
    // 10. per day
    const day = stringValue(event.day, 'Event "day"');
    const answersByDay = this.answersByDay;
    const correctByDay = this.correctByDay;
    answersByDay.set(day, (answersByDay.get(day) ?? 0) + 1);
    correctByDay.set(day, (correctByDay.get(day) ?? 0) + (correct ? 1 : 0));
    // 11. stars and mistakes
    if (correct) {
      this.mistakes.delete(id);
      if (!this.stars.has(id)) {
        this.stars.add(id);
        if (session !== undefined) session.newStars += 1;
      }
    } else {
      this.mistakes.add(id);
      this.mistakeQuestions.set(id, Question.fromCache(event.question));
      this.wrongAnswers.set(id, answer);
      const missCounts = this.missCounts;
      missCounts.set(id, (missCounts.get(id) ?? 0) + 1);
    }
    // 12. per category, each distinct category once
    const categories = arrayValue(event.categories, 'Event "categories"');
    for (let i = 0; i < categories.length; i += 1) integerValue(categories[i], 'Event category');
    const categoryAccuracy = this.categoryAccuracy;
    for (let i = 0; i < categories.length; i += 1) {
      const category = categories[i] as number;
      if (categories.indexOf(category) !== i) continue;
      categoryAccuracy.set(
        category,
        (categoryAccuracy.get(category) ?? Accuracy.zero).counted(correct),
      );
    }
  }
}
