/*
 * Renders the app over fake services and checks what the Progress page and its route show. The
 * tests of figures first save answers or exams through a `StudyProgress` into a
 * `MemoryPreferences` store, then open the page over that same store, so the figures have to come
 * from what was saved. `section` keeps a query inside one panel, and `showTable` has to run before
 * `tableRows` can find a table. The last group mostly passes its own loader to `ProgressRoute`, to
 * tell code that did not load from a page that failed to draw.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PAGE_NOT_LOADED, PageLoadFailure, ProgressRoute, type PageLoader } from './progress_route';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { renderApp } from '../../../test/screens/app_harness';
import { aProgress, aSubject, FakeContent, renderHome } from '../../../test/screens/home_harness';
import { aServices } from '../../../test/screens/services';
import { aQuestion, aWrongAnswer, FakeClock } from '../../../test/study_fixtures';
import { ExamRecord } from '../../study/exam_record';
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { StudyPack } from '../../study/records';
import { PAGE_FAILED } from '../app/failure_boundary';
import type { RouteProps } from '../app/navigation';
import { stackOf } from '../app/web_paths';

// Sunday 15 June 2025, the clock's day unless a test moves it.
const TODAY = '2025-06-15';

/** Content whose subject list names English (8), General Knowledge (37) and Computer (4). */
function someSubjects(): FakeContent {
  const content = new FakeContent();
  // News (999) is not an exam subject. It is listed so that the subjects test fails if the page
  // stops filtering the catalogue: it would then count as never practised.
  content.subjectAnswers = [
    [
      aSubject(8, 'English MCQs'),
      aSubject(37, 'General Knowledge MCQs'),
      aSubject(999, 'News'),
      aSubject(4, 'Computer MCQs'),
    ],
  ];
  return content;
}

/** A learner who answered on the days given, "day": [answers, right], in session `practice-37-1`. */
async function aLearner(
  days: Record<string, [number, number]>,
  question: (id: number) => Question = (id) => aQuestion(id),
): Promise<{ store: MemoryPreferences; clock: FakeClock; progress: StudyProgress }> {
  const store = new MemoryPreferences();
  const clock = new FakeClock();
  const progress = await aProgress(store, clock);
  // Ids run on across the days, so no question is answered twice: days of 1, 3 and 2 answers get
  // the ids 1, 2 to 4, and 5 to 6.
  let id = 1;
  for (const [day, [answers, right]] of Object.entries(days)) {
    // The day is set before its answers are saved, since the figures are counted by day.
    clock.day = day;
    for (let i = 0; i < answers; i += 1) {
      const asked = question(id);
      id += 1;
      clock.advance(1_000_000);
      // The first `right` answers of a day are right and the rest wrong: [3, 1] saves one right
      // answer, then two wrong ones.
      await progress.save(
        'practice-37-1',
        asked.id,
        asked,
        i < right ? asked.answer : aWrongAnswer(asked),
      );
    }
  }
  // The clock goes back to today, so a test that hands it on to `openProgress` does not open the
  // page on the last day practised.
  clock.day = TODAY;
  return { store, clock, progress };
}

/**
 * The store has to be filled before this is called. A test that passes no clock gets a new one,
 * which stands at `TODAY`.
 */
async function openProgress(
  store: MemoryPreferences,
  content = someSubjects(),
  clock = new FakeClock(),
) {
  await renderHome({ store, content, clock });
  await userEvent.press(await screen.findByRole('button', { name: 'See progress' }));
  expect(await screen.findByText('Progress')).toBeOnTheScreen();
}

/** The panel under a section's heading. */
function section(title: string) {
  // Several panels have a checkbox with the same name, "Show as table", so a query over the whole
  // screen would find more than one. Searching from the heading's parent keeps to one panel.
  const heading = screen.getByRole('header', { name: title });
  return within(heading.parent ?? heading);
}

async function showTable(title: string) {
  await userEvent.press(section(title).getByRole('checkbox', { name: 'Show as table' }));
}

