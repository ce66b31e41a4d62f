/*
 * Tests the results page by driving the real quiz screen to its end and reading what is drawn.
 * `finishedSession` prepares the study state, opens the quiz on its last question and presses
 * Finish; each test then checks the totals or follows the review and Done buttons. In the
 * `questionsUpTo` sets used here A is the right answer, so the letters passed in decide which
 * questions become mistakes. Each test builds its own store and progress, so none depends on
 * another.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { MemoryPreferences } from '../../../test/node/memory_preferences';
import {
  explanationSource,
  questionsUpTo,
  renderQuiz,
  steppingClock,
} from '../../../test/screens/quiz_harness';
import { aQuestion } from '../../../test/study_fixtures';
import { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';

const SESSION = 'topic-8-12';
const TITLE = 'General Knowledge · Geography';
/**
 * Start of the clock given to the screens, separate from the one inside the study state. It goes
 * up by one per reading, so the first review's id ends in this number and the second's in this
 * number plus one.
 */
const REVIEW_CLOCK = 1_736_950_000_000_000;

/**
 * The default store is created anew on each call. A test passes its own when it needs to make
 * writes fail later.
 */
async function studyState(store = new MemoryPreferences()): Promise<StudyProgress> {
  return StudyProgress.load(store, steppingClock(1_736_900_000_000_000));
}

/**
 * Begins the session over `questions`, records `letters` as its answers (the last one current),
 * opens the quiz on the last question and finishes it.
 */
async function finishedSession(
  progress: StudyProgress,
  questions: Question[],
  letters: string[],
  afterAnswers: () => Promise<void> = async () => {},
): Promise<void> {
  const title = TITLE;
  const sessionId = SESSION;
  await progress.begin(sessionId, new StudyPack(title, questions, 'Subject 8', 'Geography'));
  // Each question takes the letter at its own position, so `letters` needs one per question.
  // Without a letter for the last one, it would stay unanswered and the Finish button would not
  // appear.
  for (const [position, question] of questions.entries()) {
    await progress.save(sessionId, question.id, question, letters[position]);
  }
  // Runs once the answers are stored but before anything is drawn, so a change made here is
  // already in the state the results page reads.
  await afterAnswers();
  await renderQuiz(
    { progress, source: explanationSource(async () => null), sessionId },
    { clock: steppingClock(REVIEW_CLOCK) },
  );
  await userEvent.press(await screen.findByRole('button', { name: 'Finish' }));
  await screen.findByText('Session results');
}

