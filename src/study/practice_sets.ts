// Practice in numbered sets of 50, and the session ids of papers, subject sets and topic sets.
// The same id names the stored pack and the session, so a set resumes wherever it was left.

export const SET_SIZE = 50;

/** The session of one whole paper. */
export function paperSessionId(paperId: number): string {
  return `paper-${paperId}`;
}

/** The session of one set of a subject as a whole, or of one of its topics. */
export function practiceSessionId(subjectId: number, setNumber: number, topicId?: number): string {
  return topicId === undefined
    ? `practice-${subjectId}-${setNumber}`
    : `topic-${subjectId}-${topicId}-${setNumber}`;
}

/** Set n of a list: its questions at positions (n - 1) * 50 to n * 50 - 1. */
export function setOf<T>(list: readonly T[], setNumber: number): T[] {
  const start = (setNumber - 1) * SET_SIZE;
  return list.slice(start, start + SET_SIZE);
}

/** Whether a set follows set n when the choice has `total` questions. */
export function hasNextSet(setNumber: number, total: number): boolean {
  return setNumber * SET_SIZE < total;
}

/** Whether the choice needs more than one set, so the set buttons show. */
export function hasSeveralSets(total: number): boolean {
  return total > SET_SIZE;
}
