// The one way a screen starts a quiz: load the questions, begin the session, open the quiz and
// wait for it to close. The Today tab, the Mistakes Book, the category page and the results
// page's review all come through here, each with its own busy flag and its own failure text.

import type { QuizParams } from './route_params';
import type { BusyFlag, ScreenHost } from './screen_host';
import { isExpectedFailure } from '../../lib/failure';
import type { Clock } from '../../platform/types';
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';
import type { SessionKind } from '../../study/session_kind';

export const NO_QUESTIONS_MESSAGE = 'No practice questions are available here.';
export const LOAD_FAILED_MESSAGE = 'Could not load questions. Check your connection and try again.';

export type StudyLoader = () => Promise<readonly Question[]>;

/** The screen a quiz is started from. */
export interface StudyScreen extends ScreenHost {
  readonly clock: Clock;
  openQuiz(params: QuizParams): Promise<void>;
}

/** One session to start. */
export interface StudyRequest {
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

/** `runStudyOn` bound to one screen and its busy flag, as the screen's controls call it. */
export type RunStudy = (progress: StudyProgress, request: StudyRequest) => Promise<void>;

/**
 * Loads the questions, begins the session and opens the quiz over its stored pack, then waits
 * for the quiz to close. Expected failures end as a message on screen; anything else reaches
 * the caller.
 */
export async function runStudyOn(
  screen: StudyScreen,
  busy: BusyFlag,
  progress: StudyProgress,
  request: StudyRequest,
): Promise<void> {
  if (busy.isBusy()) return;
  busy.setBusy(true);
  try {
    const questions = [...(await request.loader())];
    if (!screen.isShown()) return;
    if (questions.length === 0) {
      screen.showMessage(NO_QUESTIONS_MESSAGE);
      return;
    }
    // Made only now, after the questions have arrived, so it is later than any earlier session.
    const id =
      request.sessionId ?? `${request.idPrefix ?? 'quick'}-${Math.trunc(screen.clock.nowMicros())}`;
    await progress.begin(
      id,
      new StudyPack(request.title, questions, request.subject, request.topic),
    );
    if (!screen.isShown()) return;
    await screen.openQuiz({ session: id, kind: request.kind });
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    if (screen.isShown()) screen.showMessage(request.failureMessage ?? LOAD_FAILED_MESSAGE);
  } finally {
    if (screen.isShown()) busy.setBusy(false);
  }
}
