/*
 * Pins the feedback line, which is built from the state before an answer and the star count after
 * it. Its parts keep a fixed order: the mistake, the previous choice, the star, then the level.
 */
import { feedbackText, type BeforeAnswer } from './answer_feedback';
import { aQuestion } from '../../test/study_fixtures';

describe('the feedback line after an answer', () => {
  const question = aQuestion(5); // answered by "B"
  // `stars` is the learner's total, not this question's: going from 3 to 4 reads as a star earned,
  // while staying at 3 adds nothing. The previous choice appears only when the question was a
  // mistake and its wrong letter is known.
  const fresh: BeforeAnswer = { wrongAnswer: undefined, wasMistake: false, stars: 3 };

  test.each<[string, string, BeforeAnswer, number, string]>([
    ['a first right answer', 'B', fresh, 4, '★ Star earned'],
    ['a right answer with the star already held', 'B', fresh, 3, ''],
    ['a first wrong answer', 'A', fresh, 3, 'Saved to Mistakes'],
    [
      'a wrong answer to a mistake',
      'A',
      { wrongAnswer: 'C', wasMistake: true, stars: 3 },
      3,
      'Saved to Mistakes · Previous choice: C',
    ],
    [
      'a right answer to a mistake',
      'B',
      { wrongAnswer: 'C', wasMistake: true, stars: 3 },
      4,
      'Mistake corrected · Previous choice: C · ★ Star earned',
    ],
    [
      'a corrected mistake whose wrong letter is not known',
      'B',
      { wrongAnswer: undefined, wasMistake: true, stars: 3 },
      3,
      'Mistake corrected',
    ],
    [
      'the star that reaches a level',
      'B',
      { ...fresh, stars: 24 },
      25,
      '★ Star earned · Level up! Level 2',
    ],
  ])('%s', (_name, letter, before, starsNow, text) => {
    expect(feedbackText(question, letter, before, starsNow)).toBe(text);
  });
});
