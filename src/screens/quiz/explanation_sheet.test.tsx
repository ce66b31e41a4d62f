/*
 * Drives the explanation sheet through a real quiz screen: each test opens it with a source
 * function it controls, then looks at the text, the buttons offered and what is left after
 * closing. The source decides the state, since a pending promise keeps the sheet loading, a string
 * gives text, null gives no explanation and a rejection gives the failure. openSheet returns once
 * the title is drawn, which may be before the load settles, so tests wait for the text they
 * expect.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { pressBackInDialog, tapOutsideDialog } from '../../../test/screens/dialog_actions';
import {
  deferred,
  explanationSource,
  navigationRef,
  renderQuiz,
  steppingClock,
} from '../../../test/screens/quiz_harness';
import { FakeClipboard } from '../../../test/screens/services';
import { aQuestion } from '../../../test/study_fixtures';
import { ExpectedFailure } from '../../lib/failure';
import { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';

const SESSION = 'practice-8-1';
/**
 * The wordings are written out here instead of imported, so a changed text in the sheet fails
 * these tests.
 */
const LOADING = 'Loading explanation…';
const NONE = 'No explanation is available for this question.';
const FAILED =
  'Could not load the explanation. Try again or copy the question link to open it in your browser.';

/**
 * Rejects anew on each call, which lets one test use it for a first load and then swap in another
 * outcome.
 */
function offline(): Promise<string | null> {
  return Promise.reject(new ExpectedFailure('network', 'The content site could not be reached.'));
}

/** Opens a quiz over `question`, answers it rightly and presses "Read explanation". */
async function openSheet(
  question: Question,
  explanation: (question: Question) => Promise<string | null>,
  clipboard = new FakeClipboard(),
): Promise<void> {
  // The session must exist in progress before the quiz is drawn, because the quiz is given only
  // its id.
  const progress = await StudyProgress.load(
    new MemoryPreferences(),
    steppingClock(1_736_900_000_000_000),
  );
  await progress.begin(SESSION, new StudyPack('Practice', [question]));
  await renderQuiz(
    { progress, source: explanationSource(explanation), sessionId: SESSION },
    { clipboard },
  );
  // An option's name starts with its letter and a space, so an answer of "B" is matched by "^B ".
  // The right answer is pressed, which is why later tests can look for "Correct" behind the sheet.
  await userEvent.press(
    await screen.findByRole('button', { name: new RegExp(`^${question.answer} `) }),
  );
  await userEvent.press(await screen.findByRole('button', { name: 'Read explanation' }));
  await screen.findByText('Explanation');
}

/**
 * The sheet's buttons now on screen, in this fixed order and not the order drawn, so a test can
 * compare the whole set at once and also notice a button that should be absent.
 */
function actions(): string[] {
  return ['Copy question link', 'Retry', 'Close'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );
}

test('an explanation that came with the question shows at once, with Close only', async () => {
  // The source is asked even when the question carries its own text; the sheet itself doesn't look
  // at question.explanation.
  const explanation = jest.fn(async (question: Question) => question.explanation ?? null);
  await openSheet(aQuestion(1, { explanation: 'Lahore is the capital of Punjab.' }), explanation);

  expect(await screen.findByText('Lahore is the capital of Punjab.')).toBeOnTheScreen();
  expect(actions()).toEqual(['Close']);
  expect(explanation).toHaveBeenCalledTimes(1);
});

test('an Urdu explanation reads right to left', async () => {
  // The text begins with digits, which have no strong direction, so the direction has to come from
  // the Urdu letters after them.
  await openSheet(aQuestion(1), async () => '1947 میں پاکستان بنا');

  expect(await screen.findByText('1947 میں پاکستان بنا')).toHaveStyle({ writingDirection: 'rtl' });
});

test('while loading shows the progress state with Close only', async () => {
  // Held open by hand, so the loading state can be examined without racing the load.
  const load = deferred<string | null>();
  await openSheet(aQuestion(1), () => load.promise);

  expect(screen.getByText(LOADING)).toBeOnTheScreen();
  // the quiz's own bar and the sheet's
  expect(screen.getAllByRole('progressbar')).toHaveLength(2);
  expect(actions()).toEqual(['Close']);

  await act(async () => load.resolve('The answer is A.'));
  expect(await screen.findByText('The answer is A.')).toBeOnTheScreen();
});

