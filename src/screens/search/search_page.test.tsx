/*
 * Drives the search page inside the rendered app, from the home screen through typed words to
 * result rows and quizzes. aLearner comes first in each test: it records two answers, fills the
 * offline questions and draws the app, and the other helpers act on the screen it drew. Site
 * answers are put on the returned content before typing, because the request leaves as soon as the
 * typing pause ends. The checks then read the drawn rows, the calls the content recorded and the
 * route's parameters.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { SearchRoute, type LoadPageCode } from './search_route';
import { TYPING_PAUSE_MS } from './search_state';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { navigationRef, renderApp } from '../../../test/screens/app_harness';
import {
  aNetworkFailure,
  answer,
  aProgress,
  aSubject,
  FakeContent,
  Gate,
  StandInQuiz,
} from '../../../test/screens/home_harness';
import { aServices } from '../../../test/screens/services';
import { aQuestion, aWrongAnswer } from '../../../test/study_fixtures';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';
import type { RouteProps } from '../app/navigation';

/**
 * The questions differ only in id, country and topic. Category 4 is the subject aLearner names
 * General Knowledge, which is how that name reaches each row's line.
 */
const capitalOf = (id: number, country: string, topicName?: string): Question =>
  aQuestion(id, {
    text: `What is the capital of ${country}?`,
    options: ['Kabul', 'Paris', 'Dublin', 'Oslo'],
    answer: 'A',
    categories: [1644, 4],
    topicName,
  });

/**
 * The only question with a topic, so its row alone shows "Capitals" between the subject and the
 * learner's result.
 */
const afghanistan = capitalOf(1, 'Afghanistan', 'Capitals');
const france = capitalOf(2, 'France');
const norway = capitalOf(3, 'Norway');
const river = aQuestion(4, { text: 'Which river flows through Lahore?', categories: [1644, 4] });

interface Learner {
  content: FakeContent;
}

/**
 * A learner who practised Afghanistan (right) and France (wrong) in a set, and whose device
 * saved Norway and the river for offline; the home screen is drawn, Today shown.
 */
async function aLearner(
  options: { screens?: Parameters<typeof renderApp>[0]['screens']; words?: string } = {},
): Promise<Learner> {
  // The same store goes to the progress written here and to the services of the app drawn below,
  // which is how the app comes to know these answers.
  const store = new MemoryPreferences();
  const progress = await aProgress(store);
  await progress.begin('practice-4-1', new StudyPack('Set 1', [afghanistan, france]));
  await answer(progress, afghanistan, afghanistan.answer, 'practice-4-1');
  await answer(progress, france, aWrongAnswer(france), 'practice-4-1');
  const content = new FakeContent();
  content.subjectAnswers = [[aSubject(4, 'General Knowledge')]];
  // Afghanistan is both practised and stored, so the device holds it twice over. The tests that
  // count 3 capitals, not 4, rely on it being listed once.
  content.stored.set('posts-4-true-1', [norway, river, afghanistan]);
  // Without words the app opens at its usual start. With them it opens on Search with StudyHome
  // beneath, as if the address had been followed.
  await renderApp({
    services: aServices({ store, source: content.asSource() }),
    screens: { Quiz: StandInQuiz, ...options.screens },
    initialState:
      options.words === undefined
        ? undefined
        : { routes: [{ name: 'StudyHome' }, { name: 'Search', params: { q: options.words } }] },
  });
  return { content };
}

async function openSearch(): Promise<void> {
  await userEvent.press(await screen.findByRole('button', { name: 'Search' }));
}

/**
 * Clears the field first, so a second call replaces the earlier words instead of adding to them.
 * The wait is 400 + 50 = 450 ms, just past the pause, and runs inside act so the state changes the
 * search makes are drawn before the test goes on.
 */
async function typeWords(words: string): Promise<void> {
  const field = await screen.findByLabelText('Search MCQs');
  await userEvent.clear(field);
  await userEvent.type(field, words);
  // The pause after typing, then what it started.
  await act(() => new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 50)));
}

