// The state of a year's paper list: its papers, known or loaded from the site, and each paper run
// as one practice session or taken as a timed exam over the same questions.

import { CategoryPageState } from './category_page_state';
import type { OfflineSave } from './offline_save_state';
import type { StudyCategory } from '../../content/catalogue';
import { isExpectedFailure } from '../../lib/failure';
import { ExamRecord } from '../../study/exam_record';
import { paperSessionId } from '../../study/practice_sets';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';
import { Loading } from '../app/loading';
import type { ExamParams } from '../app/route_params';
import { LOAD_FAILED_MESSAGE, NO_QUESTIONS_MESSAGE, type StudyScreen } from '../app/run_study';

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

export class PaperListState extends CategoryPageState {
  private childrenLoad: Loading<readonly StudyCategory[]> | undefined;
  /** The paper whose exam start dialog is open. */
  examDraft: ExamDraft | undefined;

  /** The year's known papers, or the entry's child categories from the site. */
  private loadPapers(): Promise<readonly StudyCategory[]> {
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

  sessionId(paper: StudyCategory): string {
    return paperSessionId(paper.id);
  }

  /** Whether the exam of `paper` is being prepared now. */
  isPreparingExam(paper: StudyCategory): boolean {
    return this.isOpening(`exam-${paper.id}`);
  }

  /** The saving for offline of one paper of the list. */
  paperSave(paper: StudyCategory): OfflineSave {
    return this.saveOf({ kind: 'paper', paper: paper.id }, paper.count);
  }

  /** Runs a paper as one session and waits until its quiz is closed. */
  open(paper: StudyCategory, screen: StudyScreen): Promise<void> {
    return this.run(screen, {
      title: paper.name,
      kind: 'practice',
      sessionId: this.sessionId(paper),
      loader: () => this.questionsOf(paper),
    });
  }

  /**
   * Loads the paper's questions, the same and in the same order as its practice session, and
   * opens the start dialog over them.
   */
  async prepareExam(paper: StudyCategory, screen: PaperScreen): Promise<void> {
    if (this.busy) return;
    this.setBusy(true, `exam-${paper.id}`);
    try {
      const questions = await this.questionsOf(paper);
      if (!screen.isShown()) return;
      if (questions.length === 0) screen.showMessage(NO_QUESTIONS_MESSAGE);
      else this.examDraft = { paper, questions };
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      if (screen.isShown()) screen.showMessage(LOAD_FAILED_MESSAGE);
    } finally {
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

  private questionsOf(paper: StudyCategory): Promise<readonly Question[]> {
    return this.storedOr(this.sessionId(paper), () => this.source.load(paper.id, 1, false));
  }
}
