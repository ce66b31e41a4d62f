// The Progress page's figures: how each exam subject and the weakest topics are going, the timed
// exams handed in, the stars of late, and the practice by day. Worked out from the study state
// once per change of it, and kept with the state they came from.
import type { ExamRecord } from './exam_record';
import { examScore } from './exam_result';
import { levelOf, starsIntoLevel, starsToNextLevel } from './levels';
import {
  practiceCalendar,
  recentDays,
  sumOfLastDays,
  type PracticeCalendar,
  type RecentDay,
} from './practice_days';
import type { StudyProgress } from './progress';
import type { Accuracy, StudySession } from './records';
import { stateMark } from './state_mark';
import { subjectIdOfLabel } from './subjects';
import { topicTitle } from './today_figures';
import { localDay } from '../lib/calendar_day';
import { SEPARATOR } from '../lib/separator';

/** Topics need this many answers before their share is weighed. */
export const TOPIC_ANSWERS_WEIGHED = 10;
export const WEAKEST_TOPICS = 5;

/** Right answers out of all, as counted. */
export interface Share {
  readonly answers: number;
  readonly correct: number;
}

/** A subject of the exam, as the catalogue names it. */
export interface SubjectEntry {
  readonly id: number;
  readonly name: string;
}

export interface SubjectFigures extends SubjectEntry, Share {}

export interface SubjectsFigures {
  /** Subjects with answers, weakest first. */
  readonly practised: readonly SubjectFigures[];
  readonly neverPractised: readonly SubjectEntry[];
}

export interface TopicFigures extends Share {
  readonly key: string;
  /** The topic key without its subject part. */
  readonly title: string;
  /** The subject the topic's answers are filed under, when that is a subject of the site. */
  readonly subjectId: number | undefined;
}

export interface WeakTopics {
  /** The weakest of the weighed topics, weakest first. */
  readonly topics: readonly TopicFigures[];
  /** How many topics have enough answers to be weighed. */
  readonly weighed: number;
}

export interface ExamFigures {
  readonly sessionId: string;
  readonly title: string;
  /** The local day it was handed in, YYYY-MM-DD. */
  readonly day: string;
  readonly correct: number;
  readonly total: number;
}

export interface TimedExams {
  /** Handed-in exams in order of hand-in. */
  readonly exams: readonly ExamFigures[];
  readonly best: ExamFigures | undefined;
  readonly latest: ExamFigures | undefined;
}

export interface StarFigures {
  readonly level: number;
  readonly stars: number;
  readonly intoLevel: number;
  readonly toNextLevel: number;
  readonly lastWeek: number;
  readonly lastMonth: number;
}

export interface ProgressFigures {
  /** Nothing answered yet: the page has nothing to show. */
  readonly empty: boolean;
  readonly calendar: PracticeCalendar;
  readonly recent: readonly RecentDay[];
  readonly subjects: SubjectsFigures;
  readonly topics: WeakTopics;
  readonly exams: TimedExams;
  readonly stars: StarFigures;
}

/** The share of right answers as a whole percentage. */
export function percentOf(share: Share): number {
  return share.answers === 0 ? 0 : Math.round((share.correct / share.answers) * 100);
}

// Weakest first: the lower share, then the more answers (the surer figure), then the given order.
function weakestFirst<T extends Share>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort(
      (a, b) =>
        a.item.correct * b.item.answers - b.item.correct * a.item.answers ||
        b.item.answers - a.item.answers ||
        a.index - b.index,
    )
    .map(({ item }) => item);
}

/** Each subject's share of right answers from the per-category counts. */
export function subjectFigures(
  categoryAccuracy: ReadonlyMap<number, Accuracy>,
  subjects: readonly SubjectEntry[],
): SubjectsFigures {
  const practised: SubjectFigures[] = [];
  const neverPractised: SubjectEntry[] = [];
  for (const subject of subjects) {
    const accuracy = categoryAccuracy.get(subject.id);
    if (accuracy === undefined || accuracy.attempts === 0) neverPractised.push(subject);
    else practised.push({ ...subject, answers: accuracy.attempts, correct: accuracy.correctCount });
  }
  return { practised: weakestFirst(practised), neverPractised };
}

