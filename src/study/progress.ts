// The learner's whole progress. It lives in memory and is rebuilt at every start by replaying the
// append-only event log of the preference store; every change is an event that is written first
// and applied only after the write succeeded, by the same steps that replay stored events.
import { ChangeNotifier } from '../lib/change_notifier';
import type { JsonObject } from '../lib/json_read';
import { unreadableIn, type Clock, type PreferenceStore } from '../platform/types';
import { nextStamp, PACK_PREFIX, type StudyEvent } from './event_log';
import { EventWrites } from './event_writes';
import { levelOf, levelText } from './levels';
import { questionsToReview, sessionToResume, type QuestionsById } from './queries';
import type { Question } from './question';
import type { Accuracy, StudyPack, StudySession } from './records';
import { applyEvent, replay } from './replay';
import { sessionIn, type StudyState } from './study_state';

function ignore(): void {}

export class StudyProgress {
  readonly store: PreferenceStore;
  // Read-only outside the state: only its own operations change these, through `state`.
  readonly sessions: ReadonlyMap<string, StudySession>;
  readonly mistakes: ReadonlySet<number>;
  readonly stars: ReadonlySet<number>;
  readonly attempted: ReadonlySet<number>;
  readonly mistakeQuestions: ReadonlyMap<number, Question>;
  readonly wrongAnswers: ReadonlyMap<number, string>;
  readonly missCounts: ReadonlyMap<number, number>;
  readonly firstTry: ReadonlyMap<number, boolean>;
  readonly subjectOf: ReadonlyMap<number, string>;
  readonly topicOf: ReadonlyMap<number, string>;
  readonly categoryAccuracy: ReadonlyMap<number, Accuracy>;
  readonly packs: ReadonlyMap<string, StudyPack>;
  readonly lastActivity: ReadonlyMap<string, number>;
  readonly correctByDay: ReadonlyMap<string, number>;
  readonly answersByDay: ReadonlyMap<string, number>;
  readonly topicAccuracy: ReadonlyMap<string, Accuracy>;
  /** The stamp of the latest event; 0 in a new state. */
  readonly lastEventTime: number;
  /** Some stored record could not be read at load. */
  readonly damaged: boolean;
  /** Calls `listener` after every applied event until the returned function is called; bound. */
  readonly subscribe: (listener: () => void) => () => void;

  private readonly clock: Clock;
  private readonly changes: ChangeNotifier;
  // Writes are issued in stamp order, but their completions are applied strictly in that order
  // too, so the state in memory is always the one a replay of the store gives.
  private tail: Promise<void>;
  private readonly topicKeys: Map<string, Map<string, string>>;
  private readonly events: EventWrites;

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
    this.changes = new ChangeNotifier();
    this.tail = Promise.resolve();
    this.topicKeys = new Map();
    this.events = new EventWrites(store);
    this.subscribe = this.changes.subscribe;
  }

  // The same object seen with its collections open to change: the view the replay, the restore
  // of the older records and the recording path work on.
  private get state(): StudyState {
    return this as unknown as StudyState;
  }

  /** Grows whenever an event was applied; for `useSyncExternalStore`. */
  get version(): number {
    return this.changes.version;
  }

  /**
   * Rebuilds the state from the store: one read of every key, the older records, the packs, and
   * every event in key order. Fails only when the store cannot be read; a record that cannot be
   * read is skipped and sets `damaged`.
   */
  static async load(store: PreferenceStore, clock: Clock): Promise<StudyProgress> {
    const progress = new StudyProgress(store, clock);
    const values = await store.readAll();
    replay(progress.state, values);
    // Records the store itself could not read, as a damaged page of the browser's.
    if (unreadableIn(values) > 0) progress.state.damaged = true;
    return progress;
  }

  /** Stores the pack once under the session id and records a session event. */
  async begin(sessionId: string, pack: StudyPack): Promise<void> {
    const stored = this.tail.then(async () => {
      if (this.state.packs.has(sessionId)) return;
      await this.store.setString(PACK_PREFIX + sessionId, JSON.stringify(pack.toJson()));
      this.state.packs.set(sessionId, pack);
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
    return sessionIn(this.state, sessionId);
  }

  async _record(event: StudyEvent): Promise<void> {
    const stamp = nextStamp(this.clock.nowMicros(), this.lastEventTime);
    this.state.lastEventTime = stamp;
    const text = JSON.stringify(event);
    let written: Promise<number>;
    try {
      written = this.events.write(stamp, text);
    } catch (error) {
      written = Promise.reject(error);
    }
    // Watched here so a failure that arrives while earlier events are still being applied is
    // not reported as unhandled; the chain below passes it on.
    written.catch(ignore);
    const applied = this.tail.then(async () => {
      // A stamp taken already by a record this state never read is passed over.
      const storedAt = await written;
      if (storedAt > this.state.lastEventTime) this.state.lastEventTime = storedAt;
      // Applied from the stored text, so memory holds exactly what a replay will rebuild.
      this._apply(JSON.parse(text) as JsonObject, storedAt);
    });
    this.tail = applied.then(ignore, ignore);
    await applied;
  }

  /** Folds one event into the state and tells the subscribers, also when a step failed. */
  _apply(event: JsonObject, stamp: number): void {
    try {
      applyEvent(this.state, event, stamp);
    } finally {
      this.changes.notify();
    }
  }

  // ---- queries ----

  level(): number {
    return levelOf(this.stars.size);
  }

  levelText(): string {
    return levelText(this.stars.size);
  }

  uniqueCount(): number {
    return this.attempted.size;
  }

  accuracy(categoryId: number): Accuracy | undefined {
    return this.categoryAccuracy.get(categoryId);
  }

  /** The unfinished session with a pack whose latest event is the newest. */
  resumeId(): string | undefined {
    return sessionToResume(this);
  }

  /**
   * The questions to review, most missed first: `ids` or every mistake, cut to `limit`; those the
   * state holds no copy of are fetched from `source` but never added to the state.
   */
  mistakesFor(source: QuestionsById, ids?: readonly number[], limit?: number): Promise<Question[]> {
    return questionsToReview(this, source, ids, limit);
  }
}
