// The one way a screen starts a quiz: load the questions, begin the session, open the quiz and
// wait for it to close. The Today tab, the Mistakes Book, the category page and the results
// page's review all come through here, each with its own busy flag and its own failure text.

import { isExpectedFailure } from '../../lib/failure';
import type { PaperSource } from '../../content/paper';
import type { Clock } from '../../platform/types';
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';
import type { SessionKind } from '../../study/session_kind';
import type { QuizProps } from './navigation';

export const NO_QUESTIONS_MESSAGE = 'No practice questions are available here.';
export const LOAD_FAILED_MESSAGE = 'Could not load questions. Check your connection and try again.';

export type StudyLoader = () => Promise<readonly Question[]>;

/** A screen's guard: one start (or other work) at a time. */
export interface BusyFlag {
  /** The flag as of now, not as of the last drawing, so a second tap in the same frame is refused. */
  isBusy(): boolean;
  setBusy(busy: boolean): void;
}

/** What starting a quiz needs of the screen that starts it. */
export interface StudyHost {
  readonly busy: BusyFlag;
  readonly source: PaperSource;
  readonly clock: Clock;
  isShown(): boolean;
  showMessage(text: string): void;
  openQuiz(props: QuizProps): Promise<void>;
}

/** One session to start. */
export interface StudyStart {
  /** Shown in the quiz's top bar and stored as the pack's title, exactly as given. */
  readonly title: string;
  readonly kind: SessionKind;
  readonly loader: StudyLoader;
  /** Resumes or names the session; absent, a new "<idPrefix>-<microseconds>" id is made. */
  readonly sessionId?: string;
  readonly idPrefix?: 'quick' | 'review';
  /** The pack's subject label and topic name, when the session belongs to one. */
  readonly subject?: string;
  readonly topic?: string;
  /** The message for an expected failure while loading or beginning. */
  readonly failureMessage?: string;
}

/** `startStudy` bound to one screen, as its controls call it. */
export type RunStudy = (progress: StudyProgress, start: StudyStart) => Promise<void>;

/**
 * Loads the questions, begins the session and opens the quiz, then waits for it to close.
 * Expected failures end as a message on screen; anything else reaches the caller.
 */
export async function startStudy(
  host: StudyHost,
  progress: StudyProgress,
  start: StudyStart,
): Promise<void> {
  if (host.busy.isBusy()) return;
  host.busy.setBusy(true);
  try {
    const questions = [...(await start.loader())];
    if (!host.isShown()) return;
    if (questions.length === 0) {
      host.showMessage(NO_QUESTIONS_MESSAGE);
      return;
    }
    // Made only now, after the questions have arrived, so it is later than any earlier session.
    const id =
      start.sessionId ?? `${start.idPrefix ?? 'quick'}-${Math.trunc(host.clock.nowMicros())}`;
    await progress.begin(id, new StudyPack(start.title, questions, start.subject, start.topic));
    if (!host.isShown()) return;
    await host.openQuiz({
      title: start.title,
      kind: start.kind,
      questions,
      progress,
      source: host.source,
      sessionId: id,
    });
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    if (host.isShown()) host.showMessage(start.failureMessage ?? LOAD_FAILED_MESSAGE);
  } finally {
    if (host.isShown()) host.busy.setBusy(false);
  }
}

export function bindRunStudy(host: StudyHost): RunStudy {
  return (progress, start) => startStudy(host, progress, start);
}