/** The result rows' titles, top to bottom. */
function rowTitles(): string[] {
  // getAllByText throws when nothing matches, so this suits only tests that expect at least one
  // row.
  return screen
    .getAllByText(/^What is the capital of |^Which river/)
    .map((text) => String(text.props.children));
}

/**
 * Keeps just the site searches, in the order they were made, so other calls the app makes on the
 * content don't disturb the checks.
 */
const siteSearches = (content: FakeContent) =>
  content.calls.filter((call) => call.startsWith('searchSite'));

test('typing finds the questions the device holds, each once, with what the learner did with it', async () => {
  const { content } = await aLearner();
  await openSearch();
  // The missing "a" is deliberate: the device's index has to find "capital" from a near spelling.
  await typeWords('capitl');

  expect(await screen.findByText('3 MCQs found')).toBeOnTheScreen();
  // Sorted because this test checks which questions are found, not how they are ranked.
  expect(rowTitles().sort()).toEqual([
    'What is the capital of Afghanistan?',
    'What is the capital of France?',
    'What is the capital of Norway?',
  ]);
  // A row's accessible name is its text, a comma, then its line. The pattern runs as far as that
  // comma, and the question mark is escaped to be matched literally.
  const row = (country: string) =>
    screen.getByRole('button', { name: new RegExp(`^What is the capital of ${country}\\?, `) });
  expect(
    within(row('Afghanistan')).getByText('General Knowledge · Capitals · Answered · ★ Starred'),
  ).toBeOnTheScreen();
  expect(within(row('France')).getByText('General Knowledge · Got it wrong')).toBeOnTheScreen();
  expect(within(row('Norway')).getByText('General Knowledge · Not answered yet')).toBeOnTheScreen();
  // One pause, one request, for the words as they stood then.
  expect(siteSearches(content)).toEqual(['searchSite(capitl)']);
  // The page's address keeps the words.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ q: 'capitl' });
});

test('fewer than 3 characters are searched on the device only', async () => {
  const { content } = await aLearner();
  await openSearch();
  // No title contains "Ka"; the three capitals match through their option Kabul, so this also
  // shows that options are searched.
  await typeWords('Ka');

  expect(await screen.findByText('3 MCQs found')).toBeOnTheScreen();
  expect(siteSearches(content)).toEqual([]);
});

test('the site’s results follow the device’s, without the ones the device has, marked', async () => {
  const { content } = await aLearner();
  const chile = capitalOf(9, 'Chile');
  // The site answers with Norway, which the device holds, and Chile, which it lacks: 3 from the
  // device plus 1 new makes the 4 expected below.
  content.searchAnswers = [[norway, chile]];
  await openSearch();
  await typeWords('capital');

  expect(await screen.findByText('4 MCQs found')).toBeOnTheScreen();
  expect(rowTitles().at(-1)).toBe('What is the capital of Chile?');
  expect(
    screen.getByText('General Knowledge · Not answered yet · From the site'),
  ).toBeOnTheScreen();
  // One mark only: Norway came from the site too, but its row stays the device's own.
  expect(screen.getAllByText(/From the site/)).toHaveLength(1);
});

test('a failing site leaves the device’s results and says so', async () => {
  const { content } = await aLearner();
  content.searchAnswers = [aNetworkFailure()];
  await openSearch();
  await typeWords('river');

  expect(await screen.findByText('Showing questions saved on this device.')).toBeOnTheScreen();
  expect(rowTitles()).toEqual(['Which river flows through Lahore?']);
});

