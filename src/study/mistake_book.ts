// What the Mistakes Book lists, worked out from the study state and the tab's filters on every
// drawing. Each step is one pass over the mistakes, so a heavy learner's book stays quick.
import type { Question } from './question';
import { SEPARATOR } from '../lib/separator';

export const UNASSIGNED = 'Unassigned';
export const TOPIC_UNAVAILABLE = 'Topic unavailable';
export const REVIEW_LIMIT = 10;

/** The parts of the study state the book reads. */
export interface MistakeRecords {
  readonly mistakes: ReadonlySet<number>;
  readonly mistakeQuestions: ReadonlyMap<number, Question>;
  readonly missCounts: ReadonlyMap<number, number>;
  readonly subjectOf: ReadonlyMap<number, string>;
  readonly topicOf: ReadonlyMap<number, string>;
}

/** The tab's settings, kept by the home screen. */
export interface MistakeFilters {
  readonly showCorrected: boolean;
  readonly subjectFilter: string | undefined;
  readonly topicFilter: string | undefined;
}

export interface MistakeBook {
  /** Subject labels of the segment's questions, in order of first occurrence. */
  readonly subjectOptions: readonly string[];
  /** The stored subject filter when it is one of the options. */
  readonly subjectInForce: string | undefined;
  /** Topic labels of the questions left by the subject in force, in order of first occurrence. */
  readonly topicOptions: readonly string[];
  readonly topicInForce: string | undefined;
  /** The ids to list, most missed first. */
  readonly shown: readonly number[];
}

export function subjectLabelOf(records: MistakeRecords, id: number): string {
  return records.subjectOf.get(id) ?? UNASSIGNED;
}

export function topicLabelOf(records: MistakeRecords, id: number): string {
  return records.topicOf.get(id) ?? UNASSIGNED;
}

/**
 * The segment's ids, the filter options and the ids to list. A stored filter that is not among
 * the options is not applied, but the caller keeps it: it applies again once it is an option.
 */
export function mistakeBook(records: MistakeRecords, filters: MistakeFilters): MistakeBook {
  const base = mostMissedFirst(segmentIds(records, filters.showCorrected), records.missCounts);

  const subjectOptions = distinct(base, (id) => subjectLabelOf(records, id));
  const subjectInForce = inForce(filters.subjectFilter, subjectOptions);
  const bySubject =
    subjectInForce === undefined
      ? base
      : base.filter((id) => subjectLabelOf(records, id) === subjectInForce);

  const topicOptions = distinct(bySubject, (id) => topicLabelOf(records, id));
  const topicInForce = inForce(filters.topicFilter, topicOptions);
  const shown =
    topicInForce === undefined
      ? bySubject
      : bySubject.filter((id) => topicLabelOf(records, id) === topicInForce);

  return { subjectOptions, subjectInForce, topicOptions, topicInForce, shown };
}

function segmentIds(records: MistakeRecords, corrected: boolean): number[] {
  if (!corrected) return [...records.mistakes];
  const ids: number[] = [];
  for (const id of records.mistakeQuestions.keys()) if (!records.mistakes.has(id)) ids.push(id);
  return ids;
}

/**
 * Most misses first; equal counts keep their order, as the review's own ordering does. Grouped by
 * count rather than compared pairwise, so only the few distinct counts are ever sorted.
 */
export function mostMissedFirst(
  ids: readonly number[],
  missCounts: ReadonlyMap<number, number>,
): number[] {
  const byCount = new Map<number, number[]>();
  for (const id of ids) {
    const count = missCounts.get(id) ?? 0;
    const group = byCount.get(count);
    if (group === undefined) byCount.set(count, [id]);
    else group.push(id);
  }
  const counts = [...byCount.keys()].sort((a, b) => b - a);
  const sorted: number[] = [];
  for (const count of counts) for (const id of byCount.get(count) ?? []) sorted.push(id);
  return sorted;
}

function distinct(ids: readonly number[], label: (id: number) => string): string[] {
  const seen = new Set<string>();
  for (const id of ids) seen.add(label(id));
  return [...seen];
}

function inForce(filter: string | undefined, options: readonly string[]): string | undefined {
  return filter !== undefined && options.includes(filter) ? filter : undefined;
}

/**
 * The drop-down text of a subject option: the Today tab's name for "Subject <n>" once it has
 * named subject n, else the option itself ("Unassigned" among them).
 */
export function subjectOptionText(
  option: string,
  subjectNames: ReadonlyMap<number, string>,
): string {
  const at = option.indexOf('Subject ');
  if (at < 0) return option;
  const rest = option.slice(0, at) + option.slice(at + 'Subject '.length);
  if (!/^[0-9]+$/.test(rest)) return option;
  return subjectNames.get(Number(rest)) ?? option;
}

/** How many questions "Review <k> MCQs" takes from the shown list. */
export function reviewCount(shown: readonly number[]): number {
  return Math.min(REVIEW_LIMIT, shown.length);
}

/** A row's title: the stored question's text, or its id when no copy is stored. */
export function rowTitle(records: MistakeRecords, id: number): string {
  return records.mistakeQuestions.get(id)?.text ?? `MCQ ${id}`;
}

/** "<n> missed · <topic>": a question without a count was missed at least once. */
export function rowSubtitle(records: MistakeRecords, id: number): string {
  const misses = records.missCounts.get(id) ?? 1;
  return `${misses} missed${SEPARATOR}${records.topicOf.get(id) ?? TOPIC_UNAVAILABLE}`;
}
