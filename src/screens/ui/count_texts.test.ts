/*
 * Pins the exact wording of the count texts at 0, 1 and 2, the counts where singular and plural
 * part: only 1 takes the singular, and 0 reads as a plural.
 */
import {
  attemptsCorrectText,
  needReviewText,
  playableText,
  reviewCountText,
  starsEarnedText,
  starsText,
  uniqueText,
} from './count_texts';
import { levelText } from '../../study/levels';

// Each row holds a name for the test title, a function of one count and its three expected texts.
// `attemptsCorrectText` takes two numbers, so its row fixes the correct ones at 0 and varies the
// answers.
test.each<[string, (count: number) => string, [string, string, string]]>([
  ['stars', starsText, ['0 stars', '1 star', '2 stars']],
  [
    'stars earned',
    starsEarnedText,
    ['0 stars earned this session', '1 star earned this session', '2 stars earned this session'],
  ],
  [
    'unique questions',
    uniqueText,
    ['0 unique MCQs practised', '1 unique MCQ practised', '2 unique MCQs practised'],
  ],
  ['mistakes', needReviewText, ['0 need review', '1 needs review', '2 need review']],
  [
    'attempts',
    (n) => attemptsCorrectText(0, n),
    ['0 of 0 attempts correct', '0 of 1 attempt correct', '0 of 2 attempts correct'],
  ],
  ['playable', playableText, ['0 playable MCQs', '1 playable MCQ', '2 playable MCQs']],
  ['review button', reviewCountText, ['Review 0 MCQs', 'Review 1 MCQ', 'Review 2 MCQs']],
  [
    'level',
    levelText,
    [
      'Level 1 · 0 stars · 25 to next level',
      'Level 1 · 1 star · 24 to next level',
      'Level 1 · 2 stars · 23 to next level',
    ],
  ],
])('%s at 0, 1 and 2', (_name, text, [zero, one, two]) => {
  expect([text(0), text(1), text(2)]).toEqual([zero, one, two]);
});
