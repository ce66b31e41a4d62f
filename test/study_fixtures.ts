// Builders for tests and benchmarks of the study state: questions, packs and a clock that only
// moves when told to.
import type { Clock } from '../src/platform/types';
import type { StudyProgress } from '../src/study/progress';
import { Question, type QuestionFields } from '../src/study/question';
import { StudyPack } from '../src/study/records';

/**
 * A question numbered `id`, answered by "B" and filed under subject 37 unless `fields` says
 * otherwise. Its texts name its number, and each option its letter.
 */
export function aQuestion(id: number, fields: Partial<QuestionFields> = {}): Question {
  return new Question({
    id,
    text: `Question text ${id}`,
    options: ['A', 'B', 'C', 'D'].map((letter) => `Option text ${letter} of ${id}`),
    answer: 'B',
    link: `https://vespilo.example/question-${id}/`,
    categories: [1644, 37],
    ...fields,
  });
}

/** A pack of `count` questions with ids from `firstId` on. */
export function aPackOf(
  count: number,
  options: { firstId?: number; title?: string; subject?: string; topic?: string } = {},
): StudyPack {
  const firstId = options.firstId ?? 1000;
  const questions = Array.from({ length: count }, (_, i) => aQuestion(firstId + i));
  return new StudyPack(
    options.title ?? `Practice set of ${count}`,
    questions,
    options.subject,
    options.topic,
  );
}

/** The letter of an option that is not the question's answer. */
export function aWrongAnswer(question: Question): string {
  return question.answer === 'A' ? 'C' : 'A';
}

export class FakeClock implements Clock {
  micros: number;
  day: string;

  constructor(micros = 1_750_000_000_000_000, day = '2025-06-15') {
    this.micros = micros;
    this.day = day;
  }

  nowMicros(): number {
    return this.micros;
  }

  nowMs(): number {
    return Math.floor(this.micros / 1000);
  }

  today(): string {
    return this.day;
  }

  advance(micros: number): void {
    this.micros += micros;
  }
}

/**
 * Reads what a start from the checkpoint left unread, the questions of packs and the copies of
 * mistaken questions, so that `stateOf` can list them.
 */
export async function readLeftUnread(progress: StudyProgress): Promise<StudyProgress> {
  await Promise.all([...progress.packs.keys()].map((id) => progress.openSession(id)));
  await progress.readMistakeCopies();
  return progress;
}

/**
 * Every field of the state as plain data, maps and sets as entry lists so order counts too;
 * what a start left unread must have been read (`readLeftUnread`).
 */
export function stateOf(progress: StudyProgress, packsInKeyOrder = false): Record<string, unknown> {
  const entries = (map: ReadonlyMap<unknown, unknown>) => [...map];
  const packs = [...progress.packs].map(([id, p]) => [id, p.questionCount, p.toJson()] as const);
  // Packs are listed in the order the store hands them back, which differs between stores.
  if (packsInKeyOrder) packs.sort((a, b) => (a[0] < b[0] ? -1 : 1));
  return {
    sessions: [...progress.sessions].map(([id, s]) => [
      id,
      s.currentId,
      [...s.answers],
      s.newStars,
      s.finished,
    ]),
    mistakes: [...progress.mistakes],
    stars: [...progress.stars],
    attempted: [...progress.attempted],
    mistakeQuestions: [...progress.mistakeQuestions].map(([id, q]) => [id, q.toJson()]),
    wrongAnswers: entries(progress.wrongAnswers),
    missCounts: entries(progress.missCounts),
    firstTry: entries(progress.firstTry),
    subjectOf: entries(progress.subjectOf),
    topicOf: entries(progress.topicOf),
    categoryAccuracy: entries(progress.categoryAccuracy),
    packs,
    lastActivity: entries(progress.lastActivity),
    correctByDay: entries(progress.correctByDay),
    answersByDay: entries(progress.answersByDay),
    topicAccuracy: entries(progress.topicAccuracy),
    lastEventTime: progress.lastEventTime,
    damaged: progress.damaged,
    starsByDay: entries(progress.starsByDay),
  };
}

/** The stored text of a right answer to question 7 in session "s", with `fields` changed. */
export function anAnswerEvent(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    session: 's',
    current: 7,
    id: 7,
    answer: 'B',
    correct: true,
    categories: [37],
    day: '2025-06-15',
    subject: 'Subject 37',
    topic: null,
    ...fields,
  });
}

/** The stored text of a snapshot, as older versions wrote it, that holds nothing. */
export function anEmptySnapshot(): string {
  return JSON.stringify({
    sessions: {},
    mistakes: [],
    attempted: [],
    mistakeQuestions: [],
    accuracy: {},
  });
}
