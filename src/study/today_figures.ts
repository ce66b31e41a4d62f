// The Today tab's figures that walk whole collections of the study state: the session to resume,
// the first-try result, the recent days and the topic rows. The tab is drawn again on every
// redraw of the home screen, but these change only when the state does, so each is worked out
// once per change and kept with the state it came from.
import type { StudyProgress } from './progress';
import type { StudyPack } from './records';
import { stateMark } from './state_mark';
import { SEPARATOR } from '../lib/separator';

export const HISTORY_DAYS = 7;

export interface ResumeFigures {
  sessionId: string;
  pack: StudyPack;
  /** Questions of the session answered so far. */
  answered: number;
}

export interface DayFigures {
  day: string;
  correct: number;
  answers: number;
}

export interface TopicFigures {
  key: string;
  title: string;
  summary: string;
}

export interface TodayFigures {
  resume: ResumeFigures | undefined;
  firstTries: number;
  firstRight: number;
  /** The last days with answers, newest first. */
  days: DayFigures[];
  topics: TopicFigures[];
}

/** A topic key without its subject part: "Subject 8 · Grammar · Tenses" shows "Grammar · Tenses". */
export function topicTitle(key: string): string {
  return key.split(SEPARATOR).slice(1).join(SEPARATOR);
}

function computeFigures(progress: StudyProgress): TodayFigures {
  const resumeId = progress.resumeId();
  const pack = resumeId === undefined ? undefined : progress.packs.get(resumeId);
  const resume =
    resumeId === undefined || pack === undefined
      ? undefined
      : {
          sessionId: resumeId,
          pack,
          answered: progress.sessions.get(resumeId)?.answers.size ?? 0,
        };
  let firstRight = 0;
  for (const right of progress.firstTry.values()) if (right) firstRight += 1;
  const days = [...progress.answersByDay.keys()]
    .slice(-HISTORY_DAYS)
    .reverse()
    .map((day) => ({
      day,
      correct: progress.correctByDay.get(day) ?? 0,
      answers: progress.answersByDay.get(day) ?? 0,
    }));
  const topics = [...progress.topicAccuracy].map(([key, accuracy]) => ({
    key,
    title: topicTitle(key),
    summary: accuracy.summary(),
  }));
  return { resume, firstTries: progress.firstTry.size, firstRight, days, topics };
}

const figuresCache = new WeakMap<StudyProgress, { mark: string; figures: TodayFigures }>();

/** The figures of the state as it is now; the same object until the state changes. */
export function todayFigures(progress: StudyProgress): TodayFigures {
  const mark = stateMark(progress);
  const cached = figuresCache.get(progress);
  if (cached !== undefined && cached.mark === mark) return cached.figures;
  const figures = computeFigures(progress);
  figuresCache.set(progress, { mark, figures });
  return figures;
}
