// The learner's whole progress. It lives in memory and is rebuilt at every start by replaying the
// append-only event log of the preference store; every change is an event that is written first
// and applied only after the write succeeded, read back from the very text a replay will read.
import { applyEvent, applyReadablePart } from './apply_event';
import { CheckpointKeeper } from './checkpoint_keeper';
import { eventKey, nextStamp } from './event_log';
import { EventWrites } from './event_writes';
import { storedExams, type ExamRecord } from './exam_record';
import { levelOf, levelText } from './levels';
import { progressStoreOf } from './progress_store';
import { examUnderWay, questionsToReview, sessionToResume, type QuestionsById } from './queries';
import type { Question } from './question';
import { requireStorable } from './record_size';
import { addPack, ExamWrites } from './record_writes';
import type { Accuracy, StudyPack, StudySession } from './records';
import { loadState } from './state_load';
import { DamagedEvent, eventText, readStudyEvent, type StudyEvent } from './study_event';
import {
  emptyStudyState,
  sessionIn,
  showState,
  type StudyState,
  type StudyStateView,
} from './study_state';
import { ChangeNotifier } from '../lib/change_notifier';
import { onceToSuccess } from '../lib/once_to_success';
import type { Clock, PreferenceStore, ProgressStore } from '../platform/types';

function ignore(): void {}

/** How long after a start from the checkpoint the copies of mistaken questions are read. */
export const MISTAKE_COPIES_AFTER_START_MS = 1_000;

/**
 * Puts `copies`, those the checkpoint holds, under the ones the events after it set in `live`:
 * a replay keeps each question where its first copy put it, and the latest copy.
 */
function mergeCopies(live: Map<number, Question>, copies: ReadonlyMap<number, Question>): void {
  const since = new Map(live);
  live.clear();
  for (const [id, copy] of copies) live.set(id, since.get(id) ?? copy);
  for (const [id, copy] of since) if (!copies.has(id)) live.set(id, copy);
}

/**
 * What a page needs of the state, ready at once or after a read of what a start from the
 * checkpoint left unread.
 */
export interface StudyNeed<T> {
  /** What the read fills, the same object for as long as it is the same need. */
  readonly of: object;
  /** What the page draws; undefined until it is ready. */
  readonly ready: T | undefined;
  /** Makes it ready; fails only when the store cannot be read, and the next call tries again. */
  prepare(): Promise<unknown>;
}

// The state `load` rebuilt, taken by the constructor it calls next.
let loadedState: StudyState | undefined;

// The state's fields, read-only: the constructor shows them on the object itself.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the class below adds the rest
export interface StudyProgress extends StudyStateView {}

export class StudyProgress {
  readonly store: ProgressStore;
  /** Calls `listener` after every applied event until the returned function is called; bound. */
  readonly subscribe: (listener: () => void) => () => void;

  private readonly clock: Clock;
  private readonly changes: ChangeNotifier;
  // Writes are issued in stamp order, but their completions are applied strictly in that order
  // too, so the state in memory is always the one a replay of the store gives.
  private tail: Promise<void>;
  private readonly events: EventWrites;
  // The same fields open to change: the replay and the recording path work on these.
  private readonly state: StudyState;
  private readonly checkpoints: CheckpointKeeper;
  // Exams in progress or handed in, by session id; apart from the state, since each is one
  // record rewritten whole rather than events.
  private examRecords: Map<string, ExamRecord>;
  private readonly examWrites: ExamWrites;
  // After a start from the checkpoint, until the copies of mistaken questions it holds are in
  // the state: their read.
  private mistakeCopies: (() => Promise<void>) | undefined;

  // Assigned here rather than as initialisers so the store comes first, then the state's fields.
  // A new state is empty; `load` hands over the state it rebuilt.
  constructor(store: ProgressStore, clock: Clock) {
    const state = loadedState ?? emptyStudyState();
    loadedState = undefined;
    this.store = store;
    showState(this, state);
    this.state = state;
    this.clock = clock;
    this.changes = new ChangeNotifier();
    this.tail = Promise.resolve();
    this.events = new EventWrites(store);
    this.subscribe = this.changes.subscribe;
    this.checkpoints = new CheckpointKeeper(store, clock, state);
    this.examRecords = new Map();
    this.examWrites = new ExamWrites(store);
  }

  /** Grows whenever an event was applied; for `useSyncExternalStore`. */
  get version(): number {
    return this.changes.version;
  }

