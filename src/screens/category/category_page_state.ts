// The category page's own state and work: the papers or topics it loads, the selected practice
// choice and set, the counted playable lists, and starting a paper or set. One flag guards it:
// one load, count or quiz at a time; a result that arrives after the page closed changes nothing.

import type { StudyCategory, StudyTopic } from '../../content/catalogue';
import type { PaperSource } from '../../content/paper';
import { isExpectedFailure } from '../../lib/failure';
import { SEPARATOR } from '../../lib/separator';
import {
  hasNextSet,
  hasSeveralSets,
  paperSessionId,
  practiceSessionId,
  setOf,
} from '../../study/practice_sets';
import { ExamRecord } from '../../study/exam_record';
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';
import { subjectLabel } from '../../study/subjects';
import { Loading } from '../app/loading';
import { choiceKey, type SaveChoice } from '../../content/saved_index';
import type { ExamParams } from '../app/navigation';
import {
  LOAD_FAILED_MESSAGE,
  NO_QUESTIONS_MESSAGE,
  runStudyOn,
  type StudyScreen,
} from '../app/run_study';
import { OfflineSave } from './offline_save_state';
import type { ScreenHost } from '../app/screen_host';

export const COUNT_FAILED_MESSAGE = 'Could not check the MCQ total. Try again when connected.';
export const EXAM_START_FAILED = 'Could not start the exam. Try again.';

/** The paper list's screen: it starts quizzes, and timed exams too. */
export interface PaperScreen extends StudyScreen {
  openExam(params: ExamParams): Promise<void>;
}

/** A paper about to be taken as a timed exam: its questions are loaded, the time not yet chosen. */
export interface ExamDraft {
  readonly paper: StudyCategory;
  readonly questions: readonly Question[];
}

/** What the category page is drawn with: the entry, and which of its two views to show. */
export interface CategoryProps {
  category: StudyCategory;
  progress: StudyProgress;
  /** True: the subject's practice sets and topics; false: the list of papers. */
  subjectView: boolean;
}

/** What the practice controls of the selected choice show. */
export interface PracticeControls {
  readonly sessionId: string;
  readonly label: 'Start practice' | 'Resume practice' | 'Review completed set';
  readonly answered: number;
  readonly total: number;
  readonly packStored: boolean;
  /** The name the set belongs to: the selected topic's, or the subject's. */
  readonly choiceName: string;
}

// The key of a choice in the playable cache: a topic's id, or absent for the whole subject.
type ChoiceKey = number | undefined;

export class CategoryPageState {
  readonly category: StudyCategory;
  readonly source: PaperSource;
  readonly progress: StudyProgress;
  readonly subjectView: boolean;
  private childrenLoad: Loading<readonly StudyCategory[]> | undefined;
  private topicsLoad: Loading<readonly StudyTopic[]> | undefined;
  selectedTopic: StudyTopic | undefined;
  setNumber = 1;
  private busyNow = false;
  /** The session being opened, so its row can say so while the others are disabled. */
  private openingNow: string | undefined;
  /** Every playable question of a counted choice, kept for the life of the page. */
  readonly playableCache = new Map<ChoiceKey, readonly Question[]>();
  /** The topic rows opened to show what is under them. */
  readonly expanded = new Set<number>();
  /** The saving for offline of each choice or paper, by its saved index key. */
  private readonly saves = new Map<string, OfflineSave>();
  /** The paper whose exam start dialog is open. */
  examDraft: ExamDraft | undefined;

  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(props: CategoryProps & { source: PaperSource }) {
    this.category = props.category;
    this.source = props.source;
    this.progress = props.progress;
    this.subjectView = props.subjectView;
  }

  get version(): number {
    return this.changes;
  }

  get busy(): boolean {
    return this.busyNow;
  }