test('a session with every answer right', async () => {
  const progress = await studyState();
  await finishedSession(progress, questionsUpTo(3), ['A', 'A', 'A']);

  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  expect(screen.getByText('3 answered · 3 correct · 0 incorrect')).toBeOnTheScreen();
  expect(screen.getByText('3 stars earned this session')).toBeOnTheScreen();
  // 3 stars and 22 to go put the next level at 25, which agrees with the 2 stars and 23 to go in
  // the review test below.
  expect(screen.getByText('Level 1 · 3 stars · 22 to next level')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Review my mistakes' })).toBeNull();
  expect(screen.queryByText(/still to review/)).toBeNull();
});

test('no new star reads 0 stars earned', async () => {
  const progress = await studyState();
  // Answers question 1 correctly in another session first, so its star is already held when the
  // tested session answers it again.
  await progress.save('practice-37-1', 1, aQuestion(1, { answer: 'A' }), 'A');
  await finishedSession(progress, [aQuestion(1, { answer: 'A' })], ['A']);

  expect(screen.getByText('0 stars earned this session')).toBeOnTheScreen();
});

// C and D are wrong and A is right, which gives 2 incorrect. Question 1 is then answered correctly
// elsewhere, so it is no longer an open mistake and the review holds question 2 alone.
test('a mistake corrected since in another session still counts here but needs no review', async () => {
  const progress = await studyState();
  await finishedSession(progress, questionsUpTo(3), ['C', 'D', 'A'], () =>
    progress.save('practice-37-1', 1, aQuestion(1, { answer: 'A' }), 'A'),
  );

  expect(screen.getByText('3 answered · 1 correct · 2 incorrect')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Review my mistakes' }));

  expect(await screen.findByText('Question 1 of 1')).toBeOnTheScreen();
  expect(screen.getByText('Question text 2')).toBeOnTheScreen();
});

test('a review runs the questions still to review as a new session and comes back shorter', async () => {
  const progress = await studyState();
  // Questions 1 and 3 are answered wrongly, so the review pack must hold ids 1 and 3, in that
  // order.
  await finishedSession(progress, questionsUpTo(3), ['B', 'A', 'C']);
  expect(screen.getByText('3 answered · 1 correct · 2 incorrect')).toBeOnTheScreen();

  await userEvent.press(screen.getByRole('button', { name: 'Review my mistakes' }));

  expect(await screen.findByText('Question 1 of 2')).toBeOnTheScreen();
  const reviewId = `review-${REVIEW_CLOCK}`;
  const pack = progress.packs.get(reviewId);
  expect(pack?.title).toBe('Review mistakes');
  expect(pack?.questions.map((question) => question.id)).toEqual([1, 3]);
  expect([pack?.subject, pack?.topic]).toEqual(['Subject 8', 'Geography']);

  // Corrects question 1 here, then answers question 3 wrongly again with D, so one of the two
  // mistakes stays open.
  await userEvent.press(screen.getByRole('button', { name: /^A / }));
  await userEvent.press(await screen.findByRole('button', { name: 'Next question' }));
  await userEvent.press(await screen.findByRole('button', { name: /^D / }));
  await userEvent.press(await screen.findByRole('button', { name: 'Finish' }));

  expect(await screen.findByText('2 answered · 1 correct · 1 incorrect')).toBeOnTheScreen();
  expect(screen.getByText('1 corrected this session · 1 still to review')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Done' }));

  // The first session keeps its own answers, so its totals are unchanged after the review. The
  // stars are counted over the whole study state: question 2 from the first session and question 1
  // from the review make 2.
  expect(await screen.findByText('3 answered · 1 correct · 2 incorrect')).toBeOnTheScreen();
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  expect(screen.getByText('Level 1 · 2 stars · 23 to next level')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Review my mistakes' })).toBeEnabled();

  await userEvent.press(screen.getByRole('button', { name: 'Review my mistakes' }));
  expect(await screen.findByText('Question 1 of 1')).toBeOnTheScreen();
  // Only question 3 is left, and the second reading of the clock gives this review an id of its
  // own.
  expect(progress.packs.get(`review-${REVIEW_CLOCK + 1}`)?.questions.map((q) => q.id)).toEqual([3]);
});

test('a review that cannot be stored says so and can be tried again', async () => {
  const store = new MemoryPreferences();
  const progress = await studyState(store);
  await finishedSession(progress, questionsUpTo(2), ['B', 'A']);
  // Switched on only now, because preparing and finishing the session need writes that succeed.
  store.failWrites = true;

  await userEvent.press(screen.getByRole('button', { name: 'Review my mistakes' }));

  expect(await screen.findByText('Could not start review. Try again.')).toBeOnTheScreen();
  expect(screen.getByText('Session results')).toBeOnTheScreen();
  // An enabled button shows that the busy flag was cleared after the failure; the second press
  // then has to work.
  expect(screen.getByRole('button', { name: 'Review my mistakes' })).toBeEnabled();
  store.failWrites = false;
  await userEvent.press(screen.getByRole('button', { name: 'Review my mistakes' }));
  expect(await screen.findByText('Question 1 of 1')).toBeOnTheScreen();
});

test('Done closes the quiz', async () => {
  const progress = await studyState();
  await finishedSession(progress, questionsUpTo(1), ['A']);

  await userEvent.press(screen.getByRole('button', { name: 'Done' }));

  // One press is enough, since the results page is part of the quiz's own screen and not a page on
  // top of it.
  expect(await screen.findByText('Quizzes closed: 1')).toBeOnTheScreen();
});