  /**
   * Rebuilds the state from the store: the older state, the packs, and every event in key
   * order, or the checkpoint of a replay and the records after it where the store keeps one
   * that fits. Fails only when the store cannot be read; a record that cannot be read is
   * skipped and sets `damaged`.
   */
  static async load(store: PreferenceStore, clock: Clock): Promise<StudyProgress> {
    const whole = progressStoreOf(store);
    const loaded = await loadState(whole);
    loadedState = loaded.state;
    const progress = new StudyProgress(whole, clock);
    // Exam records are neither events nor packs, so every start reads them whole.
    const exams = storedExams(loaded.values);
    progress.examRecords = exams.exams;
    progress.examWrites.read(loaded.values);
    if (exams.damaged) progress.state.damaged = true;
    progress.checkpoints.loaded(loaded);
    const copies = loaded.mistakeCopies;
    if (copies !== undefined) {
      progress.mistakeCopies = onceToSuccess(async () => {
        const read = await copies();
        mergeCopies(progress.state.mistakeQuestions, read.copies);
        progress.mistakeCopies = undefined;
        if (read.damaged) progress.markDamaged();
        progress.changes.notify();
      });
      // The checkpoint of a state without them would lose them.
      progress.checkpoints.waitBeforeWriting(() => progress.readMistakeCopies());
      // Soon after the start has drawn, so that the Mistakes Book seldom waits. The timer keeps
      // no process alive (Node's tests and tools).
      const timer: unknown = setTimeout(
        () => void progress.readMistakeCopies().catch(ignore),
        MISTAKE_COPIES_AFTER_START_MS,
      );
      (timer as { unref?: () => void }).unref?.();
    }
    return progress;
  }

  /**
   * Whether `mistakeQuestions` holds every copy: a start from the checkpoint reads the copies it
   * holds just after the first drawing (`readMistakeCopies`).
   */
  get mistakeCopiesReady(): boolean {
    return this.mistakeCopies === undefined;
  }

  /** Puts every copy of a mistaken question into the state; fails only when the store cannot be read, and is tried again by the next call. */
  readMistakeCopies(): Promise<void> {
    return this.mistakeCopies?.() ?? Promise.resolve();
  }

  /**
   * A read of every record, as a backup's, met records that a replay could not load. A start
   * from the checkpoint leaves unread the records it covers, so it cannot tell: the state is
   * marked damaged now, as a full replay would mark it, and its checkpoint keeps the mark.
   */
  markDamaged(): void {
    if (this.state.damaged) return;
    this.state.damaged = true;
    this.checkpoints.stateMarked();
    this.changes.notify();
  }

  /**
   * Writes the checkpoint of the state now, once the events under way are applied, if anything
   * changed since the last one: as the app goes to the background. Never fails.
   */
  saveCheckpoint(): Promise<void> {
    return this.tail.then(() => this.checkpoints.write());
  }

  /**
   * The session's stored pack with its questions ready, undefined when it stored none. A start
   * from the checkpoint leaves a known pack's record unread until its session opens; fails only
   * when the store cannot be read, and the next call tries again.
   */
  openSession(sessionId: string): Promise<StudyPack | undefined> {
    return this.state.packs.get(sessionId)?.read() ?? Promise.resolve(undefined);
  }

  /** The session's stored pack as a page needs it, its questions ready; undefined when none. */
  sessionNeed(sessionId: string): StudyNeed<StudyPack> | undefined {
    const pack = this.state.packs.get(sessionId);
    if (pack === undefined) return undefined;
    return {
      of: pack,
      ready: pack.isRead ? pack : undefined,
      prepare: () => this.openSession(sessionId),
    };
  }

  /** The state as the Mistakes Book needs it: with every copy of a mistaken question. */
  mistakesNeed(): StudyNeed<StudyProgress> {
    return {
      of: this,
      ready: this.mistakeCopiesReady ? this : undefined,
      prepare: () => this.readMistakeCopies(),
    };
  }