test('a failed load offers copy and retry, and a retry loads again', async () => {
  const retried = deferred<string | null>();
  const explanation = jest.fn<Promise<string | null>, [Question]>(offline);
  await openSheet(aQuestion(1), explanation);

  // Waiting for the failure text first matters: Copy and Retry are drawn only after the rejection
  // has reached the sheet.
  expect(await screen.findByText(FAILED)).toBeOnTheScreen();
  expect(actions()).toEqual(['Copy question link', 'Retry', 'Close']);

  // Swapped only after the first load has failed, so the retry gets a promise that stays pending
  // until the test resolves it.
  explanation.mockImplementation(() => retried.promise);
  await userEvent.press(screen.getByRole('button', { name: 'Retry' }));

  expect(screen.getByText(LOADING)).toBeOnTheScreen();
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(explanation).toHaveBeenCalledTimes(2);
  // A retry may end differently from the first load: null now leads to the no-explanation text,
  // not to another failure.
  await act(async () => retried.resolve(null));
  expect(await screen.findByText(NONE)).toBeOnTheScreen();
});

test('a page without an explanation offers the link but no retry', async () => {
  await openSheet(aQuestion(1), async () => null);

  expect(await screen.findByText(NONE)).toBeOnTheScreen();
  // Null is an answer, not a failure, so loading again is not offered.
  expect(actions()).toEqual(['Copy question link', 'Close']);
});

test('copying the link closes the sheet and says so on the quiz', async () => {
  const clipboard = new FakeClipboard();
  await openSheet(aQuestion(7), async () => null, clipboard);

  await userEvent.press(await screen.findByRole('button', { name: 'Copy question link' }));

  // The sheet reports the copy to its opener, which removes the sheet and then shows this message
  // on the quiz.
  expect(await screen.findByText('Question link copied.')).toBeOnTheScreen();
  expect(clipboard.text).toBe('https://vespilo.example/question-7/');
  expect(screen.queryByText('Explanation')).toBeNull();
});

test('a clipboard that refuses leaves the sheet open without a message', async () => {
  const clipboard = new FakeClipboard();
  // The write now fails. The sheet swallows that error and returns before onCopied, so it neither
  // closes nor announces a copy.
  clipboard.refuse = true;
  await openSheet(aQuestion(7), offline, clipboard);

  await userEvent.press(await screen.findByRole('button', { name: 'Copy question link' }));

  expect(screen.getByText(FAILED)).toBeOnTheScreen();
  expect(screen.queryByText('Question link copied.')).toBeNull();
});

test.each([
  ['Close', () => userEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['a tap outside', tapOutsideDialog],
  ['the back action or Escape', pressBackInDialog],
])('%s closes the sheet', async (_case, dismiss) => {
  await openSheet(aQuestion(1), async () => 'The answer is A.');
  await screen.findByText('The answer is A.');

  await dismiss();

  // The quiz underneath must keep its answered state, whichever way the sheet was dismissed.
  expect(screen.queryByText('Explanation')).toBeNull();
  expect(screen.getByText('Correct')).toBeOnTheScreen();
});

test('the back action closes the open sheet first, and only the next one leaves the quiz', async () => {
  await openSheet(aQuestion(1), async () => 'The answer is A.');
  await screen.findByText('The answer is A.');

  await pressBackInDialog();

  expect(screen.queryByText('Explanation')).toBeNull();
  expect(screen.getByText('Correct')).toBeOnTheScreen();
  // With the sheet gone, going back reaches the navigator and closes the quiz itself.
  await act(async () => navigationRef.goBack());
  expect(await screen.findByText('Quizzes closed: 1')).toBeOnTheScreen();
});

test('the late outcome of a replaced load is not shown', async () => {
  const first = deferred<string | null>();
  const second = deferred<string | null>();
  const explanation = jest.fn<Promise<string | null>, [Question]>();
  // The first opening gets the first promise and the second opening the other, so the test can
  // settle them in the order it wants.
  explanation.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  await openSheet(aQuestion(1), explanation);
  await userEvent.press(screen.getByRole('button', { name: 'Close' }));
  await userEvent.press(screen.getByRole('button', { name: 'Read explanation' }));

  // The reopened sheet is a new instance with its own key and watches only the second promise. The
  // first result therefore changes nothing, and the sheet goes on loading.
  await act(async () => first.resolve('An old text.'));

  expect(screen.getByText(LOADING)).toBeOnTheScreen();
  expect(screen.queryByText('An old text.')).toBeNull();
  await act(async () => second.resolve('The new text.'));
  expect(await screen.findByText('The new text.')).toBeOnTheScreen();
});
