// What a quiz is drawn with, and what a results page borrows of the screen it is drawn on: both
// the quiz screen and its results page read these, so they live apart from either.
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import type { SessionKind } from '../../study/session_kind';
import type { BusyFlag, ScreenHost } from '../app/screen_host';

/** What a quiz is drawn with: its session's stored pack, the shared study state, and the kind. */
export interface QuizProps {
  title: string;
  /** What the title alone used to signal: the plan's mistake flag, the review's correction count. */
  kind: SessionKind;
  questions: readonly Question[];
  progress: StudyProgress;
  sessionId: string;
}

/** A results page has no state of its own: it works under its screen's busy flag and messages. */
export interface ResultsHost extends ScreenHost {
  /** The screen's busy flag as last drawn; `busyFlag` reads and sets it as of now. */
  busy: boolean;
  busyFlag: BusyFlag;
}
