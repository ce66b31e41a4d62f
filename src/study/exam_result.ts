// What a handed-in exam adds up to: its score, the score of each subject or topic its questions
// are filed under, and the best and last exam of a paper. Worked out on demand from the letters
// chosen and the stored packs; nothing here is stored.
import { examStartOf, paperOfExam, type ExamRecord } from './exam_record';
import type { Question } from './question';
import type { StudyPack, StudySession } from './records';
import { SUBJECT_IDS } from './subjects';

export interface ExamScore {
  readonly correct: number;
  readonly answered: number;
  readonly total: number;
}

export function examScore(
  questions: readonly Question[],
  answers: ReadonlyMap<number, string>,
): ExamScore {
  let correct = 0;
  let answered = 0;
  for (const question of questions) {
    const letter = answers.get(question.id);
    if (letter === undefined) continue;
    answered += 1;
    if (letter === question.answer) correct += 1;
  }
  return { correct, answered, total: questions.length };
}

/** The whole percentage of right answers out of every question. */
export function scorePercent(score: ExamScore): number {
  return score.total === 0 ? 0 : Math.round((score.correct / score.total) * 100);
}

/** The questions of an exam filed under one topic, or one subject when they name no topic. */
export interface ExamGroup extends ExamScore {
  readonly key: string;
  readonly topic: string | undefined;
  readonly subjectId: number | undefined;
}

function subjectIdOf(question: Question): number | undefined {
  return question.subjectId ?? question.categories.find((category) => SUBJECT_IDS.has(category));
}

/** The groups of an exam in the order their first question comes; questions filed nowhere last. */
export function examGroups(pack: StudyPack, answers: ReadonlyMap<number, string>): ExamGroup[] {
  const byKey = new Map<string, { topic?: string; subjectId?: number; questions: Question[] }>();
  for (const question of pack.questions) {
    // As an answer of the exam is filed: the question's topic first, then the pack's.
    const topic = question.topicName ?? pack.topic;
    const subjectId = subjectIdOf(question);
    const key = topic !== undefined ? `topic ${topic}` : `subject ${subjectId ?? '-'}`;
    let group = byKey.get(key);
    if (group === undefined) {
      group = { topic, subjectId, questions: [] };
      byKey.set(key, group);
    }
    group.questions.push(question);
  }
  const groups = [...byKey].map(([key, group]) => ({
    key,
    topic: group.topic,
    subjectId: group.subjectId,
    ...examScore(group.questions, answers),
  }));
  const filed = groups.filter(
    (group) => group.topic !== undefined || group.subjectId !== undefined,
  );
  return [...filed, ...groups.filter((group) => !filed.includes(group))];
}

/** One handed-in exam of a paper, as its list of attempts shows it. */
export interface ExamAttempt {
  readonly sessionId: string;
  /** The paper's name when the exam was taken. */
  readonly title: string;
  readonly startedAtMs: number;
  readonly score: ExamScore;
  /** From the start to the hand-in; unknown without the exam's record. */
  readonly timeUsedMs: number | undefined;
  /** The time allowed; undefined for no limit or without the exam's record. */
  readonly minutes: number | undefined;
}

interface ExamsState {
  readonly sessions: ReadonlyMap<string, StudySession>;
  readonly packs: ReadonlyMap<string, StudyPack>;
  readonly lastActivity: ReadonlyMap<string, number>;
  /** The exam records, which hold each exam's pack read at every start. */
  readonly exams?: ReadonlyMap<string, ExamRecord>;
}

/** Every handed-in exam of the paper `paperId`, newest first, with its latest event's stamp. */
function handedInExams(
  state: ExamsState,
  paperId: number,
): (ExamAttempt & { readonly lastStamp: number })[] {
  const attempts: (ExamAttempt & { readonly lastStamp: number })[] = [];
  for (const [sessionId, session] of state.sessions) {
    if (!session.finished || paperOfExam(sessionId) !== paperId) continue;
    const record = state.exams?.get(sessionId);
    // A session pack a start left unread is the same pack as its exam record's.
    const pack = record?.pack ?? state.packs.get(sessionId);
    if (pack === undefined || !pack.isRead) continue;
    attempts.push({
      sessionId,
      title: pack.title,
      startedAtMs: record?.startedAtMs ?? examStartOf(sessionId) ?? 0,
      score: examScore(pack.questions, session.answers),
      timeUsedMs: record?.timeUsedMs(),
      minutes: record?.minutes,
      lastStamp: state.lastActivity.get(sessionId) ?? -Infinity,
    });
  }
  return attempts.sort((a, b) => b.startedAtMs - a.startedAtMs);
}

/** Every handed-in exam of the paper `paperId`, newest first. */
export function paperExamAttempts(state: ExamsState, paperId: number): ExamAttempt[] {
  return handedInExams(state, paperId).map(({ lastStamp: _, ...attempt }) => attempt);
}

export interface PaperExams {
  readonly best: ExamScore;
  readonly last: ExamScore;
  readonly count: number;
}

/** The handed-in exams of a paper: the best score and the one of the latest exam. */
export function paperExams(state: ExamsState, paperId: number): PaperExams | undefined {
  const attempts = handedInExams(state, paperId);
  let best: ExamScore | undefined;
  let last: (typeof attempts)[number] | undefined;
  for (const attempt of attempts) {
    const score = attempt.score;
    if (best === undefined || score.correct / score.total > best.correct / best.total) best = score;
    if (last === undefined || attempt.lastStamp > last.lastStamp) last = attempt;
  }
  return best === undefined || last === undefined
    ? undefined
    : { best, last: last.score, count: attempts.length };
}