test('while the site is asked the device’s results show, and an answer to older words is dropped', async () => {
  const { content } = await aLearner();
  // The gate keeps the answer to "capital" pending until the test opens it; the second search gets
  // the empty list.
  const slow = new Gate<Question[]>();
  content.searchAnswers = [slow, []];
  await openSearch();
  await typeWords('capital');
  expect(await screen.findByText('3 MCQs found')).toBeOnTheScreen();

  await typeWords('river');
  // The late answer arrives when the session's words are already "river". askSite compares the
  // words it asked for with the current ones and returns, otherwise Chile would join the rows.
  await act(async () => slow.open([capitalOf(9, 'Chile')]));
  expect(rowTitles()).toEqual(['Which river flows through Lahore?']);
  expect(siteSearches(content)).toEqual(['searchSite(capital)', 'searchSite(river)']);
});

test('an empty result says so, with a hint', async () => {
  await aLearner();
  await openSearch();
  await typeWords('constitution');

  expect(await screen.findByText('No MCQs match “constitution”.')).toBeOnTheScreen();
  expect(screen.getByText('Check the spelling, or try fewer or other words.')).toBeOnTheScreen();
  // The button is drawn only for a count above 0, so an empty search can't start a quiz without
  // questions.
  expect(screen.queryByRole('button', { name: 'Practise these' })).not.toBeOnTheScreen();
});

test('with the site failing, an empty result hints at going online', async () => {
  const { content } = await aLearner();
  content.searchAnswers = [aNetworkFailure()];
  await openSearch();
  await typeWords('constitution');

  expect(
    await screen.findByText('Check the spelling, or go online to search every MCQ on the site.'),
  ).toBeOnTheScreen();
});

test('"Practise these" starts a quiz of the results, titled by the words', async () => {
  await aLearner();
  await openSearch();
  await typeWords('capital');
  await screen.findByText('3 MCQs found');
  // Read before the press, while the rows are still on screen, because the quiz must keep their
  // order.
  const order = rowTitles();

  await userEvent.press(screen.getByRole('button', { name: 'Practise these' }));
  const quiz = await screen.findByText(/^Quiz Search: capital: /);
  const ids = { Afghanistan: 1, France: 2, Norway: 3 } as Record<string, number>;
  // Takes the country out of each title and looks up its id, so "What is the capital of Norway?"
  // becomes 3. The expected text then follows whatever order the index gave.
  const expected = order.map((title) => ids[/of (\w+)\?/.exec(title)![1]!]);
  expect(quiz).toHaveTextContent(`Quiz Search: capital: ${expected.join(', ')}`);
});

test('a row practises its question alone', async () => {
  await aLearner();
  await openSearch();
  await typeWords('river');

  await userEvent.press(
    await screen.findByRole('button', { name: /^Which river flows through Lahore\?, / }),
  );
  // Only id 4 is in the quiz, yet the title still comes from the searched words.
  expect(await screen.findByText('Quiz Search: river: 4')).toBeOnTheScreen();
});

test('the page’s address rebuilds the search', async () => {
  // Nothing is typed here: the session searches the words it is constructed with at once, without
  // the typing pause.
  await aLearner({ words: 'norway' });

  expect(await screen.findByText('1 MCQ found')).toBeOnTheScreen();
  expect(screen.getByLabelText('Search MCQs')).toHaveDisplayValue('norway');
});

test('when the page’s code cannot be loaded, the page says so and tries again', async () => {
  let attempts = 0;
  // Defined outside the component so that it stays the same function on every draw. The route
  // remembers loaded code by this function and loads again when it changes, so one made while
  // drawing would spoil the count of attempts.
  const loadOnce: LoadPageCode = async () => {
    attempts += 1;
    if (attempts === 1) throw new Error('Loading chunk failed');
    return import('./search_page');
  };
  function FlakySearch(props: RouteProps<'Search'>) {
    return <SearchRoute {...props} loadPage={loadOnce} />;
  }
  await aLearner({ screens: { Search: FlakySearch } });
  await openSearch();

  expect(
    await screen.findByText('Search could not be loaded. Check your connection and try again.'),
  ).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Retry loading search' }));
  expect(await screen.findByLabelText('Search MCQs')).toBeOnTheScreen();
  // One failed load and one retry; drawing the page again must not load by itself.
  expect(attempts).toBe(2);
});
