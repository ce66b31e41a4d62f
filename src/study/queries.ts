// Questions the screens ask of the study state that combine several of its collections; each is
// computed on demand and never stored.
import { isExamSession, type ExamRecord } from './exam_record';
import type { Question } from './question';
import type { StudyPack, StudySession } from './records';
import { ExpectedFailure } from '../lib/failure';

/** The content client's fetch by ids, as far as the review needs it. */
export interface QuestionsById {
  byIds(ids: readonly number[]): Promise<Question[]>;
}

/**
 * The unfinished session with a pack whose latest event is the newest. Exams are left out: one
 * whose hand-in stopped half-way resumes as an exam, from its record.
 */
export function sessionToResume(state: {
  readonly lastActivity: ReadonlyMap<string, number>;
  readonly packs: ReadonlyMap<string, StudyPack>;
  readonly sessions: ReadonlyMap<string, StudySession>;
}): string | undefined {
  let best: string | undefined;
  let bestStamp = -Infinity;
  for (const [sessionId, stamp] of state.lastActivity) {
    if (stamp <= bestStamp || !state.packs.has(sessionId) || isExamSession(sessionId)) continue;
    if (state.sessions.get(sessionId)?.finished === true) continue;
    best = sessionId;
    bestStamp = stamp;
  }
  return best;
}

/**
 * The exam still to finish, of the paper `paperId` when given: not yet handed in whole; the
 * latest started when there are several.
 */
export function examUnderWay(
  state: {
    readonly exams: ReadonlyMap<string, ExamRecord>;
    readonly sessions: ReadonlyMap<string, StudySession>;
  },
  paperId?: number,
): ExamRecord | undefined {
  let latest: ExamRecord | undefined;
  for (const record of state.exams.values()) {
    if (paperId !== undefined && record.paperId !== paperId) continue;
    if (state.sessions.get(record.sessionId)?.finished === true) continue;
    if (latest === undefined || record.startedAtMs > latest.startedAtMs) latest = record;
  }
  return latest;
}

/**
 * The questions to review, most missed first (equal counts keep the candidates' order): `ids`
 * or every mistake, cut to `limit`. Questions the state holds no copy of are fetched, but never
 * added to the state. A failed fetch is dropped when some of the kept questions are known.
 */
export async function questionsToReview(
  state: {
    readonly mistakes: ReadonlySet<number>;
    readonly missCounts: ReadonlyMap<number, number>;
    readonly mistakeQuestions: ReadonlyMap<number, Question>;
  },
  source: QuestionsById,
  ids?: readonly number[],
  limit?: number,
): Promise<Question[]> {
  const candidates = ids === undefined ? [...state.mistakes] : [...ids];
  const misses = (id: number): number => state.missCounts.get(id) ?? 0;
  candidates.sort((a, b) => misses(b) - misses(a));
  const kept = limit === undefined ? candidates : candidates.slice(0, Math.max(0, limit));

  const known = state.mistakeQuestions;
  const fetched = new Map<number, Question>();
  const missing = kept.filter((id) => !known.has(id));
  if (missing.length > 0) {
    try {
      for (const question of await source.byIds(missing)) fetched.set(question.id, question);
    } catch (error) {
      const someKnown = kept.some((id) => known.has(id));
      if (!(error instanceof ExpectedFailure) || !someKnown) throw error;
    }
  }
  const result: Question[] = [];
  for (const id of kept) {
    const question = known.get(id) ?? fetched.get(id);
    if (question !== undefined) result.push(question);
  }
  return result;
}
