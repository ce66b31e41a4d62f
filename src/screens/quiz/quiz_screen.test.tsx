/*
 * Drives the quiz screen as a learner would, by taps on named buttons, and checks what appears as
 * well as what the progress and store hold. Most tests build a progress over an in-memory store,
 * begin the session with its pack and render the quiz for it. Earlier history comes either from a
 * seeded snapshot or from answers saved under another session, and it has to be in place before
 * the screen is drawn. Stores that fail or hold their writes show how the screen behaves when
 * saving goes wrong or takes time.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { isValidElement, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { MemoryPreferences } from '../../../test/node/memory_preferences';
import {
  explanationSource,
  HeldPreferences,
  navigationRef,
  questionsUpTo,
  renderQuiz,
  steppingClock,
} from '../../../test/screens/quiz_harness';
import { aQuestion } from '../../../test/study_fixtures';
import { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';

/**
 * The seeded snapshot, `begin` and the rendered quiz must all use this one id, or the screen would
 * open a session without the prepared answers.
 */
const SESSION = 'practice-8-1';

async function studyState(
  store: MemoryPreferences = new MemoryPreferences(),
): Promise<StudyProgress> {
  return StudyProgress.load(store, steppingClock(1_736_900_000_000_000));
}

/** A store holding an older snapshot with one session of the given resume point and answers. */
function storeWithSession(session: { currentId?: number; answers: Record<string, string> }) {
  // Everything except the session is left empty, so a seeded answer brings no open mistake with
  // it. To get one, tests save an answer through `answerElsewhere`.
  const snapshot = {
    sessions: { [SESSION]: session },
    mistakes: [],
    attempted: [],
    mistakeQuestions: [],
    accuracy: {},
  };
  // Turning the snapshot into JSON drops a `currentId` that is undefined, so a case without a
  // resume point is stored with no such key at all.
  return new MemoryPreferences([['vespilo.study.v2', JSON.stringify(snapshot)]]);
}

async function showQuiz(
  progress: StudyProgress,
  questions: readonly Question[],
  title = 'General Knowledge · Set 1',
): Promise<void> {
  // The session must exist with its pack before the screen is rendered for it. Waiting for the
  // question heading afterwards lets callers go on with queries that do not wait.
  await progress.begin(SESSION, new StudyPack(title, questions));
  await renderQuiz({ progress, source: explanationSource(async () => null), sessionId: SESSION });
  await screen.findByText(/^Question \d+ of \d+$/);
}

/** A quiz over questions 1 to `count`, on a store the test may watch or hold. */
async function aQuizOf<Store extends MemoryPreferences>(
  count: number,
  store: Store = new MemoryPreferences() as Store,
  title?: string,
): Promise<{ store: Store; progress: StudyProgress }> {
  // The store is returned along with the progress built on it, so a test can make later writes
  // fail or hold them after the session has begun. A title left out falls through to the default
  // in `showQuiz`.
  const progress = await studyState(store);
  await showQuiz(progress, questionsUpTo(count), title);
  return { store, progress };
}

function option(letter: string) {
  // Matches only the start of the name, because its ending changes once an answer is marked. The
  // anchor and the space keep `option('A')` from finding a button that merely contains the letter.
  return screen.getByRole('button', { name: new RegExp(`^${letter} `) });
}

/** What assistive technology watches for changes on the question page. */
function liveRegions() {
  // A region can be declared through the native prop or the `aria-live` one, so both are accepted.
  // With nothing rendered the result is an empty list.
  return (
    screen.root?.queryAll(
      (node) =>
        node.props.accessibilityLiveRegion === 'polite' || node.props['aria-live'] === 'polite',
    ) ?? []
  );
}

/** Answers every question in `questions` with `letter` in a session other than the quiz's. */
async function answerElsewhere(progress: StudyProgress, questions: Question[], letter: string) {
  // Saved one after the other, so the answers enter the progress in the order of the list.
  for (const question of questions) {
    await progress.save('practice-37-1', question.id, question, letter);
  }
}