// Days of the calendar are this far apart on a page drawn before its first layout.
const CALENDAR_PITCH = 16;

/** Touches the calendar's day in week `column` (0 the oldest) and weekday `row` (0 Monday). */
async function touchDay(column: number, row: number) {
  // For the eye and the finger: readers have the line under it and the table.
  const days = screen.getByTestId('calendar-days', { includeHiddenElements: true });
  // Aims at the centre of a day's square: column 15 gives 15 × 16 + 8 = 248 and row 4 gives 72.
  const middle = (index: number) => index * CALENDAR_PITCH + CALENDAR_PITCH / 2;
  await act(async () =>
    fireEvent.press(days, { nativeEvent: { locationX: middle(column), locationY: middle(row) } }),
  );
}

interface TextNode {
  readonly children: readonly (string | TextNode)[];
}

/** Everything a text shows, its nested texts included. */
function textOf(node: TextNode): string {
  // A name and its figures are nested texts inside one outer text, so the strings are gathered at
  // every depth and joined in order, line breaks included.
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The rows of a chart's table below its header row, as their cells' texts. */
function tableRows(chart: string): string[][] {
  const table = screen.getByLabelText(`${chart} as a table`);
  // The header row is the table's first child, so `slice(1)` leaves the rows of figures. A change
  // to the table's layout has to keep it first.
  const rows = table.children.filter((row) => typeof row !== 'string').slice(1);
  return rows.map((row) =>
    within(row)
      .getAllByRole('cell')
      .map((cell) => String(cell.props.children)),
  );
}

test('a learner with no answers is told what the page will show', async () => {
  await openProgress(new MemoryPreferences());
  expect(screen.getByText('Answer a few questions to see your progress here.')).toBeOnTheScreen();
  // With no answers the page shows the sentence in place of its sections, so even the calendar's
  // heading is absent.
  expect(screen.queryByRole('header', { name: 'Practice calendar' })).not.toBeOnTheScreen();
});

test('the practice calendar marks today, names each day’s shade, and its table holds the same figures', async () => {
  // No two of these days are neighbours, so the longest run is 1 day. Weeks start on Monday: the
  // 13th and 15th fall in this week (3 + 2 = 5 answers) and the 6th in the last one (1 answer).
  const { store } = await aLearner({
    '2025-06-06': [1, 1],
    '2025-06-13': [3, 1],
    '2025-06-15': [2, 2],
  });
  await openProgress(store);

  const calendar = section('Practice calendar');
  expect(calendar.getByText('16 weeks, 3 days practised, longest run 1 day')).toBeOnTheScreen();
  expect(calendar.getByText('Current run: 1 day · Longest run: 1 day')).toBeOnTheScreen();
  expect(calendar.getByText('This week: 5 answers · Last week: 1 answer')).toBeOnTheScreen();
  // Today is named under the calendar until another day is touched.
  expect(calendar.getByText('Today, Sun 15 Jun 2025: 2 answers, 2 right, heavy')).toBeOnTheScreen();
  // Column 15 is the last of the 16 weeks, the one with today in it, and row 4 is its Friday, 13
  // June.
  await touchDay(15, 4);
  expect(calendar.getByText('Fri 13 Jun 2025: 3 answers, 1 right, heaviest')).toBeOnTheScreen();
  await touchDay(15, 5);
  expect(calendar.getByText('Sat 14 Jun 2025: no answers')).toBeOnTheScreen();

  await showTable('Practice calendar');
  // The table runs from the newest day back and leaves out days without answers, so Saturday the
  // 14th, which can be touched in the drawing, has no row.
  expect(tableRows('Practice calendar')).toEqual([
    ['Today, Sun 15 Jun 2025', '2', '2', 'heavy'],
    ['Fri 13 Jun 2025', '3', '1', 'heaviest'],
    ['Fri 6 Jun 2025', '1', '1', 'moderate'],
  ]);
  // The line naming the touched day belongs to the drawing and goes when the table takes its
  // place.
  expect(calendar.queryByText(/^Sat 14 Jun 2025: /)).not.toBeOnTheScreen();
});

test('answers and accuracy of the last 30 days, a day with none right among them', async () => {
  const { store } = await aLearner({ '2025-06-13': [3, 0], '2025-06-15': [2, 1] });
  await openProgress(store);

  expect(
    section('Answers and accuracy').getByText('Last 30 days: 5 answers on 2 days, 20% right'),
  ).toBeOnTheScreen();
  await showTable('Answers and accuracy');
  const rows = tableRows('Answers and accuracy');
  // Unlike the calendar's table, this one has a row for each of the 30 days, practised or not.
  expect(rows).toHaveLength(30);
  // A day without answers has no accuracy and shows a dash, while a day with three wrong answers
  // shows 0%. The two must not be confused.
  expect(rows.slice(0, 3)).toEqual([
    ['Sun 15 Jun', '2', '1', '50%'],
    ['Sat 14 Jun', '0', '0', '–'],
    ['Fri 13 Jun', '3', '0', '0%'],
  ]);
  // The 30 days include today: 15 in June and 15 in May, from the 17th to the 31st.
  expect(rows.at(-1)?.[0]).toBe('Sat 17 May');
});

test('subjects weakest first with their answers, and those never practised', async () => {
  const english = (id: number) => aQuestion(id, { categories: [1644, 8] });
  const { store, progress } = await aLearner({ '2025-06-15': [4, 3] });
  // Id 90 is clear of the ids 1 to 4 that `aLearner` has used, so this is a fifth question and not
  // a second answer to one of them.
  await progress.save('practice-8-1', 90, english(90), aWrongAnswer(english(90)));
  await openProgress(store);

  const subjects = section('Subjects');
  expect(
    subjects.getByText(
      '2 subjects practised, weakest English MCQs at 0% right; 1 subject never practised',
    ),
  ).toBeOnTheScreen();
  // The pattern needs "% right · ", which the panel's summary lacks (it has "0% right;"), so just
  // the practised subjects match, in the order shown.
  const shown = subjects.getAllByText(/% right · /).map(textOf);
  expect(shown).toEqual([
    'English MCQs\n0% right · 1 answer',
    'General Knowledge MCQs\n75% right · 4 answers',
  ]);
  expect(subjects.getByText('Never practised')).toBeOnTheScreen();
  expect(subjects.getByText('Computer MCQs')).toBeOnTheScreen();

  await showTable('Subjects');
  expect(tableRows('Subjects')).toEqual([
    ['English MCQs', '1', '0', '0%'],
    ['General Knowledge MCQs', '4', '3', '75%'],
    ['Computer MCQs', '0', '0', 'Never practised'],
  ]);
});

test('the weakest topics of 10 answers or more, Urdu ones right to left, each opening its subject', async () => {
  const store = new MemoryPreferences();
  const progress = await aProgress(store);
  // Each entry is the session's subject, its topic, the answers given and how many are right.
  // Rivers, at 0 of 9, would be the weakest of the three but falls one answer short of the 10
  // needed.
  const filed = [
    ['Subject 8', 'Tenses', 10, 3],
    ['Subject 37', 'اردو ادب', 12, 6],
    ['Subject 37', 'Rivers', 9, 0],
  ] as const;
  let id = 1;
  for (const [subject, topic, answers, right] of filed) {
    // The session is begun before its answers are saved, because the pack is what carries the
    // subject and topic; the saves below pass just the session's id and the question.
    await progress.begin(`topic-${topic}`, new StudyPack(topic, [], subject, topic));
    for (let i = 0; i < answers; i += 1, id += 1) {
      const asked = aQuestion(id);
      await progress.save(
        `topic-${topic}`,
        id,
        asked,
        i < right ? asked.answer : aWrongAnswer(asked),
      );
    }
  }
  const opened: string[] = [];
  const StandInCategory = ({ route }: RouteProps<'Category'>) => {
    // This records while drawing, so the check for a single entry at the end also fails if the
    // page is drawn twice.
    opened.push(`${route.params.kind} ${route.params.slug}`);
    return <Text>Subject page</Text>;
  };
  await renderApp({
    services: aServices({ store, source: someSubjects().asSource() }),
    screens: { Category: StandInCategory },
    initialState: { routes: stackOf('/progress', '') },
  });

  // The app opens straight on the page here, without `openProgress` to wait for it, so the heading
  // is awaited; `section` would look once and throw.
  const topics = within(
    await screen.findByRole('header', { name: 'Weakest topics' }).then((h) => h.parent ?? h),
  );
  expect(
    topics.getByText('2 topics have at least 10 answers; the weakest come first.'),
  ).toBeOnTheScreen();
  const titles = topics.getAllByText(/^(Tenses|Rivers|اردو ادب)$/);
  // Weakest first: Tenses at 3 of 10 (30%) comes before the Urdu topic at 6 of 12 (50%).
  expect(titles.map((title) => String(title.props.children))).toEqual(['Tenses', 'اردو ادب']);
  expect(topics.getByText('اردو ادب').parent).toHaveStyle({ writingDirection: 'rtl' });
  expect(topics.getByText('Tenses').parent).toHaveStyle({ writingDirection: 'ltr' });
  expect(textOf(topics.getByText('Tenses').parent as TextNode)).toBe(
    'Tenses\nEnglish · 30% right · 3 of 10 answers',
  );

  await userEvent.press(topics.getByRole('button', { name: 'Practise this topic: Tenses' }));
  expect(await screen.findByText('Subject page')).toBeOnTheScreen();
  expect(opened).toEqual(['subject english-mcqs']);
});

test('timed exams in order of hand-in, with the best and the latest named, and their table', async () => {
  const store = new MemoryPreferences();
  const clock = new FakeClock();
  const progress = await aProgress(store, clock);
  const questions = [1, 2, 3, 4].map((id) => aQuestion(id));
  const pack = new StudyPack('PPSC 2019 paper', questions);
  const handIn = async (startMs: number, right: number) => {
    let record = ExamRecord.started(1763, pack, startMs, 30);
    questions.forEach((question, index) => {
      // `withChoice` hands back the record with the choice in it, so the result has to be kept for
      // the next question and for the save.
      record = record.withChoice(
        question.id,
        index < right ? question.answer : aWrongAnswer(question),
      );
    });
    // The exam is saved first, as the hand-in names it by its session id alone.
    await progress.saveExam(record);
    await progress.handInExam(record.sessionId, startMs + 600_000);
  };
  // Months count from 0 in `Date`, so 5 is June. The better exam comes first, so that the best and
  // the latest are different exams.
  await handIn(new Date(2025, 5, 10, 9).getTime(), 3);
  await handIn(new Date(2025, 5, 12, 9).getTime(), 2);
  await openProgress(store, someSubjects(), clock);

  const exams = section('Timed exams');
  expect(exams.getByText('2 timed exams handed in, best 75%, latest 50%')).toBeOnTheScreen();
  expect(
    exams.getByText('Best (ringed): 75% · PPSC 2019 paper · Tue 10 Jun 2025'),
  ).toBeOnTheScreen();
  expect(exams.getByText('Latest: 50% · PPSC 2019 paper · Thu 12 Jun 2025')).toBeOnTheScreen();
  await showTable('Timed exams');
  expect(tableRows('Timed exams')).toEqual([
    ['Tue 10 Jun 2025', 'PPSC 2019 paper', '3 of 4 · 75%'],
    ['Thu 12 Jun 2025', 'PPSC 2019 paper', '2 of 4 · 50%'],
  ]);
});

test('stars and level, with the stars of the last 7 and 30 days', async () => {
  // 1 June is 14 days before today, inside the last 30 days but not the last 7. 10 May is outside
  // both, so its two stars show in the total of 3 alone.
  const { store, clock, progress } = await aLearner({ '2025-05-10': [2, 2], '2025-06-01': [1, 1] });
  await openProgress(store, someSubjects(), clock);
  const stars = section('Stars and level');
  expect(stars.getByText('Level 1')).toBeOnTheScreen();
  expect(stars.getByText('3 stars · 22 to next level')).toBeOnTheScreen();
  expect(
    stars.getByText('Stars earned: 0 in the last 7 days · 1 in the last 30 days'),
  ).toBeOnTheScreen();
  expect(section('Timed exams').getByText('No timed exam handed in yet')).toBeOnTheScreen();
  expect(progress.stars.size).toBe(3);
});

test('one star is a star', async () => {
  const { store } = await aLearner({ '2025-06-15': [1, 1] });
  await openProgress(store);
  // The next level is at 25 stars: 1 + 24 here, and 3 + 22 in the test above.
  expect(section('Stars and level').getByText('1 star · 24 to next level')).toBeOnTheScreen();
  expect(
    section('Practice calendar').getByText('16 weeks, 1 day practised, longest run 1 day'),
  ).toBeOnTheScreen();
});

describe('the page’s code', () => {
  function renderProgressWith(load: PageLoader) {
    return renderApp({
      services: aServices(),
      screens: { Progress: () => <ProgressRoute load={load} /> },
      initialState: { routes: stackOf('/progress', '') },
    });
  }

  test('that could not be loaded offers a retry, which loads it afresh', async () => {
    const real = jest.requireActual<typeof import('./progress_page')>('./progress_page');
    let tries = 0;
    await renderProgressWith(async () => {
      tries += 1;
      if (tries === 1) throw new PageLoadFailure(new Error('offline'));
      return { default: real.ProgressPage };
    });

    expect(await screen.findByText(PAGE_NOT_LOADED)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Retry loading this page' }));
    expect(
      await screen.findByText('Answer a few questions to see your progress here.'),
    ).toBeOnTheScreen();
    // One failed load and one retry; drawing the page again does not call the loader.
    expect(tries).toBe(2);
  });

  test('left after it could not be loaded, it is fetched afresh when opened again', async () => {
    const real = jest.requireActual<typeof import('./progress_page')>('./progress_page');
    let tries = 0;
    // Both openings share this one function, and `lazyPageOf` keeps its pages by loader. A second
    // call therefore shows that the failed page was dropped; a new loader for each opening would
    // prove nothing.
    const load: PageLoader = async () => {
      tries += 1;
      if (tries === 1) throw new PageLoadFailure(new Error('offline'));
      return { default: real.ProgressPage };
    };
    await renderApp({
      services: aServices(),
      screens: { Progress: () => <ProgressRoute load={load} /> },
    });
    await userEvent.press(await screen.findByRole('button', { name: 'See progress' }));
    expect(await screen.findByText(PAGE_NOT_LOADED)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    await userEvent.press(await screen.findByRole('button', { name: 'See progress' }));

    expect(
      await screen.findByText('Answer a few questions to see your progress here.'),
    ).toBeOnTheScreen();
    expect(tries).toBe(2);
  });

  test('a page that fails to draw is not taken for code that did not load', async () => {
    // The load succeeds and the error comes from drawing, so `LoadBoundary` throws it on to the
    // app's own boundary.
    const Broken = () => {
      throw new Error('The chart could not be drawn');
    };
    await renderProgressWith(async () => ({ default: Broken }));
    expect(await screen.findByText(PAGE_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(PAGE_NOT_LOADED)).not.toBeOnTheScreen();
  });

  test('the page opened by its address is rebuilt from the study state', async () => {
    const { store } = await aLearner({ '2025-06-15': [2, 1] });
    await renderApp({
      services: aServices({ store, source: someSubjects().asSource() }),
      initialState: { routes: stackOf('/progress', '') },
    });
    expect(
      await screen.findByText('16 weeks, 1 day practised, longest run 1 day'),
    ).toBeOnTheScreen();
  });
});
