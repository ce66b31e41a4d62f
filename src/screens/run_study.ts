// The home screen's one way of starting a quiz over loaded questions, from the Today tab and the
// Mistakes Book alike. `busy` guards it: one start at a time across both tabs.

import { isExpectedFailure } from '../lib/failure';
import type { PaperSource } from '../content/paper';
import type { Clock } from '../platform/types';
import type { StudyProgress } from '../study/progress';
import type { Question } from '../study/question';
import { StudyPack } from '../study/records';
import type { QuizProps } from './navigation';

export const NO_QUESTIONS_MESSAGE = 'No practice questions are available here.';
export const LOAD_FAILED_MESSAGE = 'Could not load questions. Check your connection and try again.';

export type StudyLoader = () => Promise<readonly Question[]>;

/** What `runStudy` needs of the home screen. */
export interface StudyHost {
  readonly home: { readonly busy: boolean; setBusy(busy: boolean): void };
  readonly source: PaperSource;
  readonly clock: Clock;
  isShown(): boolean;
  showMessage(text: string): void;
  openQuiz(props: QuizProps): Promise<void>;
}

/** `runStudy` bound to a home screen, as the tabs receive it. */
export type RunStudy = (
  progress: StudyProgress,
  title: string,
  loader: StudyLoader,
  sessionId?: string,
) => Promise<void>;

/**
 * Loads the questions, begins the session and opens the quiz, then waits for it to close.
 * Expected failures end as a message on screen; anything else reaches the caller.
 */
export async function runStudy(
  host: StudyHost,
  progress: StudyProgress,
  title: string,
  loader: StudyLoader,
  sessionId?: string,
): Promise<void> {
  if (host.home.busy) return;
  host.home.setBusy(true);
  try {
    const questions = [...(await loader())];
    if (!host.isShown()) return;
    if (questions.length === 0) {
      host.showMessage(NO_QUESTIONS_MESSAGE);
      return;
    }
    // Made only now, after the questions have arrived, so it is later than any earlier session.
    const id = sessionId ?? `quick-${host.clock.nowMicros()}`;
    await progress.begin(id, new StudyPack(title, questions));
    if (!host.isShown()) return;
    await host.openQuiz({ title, questions, progress, source: host.source, sessionId: id });
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    if (host.isShown()) host.showMessage(LOAD_FAILED_MESSAGE);
  } finally {
    if (host.isShown()) host.home.setBusy(false);
  }
}

export function bindRunStudy(host: StudyHost): RunStudy {
  return (progress, title, loader, sessionId) => runStudy(host, progress, title, loader, sessionId);
}