describe('where a session opens', () => {
  // Each row gives the stored session, the heading expected and the answer line, or null for an
  // unanswered question. In the third row questions 1 and 2 are answered and there is no resume
  // point, so 3 opens. In the last, 99 is not among questions 1 to 3 and none is left unanswered,
  // so the quiz falls back to question 1.
  test.each([
    ['its resume point, unanswered', { currentId: 3, answers: {} }, 'Question 3 of 3', null],
    [
      'its resume point, answered',
      { currentId: 1, answers: { 1: 'B' } },
      'Question 1 of 3',
      'Correct answer: A',
    ],
    ['the first unanswered question', { answers: { 1: 'A', 2: 'A' } }, 'Question 3 of 3', null],
    [
      'the first question when every one is answered',
      { currentId: 99, answers: { 1: 'A', 2: 'A', 3: 'A' } },
      'Question 1 of 3',
      'Correct',
    ],
  ])('at %s', async (_case, session, heading, answerLine) => {
    const progress = await studyState(storeWithSession(session));
    await showQuiz(progress, questionsUpTo(3));

    expect(screen.getByText(heading)).toBeOnTheScreen();
    if (answerLine === null) {
      // The pattern covers both "Correct" and "Correct answer: A", so neither verdict may show on
      // an unanswered question.
      expect(screen.queryByText(/^Correct/)).toBeNull();
    } else {
      expect(screen.getByText(answerLine)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Next question' })).toBeOnTheScreen();
    }
  });

  test('a finished one-question session offers Finish and no way back', async () => {
    const progress = await studyState(storeWithSession({ answers: { 1: 'A' } }));
    await showQuiz(progress, questionsUpTo(1));

    expect(screen.getByText('Correct')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Finish' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Previous question' })).toBeNull();
  });

  test('answers from another session do not count here', async () => {
    const progress = await studyState();
    const questions = questionsUpTo(2);
    // Saves right answers to the very same questions, but under another session id. The quiz must
    // still start at question 1 with 0 of 2 answered.
    await answerElsewhere(progress, questions, 'A');
    await showQuiz(progress, questions);

    expect(screen.getByText('Question 1 of 2')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: '0 of 2 answered' })).toBeOnTheScreen();
    await userEvent.press(option('A'));
    expect(await screen.findByText('Correct')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: '1 of 2 answered' })).toBeOnTheScreen();
  });
});

