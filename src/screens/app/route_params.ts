// What each page of the stack is opened with: plain values only, so a page is rebuilt from its
// route (and, on the web, from its address), the study state and content client coming from the
// providers.
import type { CategoryKind } from './catalogue_loads';
import type { SessionKind } from '../../study/session_kind';

/** A quiz: the session whose stored pack it runs, and what kind of session that is. */
export interface QuizParams {
  session: string;
  /**
   * What the title alone used to signal: the plan's mistake flag, the review's correction count.
   * A quiz rebuilt from its address has none: its stored title tells.
   */
  kind?: SessionKind;
}

/** A timed exam, in progress or handed in: the session whose exam record it runs. */
export interface ExamParams {
  session: string;
}

/** A category page: the list it comes from, and the entry's slug there (a year, a subject's name). */
export interface CategoryParams {
  kind: CategoryKind;
  slug: string;
}

export type RootStackParams = {
  StudyHome: undefined;
  Quiz: QuizParams;
  Category: CategoryParams;
  Exam: ExamParams;
};
