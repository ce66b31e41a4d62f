// The line the quiz shows after an answer: what the answer did to the learner's mistakes, stars
// and level, worked out from the study state just before the answer and just after it.
import { levelOf } from './levels';
import type { Question } from './question';
import { SEPARATOR } from '../lib/separator';

/** What the study state held for a question just before an answer to it was written. */
export interface BeforeAnswer {
  wrongAnswer: string | undefined;
  wasMistake: boolean;
  stars: number;
}

/** The feedback line for an answer, from the state before it and the state after it. */
export function feedbackText(
  question: Question,
  answer: string,
  before: BeforeAnswer,
  starsNow: number,
): string {
  const parts: string[] = [];
  const right = answer === question.answer;
  if (!right) parts.push('Saved to Mistakes');
  if (right && before.wasMistake) parts.push('Mistake corrected');
  if (before.wasMistake && before.wrongAnswer !== undefined) {
    parts.push(`Previous choice: ${before.wrongAnswer}`);
  }
  if (starsNow > before.stars) parts.push('★ Star earned');
  const level = levelOf(starsNow);
  if (level > levelOf(before.stars)) parts.push(`Level up! Level ${level}`);
  return parts.join(SEPARATOR);
}