describe('feedback on an answer', () => {
  // Shared by the tests of this group: A is right and other letters are wrong. Each test builds a
  // fresh progress, so no answer carries over.
  const question = aQuestion(1, { answer: 'A' });

  // The function in each row prepares the history before the quiz opens. In the mistake rows it
  // saves B elsewhere, which is why B is named as the previous choice whatever is tapped now. In
  // the last row 24 right answers earn 24 stars, so the quiz's own answer brings the 25th and
  // Level 2. Their ids run from 101 to 124, clear of the quiz's questions 1 and 2.
  test.each([
    ['a first wrong answer', async () => {}, 'C', 'Saved to Mistakes'],
    ['a first right answer', async () => {}, 'A', '★ Star earned'],
    [
      'a wrong answer to an open mistake',
      async (progress: StudyProgress) => answerElsewhere(progress, [question], 'B'),
      'D',
      'Saved to Mistakes · Previous choice: B',
    ],
    [
      'the first right answer to an open mistake',
      async (progress: StudyProgress) => answerElsewhere(progress, [question], 'B'),
      'A',
      'Mistake corrected · Previous choice: B · ★ Star earned',
    ],
    [
      'the twenty-fifth star',
      async (progress: StudyProgress) =>
        answerElsewhere(
          progress,
          Array.from({ length: 24 }, (_, index) => aQuestion(101 + index, { answer: 'A' })),
          'A',
        ),
      'A',
      '★ Star earned · Level up! Level 2',
    ],
  ])('after %s', async (_case, before, letter, text) => {
    const progress = await studyState();
    await before(progress);
    await showQuiz(progress, [question, aQuestion(2, { answer: 'A' })]);

    await userEvent.press(option(letter));

    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  test('arrives in a live region that was already on the screen, empty, before the answer', async () => {
    const progress = await studyState();
    await showQuiz(progress, [question, aQuestion(2, { answer: 'A' })]);
    const before = liveRegions();
    // Screen readers announce changes inside a region they already know; one that is mounted
    // together with its text may go unspoken. It therefore has to be there, empty, before the tap.
    expect(before).toHaveLength(1);
    expect(before[0]).toHaveTextContent('');

    await userEvent.press(option('C'));

    expect(await screen.findByText('Saved to Mistakes')).toBeOnTheScreen();
    expect(liveRegions()).toHaveLength(1);
    // Compares identity, not content: the region must be the same element as before the answer,
    // not a new one mounted in its place.
    expect(liveRegions()[0]).toBe(before[0]);
    expect(before[0]).toHaveTextContent('Saved to Mistakes');
  });

  test('a right answer to a question that already holds a star shows no feedback', async () => {
    const progress = await studyState();
    // Earns the star before the quiz opens, so the right answer below neither adds a star nor
    // corrects a mistake.
    await answerElsewhere(progress, [question], 'A');
    await showQuiz(progress, [question, aQuestion(2, { answer: 'A' })]);

    await userEvent.press(option('A'));

    expect(await screen.findByText('Correct')).toBeOnTheScreen();
    expect(screen.queryByText(/Star earned|Mistake corrected/)).toBeNull();
  });

  test('marks the right option and the wrong choice, and a move clears the feedback', async () => {
    const progress = await studyState();
    await showQuiz(progress, [question, aQuestion(2, { answer: 'A' })]);

    await userEvent.press(option('C'));

    expect(await screen.findByText('Correct answer: A')).toBeOnTheScreen();
    expect(option('A')).toHaveAccessibleName(/correct answer$/);
    expect(option('C')).toHaveAccessibleName(/your incorrect answer$/);
    expect(screen.getByLabelText('Correct answer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your incorrect answer')).toBeOnTheScreen();

    // Going forward and back tells lasting state from passing state: the verdict is shown again
    // from the saved answer, while the feedback line belonged to the moment of answering and is
    // gone.
    await userEvent.press(screen.getByRole('button', { name: 'Next question' }));
    expect(await screen.findByText('Question 2 of 2')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Previous question' }));

    expect(await screen.findByText('Question 1 of 2')).toBeOnTheScreen();
    expect(screen.getByText('Correct answer: A')).toBeOnTheScreen();
    expect(screen.queryByText('Saved to Mistakes')).toBeNull();
  });
});

describe('where the focus goes', () => {
  /** The words of the element the screen last sent the screen reader's focus to. */
  function focusedText(): string {
    // The focus is read from the mocked call's first argument, the element it was sent to. Only
    // the last call counts, since the focus moves several times within a test.
    const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    const target = calls.at(-1)?.[0] as unknown as { props: { children?: ReactNode } } | undefined;
    return target === undefined ? '' : wordsOf(target.props.children);
  }

  // Gathers the text of a React node by recursion: strings and numbers as they are, lists joined
  // without a gap, elements through their children. Null, undefined and booleans add nothing.
  function wordsOf(node: ReactNode): string {
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(wordsOf).join('');
    if (isValidElement<{ children?: ReactNode; text?: string }>(node)) {
      // A `text` prop wins over children, for components that are handed their words that way and
      // may have no children to walk through.
      return node.props.text ?? wordsOf(node.props.children);
    }
    return '';
  }

  // Without this, the last call left by an earlier test could satisfy the first wait of the next
  // one.
  beforeEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

  test('to the question at start and after a move, to the feedback after an answer', async () => {
    await aQuizOf(2);
    // Each focus is waited for before the next tap, so every step is tied to its own move and
    // cannot be skipped over unnoticed.
    await waitFor(() => expect(focusedText()).toBe('Question text 1'));

    await userEvent.press(option('C'));
    await waitFor(() => expect(focusedText()).toBe('Saved to Mistakes'));

    await userEvent.press(screen.getByRole('button', { name: 'Next question' }));
    await waitFor(() => expect(focusedText()).toBe('Question text 2'));

    await userEvent.press(option('A'));
    await waitFor(() => expect(focusedText()).toBe('★ Star earned'));
  });

  test('to the results heading once the session is finished', async () => {
    // The short title is passed so that it can be told apart: the focus must land on the session's
    // title, not on the words "Session results".
    await aQuizOf(1, new MemoryPreferences(), 'Practice');
    await userEvent.press(option('A'));
    await userEvent.press(await screen.findByRole('button', { name: 'Finish' }));

    await screen.findByText('Session results');
    await waitFor(() => expect(focusedText()).toBe('Practice'));
  });
});

describe('an answered question', () => {
  test('stays locked when the learner comes back to it', async () => {
    const { store, progress } = await aQuizOf(2);
    await userEvent.press(option('B'));
    await userEvent.press(await screen.findByRole('button', { name: 'Next question' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Previous question' }));
    await screen.findByText('Question 1 of 2');
    // Counted after the first answer and both moves, so the tap on A below is the only thing that
    // could raise the number.
    const written = store.keysStartingWith('vespilo.event.').length;

    await userEvent.press(option('A'));

    expect(store.keysStartingWith('vespilo.event.')).toHaveLength(written);
    expect(progress.session(SESSION).answers.get(1)).toBe('B');
    expect(screen.getByText('Correct answer: A')).toBeOnTheScreen();
  });
});

describe('"From your Mistakes Book"', () => {
  // Question 1 is an open mistake in both rows, so the title alone decides whether the note shows.
  // Once it is answered correctly the note must be absent in either case.
  test.each([
    ['Today’s Plan', true],
    ['General Knowledge · Set 1', false],
  ])('with the title %s shows: %s', async (title, shown) => {
    const progress = await studyState();
    const questions = questionsUpTo(2);
    await answerElsewhere(progress, questions.slice(0, 1), 'B');
    await showQuiz(progress, questions, title);

    expect(screen.queryByText('From your Mistakes Book') !== null).toBe(shown);
    await userEvent.press(option('A'));
    await screen.findByText('Correct');
    expect(screen.queryByText('From your Mistakes Book')).toBeNull();
  });
});

describe('a failed write', () => {
  test('leaves the question unanswered and says so', async () => {
    const { store, progress } = await aQuizOf(2);
    // Switched on only after the quiz is open, because beginning the session has to write too.
    store.failWrites = true;

    await userEvent.press(option('B'));

    expect(
      await screen.findByText('Progress could not be saved. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Correct/)).toBeNull();
    // The answer must be missing from the shared progress as well as from the screen; otherwise
    // the two would disagree after a failed save.
    expect(progress.session(SESSION).answers.size).toBe(0);

    store.failWrites = false;
    // The exact text also proves that the failed B left no trace: had it been recorded as a
    // mistake, the feedback would speak of a correction and a previous choice.
    await userEvent.press(option('A'));
    expect(await screen.findByText('★ Star earned')).toBeOnTheScreen();
  });

  test('during a move keeps the question and its feedback', async () => {
    const { store } = await aQuizOf(2);
    await userEvent.press(option('B'));
    await screen.findByText('Saved to Mistakes');
    // The answer itself is already saved at this point, so the failure meets only the move to the
    // next question.
    store.failWrites = true;

    await userEvent.press(screen.getByRole('button', { name: 'Next question' }));

    expect(
      await screen.findByText('Progress could not be saved. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Question 1 of 2')).toBeOnTheScreen();
    expect(screen.getByText('Saved to Mistakes')).toBeOnTheScreen();
    // The button must be usable again after the failure, or the learner would be stuck on this
    // question.
    expect(screen.getByRole('button', { name: 'Next question' })).toBeEnabled();
  });

  test('of the finish keeps the session open', async () => {
    const { store, progress } = await aQuizOf(1);
    await userEvent.press(option('A'));
    store.failWrites = true;

    await userEvent.press(await screen.findByRole('button', { name: 'Finish' }));

    expect(await screen.findByText('Could not save completion. Try again.')).toBeOnTheScreen();
    expect(screen.getByText('Question 1 of 1')).toBeOnTheScreen();
    // The session may count as finished only once the write has succeeded. The second tap, with
    // writes working again, completes it and opens the results.
    expect(progress.session(SESSION).finished).toBe(false);

    store.failWrites = false;
    await userEvent.press(screen.getByRole('button', { name: 'Finish' }));
    expect(await screen.findByText('Session results')).toBeOnTheScreen();
    expect(progress.session(SESSION).finished).toBe(true);
  });
});

describe('while a write runs', () => {
  test('further taps and leaving the screen are refused', async () => {
    const { store, progress } = await aQuizOf(2, new HeldPreferences());
    // Holding starts after the quiz is open, so the first write to wait is the one for answer B.
    store.hold();

    await userEvent.press(option('B'));
    await userEvent.press(option('C'));
    // Goes back through the navigator and not through the page's own button, so the refusal is
    // shown to cover that way out as well.
    await act(async () => navigationRef.goBack());

    expect(screen.getByText('Question 1 of 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    // Lets the held write finish. Only then does the feedback for B appear, and the tap on C must
    // have left nothing behind.
    await act(async () => store.release());
    expect(await screen.findByText('Saved to Mistakes')).toBeOnTheScreen();
    expect(progress.session(SESSION).answers.get(1)).toBe('B');
    // Pins the number of stored events, so an extra one written for the refused tap would fail
    // here even though the answer still reads B.
    expect(store.keysStartingWith('vespilo.event.')).toHaveLength(2);

    // Leaving works again once the write is done. The count is 1 although leaving was tried twice,
    // so the refused attempt did not count as a close.
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Quizzes closed: 1')).toBeOnTheScreen();
  });
});
