// "Today’s Plan": questions due for review first, then new questions from the subjects the
// learner does worst in. No randomness: the same state and content give the same plan.

import type { StudyProgress } from './progress';
import type { QuestionsById } from './queries';
import type { Question } from './question';
import { SUBJECT_IDS } from './subjects';
import { isExpectedFailure } from '../lib/failure';

/** What the plan reads of a subject list entry. */
export interface PlanSubject {
  readonly id: number;
  /** The subject's number of published questions. */
  readonly count: number;
}

/** What the plan asks of the content client: the most-missed reviews and subject pages. */
export interface PlanContent extends QuestionsById {
  load(category: number, page: number, latest: boolean): Promise<Question[]>;
}

export const REVIEW_PICKS = 4;
export const PLANNED_SUBJECTS = 3;
export const PICKS_PER_SUBJECT = 3;
export const PLAN_SIZE = 10;
export const PAGE_SIZE = 50;
export const DEFAULT_PRIORITY = 0.55;

/** The entries of the subject list that are exam subjects, in list order. */
export function examSubjects<S extends PlanSubject>(list: readonly S[]): S[] {
  return list.filter((entry) => SUBJECT_IDS.has(entry.id));
}

/** The share of wrong answers in a subject; subjects never answered sit at 0.55. */
export function priority(subject: PlanSubject, progress: StudyProgress): number {
  const record = progress.accuracy(subject.id);
  // A record of no attempts never comes from events; treat it as unanswered rather than divide by 0.
  if (record === undefined || record.attempts === 0) return DEFAULT_PRIORITY;
  return 1 - record.correctCount / record.attempts;
}

/** Subjects with questions, weakest first; equal priorities by id. */
export function recommendedSubjects<S extends PlanSubject>(
  subjects: readonly S[],
  progress: StudyProgress,
): S[] {
  return subjects
    .filter((subject) => subject.count >= 1)
    .map((subject) => ({ subject, priority: priority(subject, progress) }))
    .sort((a, b) => b.priority - a.priority || a.subject.id - b.subject.id)
    .map(({ subject }) => subject);
}

/** At most ten questions: up to four most-missed reviews, then up to three new ones per subject. */
export async function dailyQuestions(
  progress: StudyProgress,
  source: PlanContent,
  recommended: readonly PlanSubject[],
): Promise<Question[]> {
  const picked = new Map<number, Question>();
  if (progress.mistakes.size > 0) {
    for (const question of await progress.mistakesFor(source, undefined, REVIEW_PICKS)) {
      picked.set(question.id, question);
    }
  }
  for (const subject of recommended.slice(0, PLANNED_SUBJECTS)) {
    if (picked.size >= PLAN_SIZE) break;
    const pages = Math.floor((subject.count + PAGE_SIZE - 1) / PAGE_SIZE);
    let added = 0;
    for (let page = 1; page <= pages && added < PICKS_PER_SUBJECT; page += 1) {
      let questions: Question[];
      try {
        questions = await source.load(subject.id, page, true);
      } catch (error) {
        if (isExpectedFailure(error) && picked.size > 0) break;
        throw error;
      }
      for (const question of questions) {
        if (added >= PICKS_PER_SUBJECT || picked.size >= PLAN_SIZE) break;
        if (progress.attempted.has(question.id) || picked.has(question.id)) continue;
        picked.set(question.id, question);
        added += 1;
      }
      if (picked.size >= PLAN_SIZE) break;
    }
  }
  return [...picked.values()].slice(0, PLAN_SIZE);
}