  /** Whether `sessionId` is the paper or set being opened now. */
  isOpening(sessionId: string): boolean {
    return this.busyNow && this.openingNow === sessionId;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  redraw = (): void => {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  };

  setBusy(busy: boolean): void {
    this.busyNow = busy;
    this.redraw();
  }

  // ---- paper list ----

  /** The year's known papers, or the entry's child categories from the site. */
  loadPapers(): Promise<readonly StudyCategory[]> {
    const papers = this.category.papers;
    if (papers !== undefined) return Promise.resolve(papers);
    return this.source.categories(this.category.id);
  }

  children(): Loading<readonly StudyCategory[]> {
    this.childrenLoad ??= new Loading(() => this.loadPapers(), this.redraw);
    return this.childrenLoad;
  }

  retryChildren(): void {
    this.childrenLoad = new Loading(() => this.loadPapers(), this.redraw);
    this.redraw();
  }

  // ---- subject view ----

  topics(): Loading<readonly StudyTopic[]> {
    this.topicsLoad ??= this.startTopics();
    return this.topicsLoad;
  }

  retryTopics(): void {
    this.topicsLoad = this.startTopics();
    this.redraw();
  }

  private startTopics(): Loading<readonly StudyTopic[]> {
    return new Loading(() => this.source.managedTopics(this.category.id), this.redraw);
  }

  isSelected(topic: StudyTopic | undefined): boolean {
    return this.selectedTopic?.id === topic?.id;
  }

  /** Selecting a choice always goes back to its first set. */
  selectTopic(topic: StudyTopic | undefined): void {
    this.selectedTopic = topic;
    this.setNumber = 1;
    this.redraw();
  }

  toggleExpanded(topic: StudyTopic): void {
    if (!this.expanded.delete(topic.id)) this.expanded.add(topic.id);
    this.redraw();
  }

  /** The count of a choice's playable questions, once it has been checked. */
  playableCount(topic: StudyTopic | undefined): number | undefined {
    return this.playableCache.get(topic?.id)?.length;
  }

  sessionId(entry: StudyCategory): string {
    if (!this.subjectView) return paperSessionId(entry.id);
    return practiceSessionId(entry.id, this.setNumber, this.selectedTopic?.id);
  }

  controls(): PracticeControls {
    const sessionId = this.sessionId(this.category);
    const pack = this.progress.packs.get(sessionId);
    const session = this.progress.session(sessionId);
    const topic = this.selectedTopic;
    const label = session.finished
      ? 'Review completed set'
      : pack === undefined
        ? 'Start practice'
        : 'Resume practice';
    return {
      sessionId,
      label,
      answered: session.answers.size,
      total: this.playableCount(topic) ?? topic?.count ?? this.category.count,
      packStored: pack !== undefined,
      choiceName: topic?.name ?? this.category.name,
    };
  }

  /** The saving for offline of the selected choice's sets. */
  offlineSave(): OfflineSave {
    const topic = this.selectedTopic?.id;
    const subject = this.category.id;
    return this.saveOf(
      topic === undefined ? { kind: 'subject', subject } : { kind: 'topic', subject, topic },
      this.controls().total,
    );
  }

  /** The saving for offline of one paper of the list. */
  paperSave(paper: StudyCategory): OfflineSave {
    return this.saveOf({ kind: 'paper', paper: paper.id }, paper.count);
  }

  private saveOf(choice: SaveChoice, questions: number): OfflineSave {
    const key = choiceKey(choice);
    let save = this.saves.get(key);
    if (save === undefined) {
      save = new OfflineSave(this.source, choice, questions, this.redraw);
      this.saves.set(key, save);
    }
    return save;
  }

  hasSetButtons(): boolean {
    return hasSeveralSets(this.controls().total);
  }

  canGoBack(): boolean {
    return !this.busy && this.setNumber !== 1;
  }

  canGoForward(): boolean {
    return !this.busy && hasNextSet(this.setNumber, this.controls().total);
  }

  previousSet(): void {
    if (!this.canGoBack()) return;
    this.setNumber -= 1;
    this.redraw();
  }

  nextSet(): void {
    if (!this.canGoForward()) return;
    this.setNumber += 1;
    this.redraw();
  }

  /** Fetches every playable question of the selected choice, so its sets follow the exact count. */
  async countPlayable(host: ScreenHost): Promise<void> {
    if (this.busy) return;
    const key = this.selectedTopic?.id;
    this.setBusy(true);
    try {
      const list = await this.source.playableCatalog(this.category.id, key);
      if (host.isShown()) {
        this.playableCache.set(key, list);
        this.redraw();
      }
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      if (host.isShown()) host.showMessage(COUNT_FAILED_MESSAGE);
    } finally {
      if (host.isShown()) this.setBusy(false);
    }
  }

  // ---- starting a paper or a set ----

  /** Runs a paper, or the selected set, as one session and waits until its quiz is closed. */
  async open(entry: StudyCategory, screen: StudyScreen): Promise<void> {
    if (this.busy) return;
    const topic = this.selectedTopic;
    const setNumber = this.setNumber;
    const id = this.sessionId(entry);
    const busy = {
      isBusy: () => this.busy,
      setBusy: (value: boolean) => {
        this.openingNow = value ? id : undefined;
        this.setBusy(value);
      },
    };
    await runStudyOn(screen, busy, this.progress, {
      title: this.subjectView
        ? `${topic?.name ?? entry.name}${SEPARATOR}Set ${setNumber}`
        : entry.name,
      kind: 'practice',
      sessionId: id,
      subject: this.subjectView ? subjectLabel(entry.id) : undefined,
      topic: topic?.name,
      loader: () => this.questionsFor(entry, id, topic, setNumber),
    });
  }

  // ---- timed exams ----

  /** The exam of a paper still to finish, if there is one. */
  examInProgress(paper: StudyCategory): ExamRecord | undefined {
    let latest: ExamRecord | undefined;
    for (const record of this.progress.exams.values()) {
      if (record.paperId !== paper.id) continue;
      if (this.progress.sessions.get(record.sessionId)?.finished === true) continue;
      if (latest === undefined || record.startedAtMs > latest.startedAtMs) latest = record;
    }
    return latest;
  }

  /**
   * Loads the paper's questions, the same and in the same order as its practice session, and
   * opens the start dialog over them.
   */
  async prepareExam(paper: StudyCategory, screen: PaperScreen): Promise<void> {
    if (this.busy) return;
    this.openingNow = `exam-${paper.id}`;
    this.setBusy(true);
    try {
      const questions = await this.questionsFor(paper, this.sessionId(paper), undefined, 1);
      if (!screen.isShown()) return;
      if (questions.length === 0) screen.showMessage(NO_QUESTIONS_MESSAGE);
      else this.examDraft = { paper, questions };
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      if (screen.isShown()) screen.showMessage(LOAD_FAILED_MESSAGE);
    } finally {
      this.openingNow = undefined;
      if (screen.isShown()) this.setBusy(false);
    }
  }

  cancelExam(): void {
    this.examDraft = undefined;
    this.redraw();
  }

  /** Starts the drafted exam with the time allowed (none: no limit) and waits until it is closed. */
  async startExam(minutes: number | undefined, screen: PaperScreen): Promise<void> {
    const draft = this.examDraft;
    if (this.busy || draft === undefined) return;
    // The dialog closes at once, while the record is written: a dialog still open as the exam
    // opens over the page would leave its entry in the browser's history under the exam's.
    this.examDraft = undefined;
    this.setBusy(true);
    try {
      const record = ExamRecord.started(
        draft.paper.id,
        new StudyPack(draft.paper.name, draft.questions),
        screen.clock.nowMs(),
        minutes,
      );
      await this.progress.saveExam(record);
      if (!screen.isShown()) return;
      await screen.openExam({ session: record.sessionId });
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      if (screen.isShown()) screen.showMessage(EXAM_START_FAILED);
    } finally {
      if (screen.isShown()) this.setBusy(false);
    }
  }

  /** Goes back to an exam left under way; its clock has run on meanwhile. */
  async resumeExam(record: ExamRecord, screen: PaperScreen): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await screen.openExam({ session: record.sessionId });
    } finally {
      if (screen.isShown()) this.setBusy(false);
    }
  }

  // The stored pack always wins, so a set once started shows the same questions ever after,
  // offline too; then a counted list, then the site.
  private async questionsFor(
    entry: StudyCategory,
    id: string,
    topic: StudyTopic | undefined,
    setNumber: number,
  ): Promise<readonly Question[]> {
    const pack = await this.progress.readPack(id);
    if (pack !== undefined) return pack.questions;
    const counted = this.playableCache.get(topic?.id);
    if (counted !== undefined) return setOf(counted, setNumber);
    if (topic === undefined) {
      return this.subjectView
        ? this.source.load(entry.id, setNumber, true)
        : this.source.load(entry.id, 1, false);
    }
    return this.source.loadTopic(entry.id, topic.id, setNumber);
  }
}
