/*
 * Opens the home screen on scripted subject lists and checks the Subjects tab: which subjects it
 * lists, how the search narrows them, what each row says about accuracy, and where a row leads.
 * someSubjects supplies the usual list and openSubjects draws the app and switches to the tab, so
 * content and stored progress must be ready before that call. shownSubjects then reads the rows
 * back by their labels.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { aProgress, aSubject, FakeContent, renderHome } from '../../../test/screens/home_harness';
import { aQuestion, aWrongAnswer, FakeClock } from '../../../test/study_fixtures';

const tab = (name: string) => screen.getByRole('tab', { name });
// A row's name is read from its texts; its first word-bearing text is the subject's label.
const shownSubjects = () =>
  screen
    .queryAllByRole('button', { name: /(No attempts yet|\d+ of \d+ correct)/ })
    .map((row) => String(within(row).getAllByText(/[A-Za-z\u0600-\u06FF]/)[0]?.props.children));

/**
 * Waits for Today before pressing the tab, since the home screen must be drawn first. Pass a store
 * that already holds answers to see them on the rows; the default one is empty.
 */
async function openSubjects(content: FakeContent, store = new MemoryPreferences()) {
  await renderHome({ content, store });
  await screen.findByRole('header', { name: 'Today' });
  await userEvent.press(tab('Subjects'));
  await screen.findByRole('header', { name: 'Subject Practice' });
}

/**
 * Subject 999 is there to be left out, although its name also contains "English". Subject 37 is
 * labelled "Pak Study", unlike its raw name, which lets the tests tell the two apart.
 */
function someSubjects(): FakeContent {
  const content = new FakeContent();
  content.subjectAnswers = [
    [
      aSubject(8, 'English MCQs'),
      aSubject(37, 'Pakistan Affairs MCQs'),
      aSubject(999, 'English Literature'),
      aSubject(4, 'General Knowledge MCQs'),
    ],
  ];
  return content;
}

describe('Subjects tab', () => {
  test('lists the exam subjects by their labels, in list order', async () => {
    await openSubjects(someSubjects());
    // The expected order is that of the answer above, 8, 37, 4, which is neither alphabetical nor
    // by id.
    expect(shownSubjects()).toEqual(['English', 'Pak Study', 'General Knowledge']);
  });

  // The cases cover spaces and capitals around a match, a word found only in the raw name
  // ("affairs"), one that is also in the label ("pak"), and a blank query, which filters nothing.
  test.each([
    ['  ENGLISH ', ['English']],
    ['affairs', ['Pak Study']],
    ['pak', ['Pak Study']],
    ['   ', ['English', 'Pak Study', 'General Knowledge']],
  ])('the search %j finds %j by label or by raw name', async (query, expected) => {
    await openSubjects(someSubjects());
    await userEvent.type(screen.getByLabelText('Search subjects'), query);
    expect(shownSubjects()).toEqual(expected);
  });

  test('a search that leaves nothing says so, and the text stays across tabs', async () => {
    await openSubjects(someSubjects());
    await userEvent.type(screen.getByLabelText('Search subjects'), 'chemistry');

    expect(screen.getByText('No subjects match your search.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search subjects').props.value).toBe('chemistry');
    await userEvent.press(tab('Today'));
    await userEvent.press(tab('Subjects'));
    // The field is looked up afresh after the tabs change, so this value comes from the kept
    // search and not from the old element.
    expect((await screen.findByLabelText('Search subjects')).props.value).toBe('chemistry');
    expect(shownSubjects()).toEqual([]);
  });

  test('a list without exam subjects has none to show, whatever the search', async () => {
    const content = new FakeContent();
    // The only subject isn't an exam subject, so the list is empty before any search. The message
    // must then speak of missing categories and not blame the typed text.
    content.subjectAnswers = [[aSubject(999, 'News')]];
    await openSubjects(content);
    await userEvent.type(screen.getByLabelText('Search subjects'), 'zzz');

    expect(screen.getByText('No categories are available.')).toBeOnTheScreen();
    expect(screen.queryByText('No subjects match your search.')).not.toBeOnTheScreen();
  });

  test('a subject row shows its accuracy: a bar and the summary, or no attempts yet', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store, new FakeClock());
    // Three right answers and one wrong give 3 of 4, which is the 75 expected of the bar.
    for (const [id, right] of [
      [1, true],
      [2, true],
      [3, false],
      [4, true],
    ] as const) {
      // Category 8 makes these answers count for the English row.
      const question = aQuestion(id, { categories: [1644, 8] });
      await progress.save(
        'practice-8-1',
        id,
        question,
        right ? question.answer : aWrongAnswer(question),
      );
    }
    await openSubjects(someSubjects(), store);

    expect(screen.getByText('3 of 4 correct')).toBeOnTheScreen();
    // The two remaining subjects, 37 and 4, have no answers.
    expect(screen.getAllByText('No attempts yet')).toHaveLength(2);
    // The bars repeat the summary beside them, so screen readers skip them.
    const bars = screen.getAllByRole('progressbar', { includeHiddenElements: true });
    // In row order: English at 3 / 4 = 75 percent, then 0 for each subject without attempts.
    expect(bars.map((bar) => bar.props['aria-valuenow'])).toEqual([75, 0, 0]);
  });

  test('a subject named in Urdu reads right to left, on its row and on its page', async () => {
    const content = new FakeContent();
    content.subjectAnswers = [[aSubject(578, 'اردو گرامر')]];
    await openSubjects(content);

    expect(screen.getByText('اردو گرامر')).toHaveStyle({ writingDirection: 'rtl' });
    // The row's accessible name joins the subject's label and its summary, so both appear in the
    // pattern.
    await userEvent.press(screen.getByRole('button', { name: /اردو گرامر No attempts yet/ }));
    expect(await screen.findByRole('header', { name: 'اردو گرامر' })).toHaveStyle({
      writingDirection: 'rtl',
    });
  });

  test('a subject opens its practice page, named after the subject', async () => {
    await openSubjects(someSubjects());
    await userEvent.press(screen.getByRole('button', { name: /Pak Study No attempts yet/ }));

    // The row carries the short label, while the page it opens is headed by the raw name.
    expect(await screen.findByRole('header', { name: 'Pakistan Affairs MCQs' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Topics' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('header', { name: 'Subject Practice' })).toBeOnTheScreen();
  });
});