  /**
   * Stores the pack once under the session id and records a session event. A pack another tab
   * stored for the id first is kept, and becomes the session's here too.
   */
  async begin(sessionId: string, pack: StudyPack): Promise<void> {
    const stored = this.tail.then(async () => {
      if (this.state.packs.has(sessionId)) return;
      this.state.packs.set(sessionId, await addPack(this.store, sessionId, pack));
      this.checkpoints.packStored();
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
    if (answer === undefined) {
      await this._record({ session: sessionId, current: currentId });
      return;
    }
    const pack = this.state.packs.get(sessionId);
    const correct = answer === question.answer;
    await this._record({
      session: sessionId,
      current: currentId,
      answer,
      id: question.id,
      correct,
      question: correct ? undefined : question,
      categories: question.categories,
      day: this.clock.today(),
      // For the subject the pack comes first, for the topic the question.
      subject: pack?.subject ?? question.subjectName() ?? null,
      topic: question.topicName ?? pack?.topic ?? null,
    });
  }

  async finish(sessionId: string): Promise<void> {
    await this._record({ session: sessionId, finish: true });
    // A finished session is a point a learner often leaves at: its checkpoint is written now.
    void this.saveCheckpoint();
  }

  /** The session of that id, created empty (in memory only) when there is none. */
  session(sessionId: string): StudySession {
    return sessionIn(this.state, sessionId);
  }

  // ---- timed exams ----

  /** Every exam record, by session id: those in progress and those handed in. */
  get exams(): ReadonlyMap<string, ExamRecord> {
    return this.examRecords;
  }

  /**
   * Writes an exam's record whole under its own key, then holds it in memory and tells the
   * subscribers; a failed write changes nothing. Writes keep the order of the calls. Fails when
   * another tab wrote the record since this state last read or wrote it.
   */
  async saveExam(record: ExamRecord): Promise<void> {
    const saved = this.tail.then(async () => {
      await this.examWrites.write(record);
      this.examRecords.set(record.sessionId, record);
      this.changes.notify();
    });
    this.tail = saved.then(ignore, ignore);
    await saved;
  }

  /**
   * Hands an exam in: its record first, marked with the time, then through the ordinary
   * operations its pack and session event, each chosen answer in question order, and the finish.
   * Run again after a failure, it writes only what is still missing.
   */
  async handInExam(sessionId: string, atMs: number): Promise<void> {
    let record = this.examRecords.get(sessionId);
    if (record === undefined) throw new RangeError(`No exam ${sessionId} to hand in`);
    if (record.handedInAtMs === undefined) {
      record = record.handedIn(atMs);
      await this.saveExam(record);
    }
    if (this.state.sessions.get(sessionId)?.finished === true) return;
    if (!this.state.packs.has(sessionId) || !this.state.lastActivity.has(sessionId)) {
      await this.begin(sessionId, record.pack);
    }
    const answered = this.session(sessionId).answers;
    for (const question of record.pack.questions) {
      const letter = record.choices.get(question.id);
      if (letter === undefined || answered.has(question.id)) continue;
      await this.save(sessionId, question.id, question, letter);
    }
    await this.finish(sessionId);
  }

  /** The exam still to finish: not yet handed in whole; the latest started when there are several. */
  examToResume(): ExamRecord | undefined {
    return examUnderWay({ exams: this.examRecords, sessions: this.state.sessions });
  }

  /** The exam of the paper `paperId` still to finish; the latest started when there are several. */
  examInProgress(paperId: number): ExamRecord | undefined {
    return examUnderWay({ exams: this.examRecords, sessions: this.state.sessions }, paperId);
  }

  async _record(event: StudyEvent): Promise<void> {
    const stamp = nextStamp(this.clock.nowMicros(), this.state.lastEventTime);
    this.state.lastEventTime = stamp;
    const text = eventText(event);
    let written: Promise<number>;
    try {
      requireStorable(eventKey(stamp), text);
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
      this.checkpoints.eventStored(storedAt, stamp, text, event.session);
      // Read back from the stored text, so memory holds exactly what a replay will rebuild.
      const stored = readStudyEvent(text);
      // A replay marks such an event damaged, which the recording path does not.
      if (stored instanceof DamagedEvent) this.checkpoints.stateDiffers();
      try {
        this._apply(stored, storedAt);
      } finally {
        this.checkpoints.eventApplied();
      }
    });
    this.tail = applied.then(ignore, ignore);
    await applied;
  }

  /**
   * Folds one event into the state and tells the subscribers. An event that could not be read
   * back applies as far as a replay will apply it, and then fails.
   */
  _apply(event: StudyEvent | DamagedEvent, stamp: number): void {
    try {
      if (event instanceof DamagedEvent) {
        applyReadablePart(this.state, event, stamp);
        throw new TypeError(event.reason);
      }
      applyEvent(this.state, event, stamp);
    } finally {
      this.changes.notify();
    }
  }

  // ---- queries ----

  level(): number {
    return levelOf(this.state.stars.size);
  }

  levelText(): string {
    return levelText(this.state.stars.size);
  }

  uniqueCount(): number {
    return this.state.attempted.size;
  }

  accuracy(categoryId: number): Accuracy | undefined {
    return this.state.categoryAccuracy.get(categoryId);
  }

  /** The unfinished session with a pack whose latest event is the newest. */
  resumeId(): string | undefined {
    return sessionToResume(this.state);
  }

  /**
   * The questions to review, most missed first: `ids` or every mistake, cut to `limit`; those the
   * state holds no copy of are fetched from `source` but never added to the state.
   */
  async mistakesFor(
    source: QuestionsById,
    ids?: readonly number[],
    limit?: number,
  ): Promise<Question[]> {
    await this.readMistakeCopies();
    return questionsToReview(this.state, source, ids, limit);
  }
}
