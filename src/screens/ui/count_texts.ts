// The counts the screens show, each in the singular for one: "1 star", "1 unique MCQ practised",
// "1 needs review".
import { countText } from '../../lib/count_text';

export function starsText(stars: number): string {
  return countText(stars, 'star', 'stars');
}

export function starsEarnedText(stars: number): string {
  return `${starsText(stars)} earned this session`;
}

export function uniqueText(unique: number): string {
  return `${countText(unique, 'unique MCQ', 'unique MCQs')} practised`;
}

export function needReviewText(mistakes: number): string {
  return countText(mistakes, 'needs review', 'need review');
}

/** "<correct> of <answers> attempts correct", the attempts in the singular for one. */
export function attemptsCorrectText(correct: number, answers: number): string {
  return `${correct} of ${countText(answers, 'attempt', 'attempts')} correct`;
}

export function playableText(questions: number): string {
  return countText(questions, 'playable MCQ', 'playable MCQs');
}

/** The Mistakes Book's button over the questions shown. */
export function reviewCountText(questions: number): string {
  return `Review ${countText(questions, 'MCQ', 'MCQs')}`;
}