/** The topics with the lowest share among those with enough answers to weigh. */
export function weakTopics(topicAccuracy: ReadonlyMap<string, Accuracy>): WeakTopics {
  const weighed: TopicFigures[] = [];
  topicAccuracy.forEach((accuracy, key) => {
    if (accuracy.attempts < TOPIC_ANSWERS_WEIGHED) return;
    weighed.push({
      key,
      title: topicTitle(key),
      subjectId: subjectIdOfLabel(key.split(SEPARATOR, 1)[0] as string),
      answers: accuracy.attempts,
      correct: accuracy.correctCount,
    });
  });
  return { topics: weakestFirst(weighed).slice(0, WEAKEST_TOPICS), weighed: weighed.length };
}

/** The exams handed in whole, in order of hand-in, with the best score and the latest. */
export function timedExams(
  exams: ReadonlyMap<string, ExamRecord>,
  sessions: ReadonlyMap<string, StudySession>,
): TimedExams {
  const handedIn = [...exams.values()]
    .filter(
      (record) =>
        record.handedInAtMs !== undefined && sessions.get(record.sessionId)?.finished === true,
    )
    .sort(
      (a, b) =>
        (a.handedInAtMs as number) - (b.handedInAtMs as number) || a.startedAtMs - b.startedAtMs,
    );
  const figures = handedIn.map((record): ExamFigures => {
    const score = examScore(record.pack.questions, record.choices);
    return {
      sessionId: record.sessionId,
      title: record.pack.title,
      day: localDay(new Date(record.handedInAtMs as number)),
      correct: score.correct,
      total: score.total,
    };
  });
  let best: ExamFigures | undefined;
  for (const exam of figures) {
    if (best === undefined || exam.correct * best.total > best.correct * exam.total) best = exam;
  }
  return { exams: figures, best, latest: figures[figures.length - 1] };
}

export function starFigures(
  stars: number,
  starsByDay: ReadonlyMap<string, number>,
  today: string,
): StarFigures {
  return {
    level: levelOf(stars),
    stars,
    intoLevel: starsIntoLevel(stars),
    toNextLevel: starsToNextLevel(stars),
    lastWeek: sumOfLastDays(starsByDay, today, 7),
    lastMonth: sumOfLastDays(starsByDay, today, 30),
  };
}

function computeFigures(
  progress: StudyProgress,
  today: string,
  subjects: readonly SubjectEntry[],
): ProgressFigures {
  return {
    empty: progress.answersByDay.size === 0 && progress.categoryAccuracy.size === 0,
    calendar: practiceCalendar(progress, today),
    recent: recentDays(progress, today),
    subjects: subjectFigures(progress.categoryAccuracy, subjects),
    topics: weakTopics(progress.topicAccuracy),
    exams: timedExams(progress.exams, progress.sessions),
    stars: starFigures(progress.stars.size, progress.starsByDay, today),
  };
}

const figuresCache = new WeakMap<StudyProgress, { mark: string; figures: ProgressFigures }>();

/**
 * The figures of the state as it is now, on `today`, for these subjects; the same object until
 * the state, the day or the subjects change.
 */
export function progressFigures(
  progress: StudyProgress,
  today: string,
  subjects: readonly SubjectEntry[],
): ProgressFigures {
  const named = subjects.map((subject) => `${subject.id}=${subject.name}`).join('\n');
  const mark = `${stateMark(progress)}|${today}|${named}`;
  const cached = figuresCache.get(progress);
  if (cached !== undefined && cached.mark === mark) return cached.figures;
  const figures = computeFigures(progress, today, subjects);
  figuresCache.set(progress, { mark, figures });
  return figures;
}
