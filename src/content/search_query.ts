// The rules of one search as the learner types it: what counts as the words, when the site is
// asked too, how its answers join the device's, and what "Practise these" takes.

import { SEPARATOR } from '../lib/separator';
import type { Question } from '../study/question';
import { SUBJECT_IDS } from '../study/subjects';

/** The site is never asked for fewer characters than this. */
export const MIN_SITE_CHARACTERS = 3;
/** "Practise these" takes at most this many results, in order. */
export const PRACTISE_LIMIT = 50;

export const SITE_FAILED_NOTE = 'Showing questions saved on this device.';

/** The words as searched: without the white space around them, runs of it made one space. */
export function searchWords(text: string): string {
  return text.trim().replace(/\s+/gu, ' ');
}

/** Whether the site is asked for `words` too: only for 3 characters or more. */
export function asksSite(words: string): boolean {
  return [...searchWords(words)].length >= MIN_SITE_CHARACTERS;
}

/** One result row: a question, and whether only the site had it. */
export interface SearchResult {
  readonly question: Question;
  readonly fromSite: boolean;
}

/** The device's results in their order, then the site's that the device lacks, each id once. */
export function joinResults(
  device: readonly Question[],
  site: readonly Question[],
): SearchResult[] {
  const seen = new Set<number>();
  const results: SearchResult[] = [];
  for (const [questions, fromSite] of [
    [device, false],
    [site, true],
  ] as const) {
    for (const question of questions) {
      if (seen.has(question.id)) continue;
      seen.add(question.id);
      results.push({ question, fromSite });
    }
  }
  return results;
}

/** The title of a quiz started from the results. */
export function practiseTitle(words: string): string {
  return `Search: ${searchWords(words)}`;
}

/** The questions "Practise these" starts, in the results' order. */
export function practiseQuestions(results: readonly SearchResult[]): Question[] {
  return results.slice(0, PRACTISE_LIMIT).map((result) => result.question);
}

/** What the learner has done with a question, as far as a result row tells. */
export interface QuestionMarks {
  readonly attempted: ReadonlySet<number>;
  readonly mistakes: ReadonlySet<number>;
  readonly stars: ReadonlySet<number>;
}

/** The row's word on the learner's answers to the question. */
export function answerMark(marks: QuestionMarks, id: number): string {
  const parts: string[] = [];
  if (marks.mistakes.has(id)) parts.push('Got it wrong');
  else if (marks.attempted.has(id)) parts.push('Answered');
  else parts.push('Not answered yet');
  if (marks.stars.has(id)) parts.push('★ Starred');
  return parts.join(SEPARATOR);
}

/** The subject a question belongs to: its own, else its first category that is a subject. */
export function subjectIdOf(question: Question): number | undefined {
  return question.subjectId ?? question.categories.find((id) => SUBJECT_IDS.has(id));
}

/**
 * The row's line under the question: its subject and topic where known, what the learner has
 * done with it, and whether it came from the site.
 */
export function resultLine(
  result: SearchResult,
  marks: QuestionMarks,
  subjectNames: ReadonlyMap<number, string>,
  topicOf: ReadonlyMap<number, string>,
): string {
  const { question } = result;
  const subject = subjectIdOf(question);
  const parts = [
    subject === undefined ? undefined : subjectNames.get(subject),
    question.topicName ?? topicOf.get(question.id),
    answerMark(marks, question.id),
    result.fromSite ? 'From the site' : undefined,
  ];
  return parts.filter((part): part is string => part !== undefined && part !== '').join(SEPARATOR);
}
