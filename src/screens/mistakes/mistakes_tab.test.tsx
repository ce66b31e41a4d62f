/*
 * Tests the Mistakes Book in two settings. `renderHome` draws the home screen over a store filled
 * beforehand and follows a press into the quiz it opens. `renderBook` draws the tab alone over a
 * live progress object, with real filters and catalogue loads, and records review starts instead
 * of running them. In both, mistakes are mostly made by answering questions wrongly, so the lists
 * and counts come from real study progress. Changes made after the drawing go through `act`, so
 * that React has redrawn before the checks.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MistakeFilterState } from './mistake_filter_state';
import { MistakesTab } from './mistakes_tab';
import {
  CheckpointMemoryPreferences,
  MemoryPreferences,
} from '../../../test/node/memory_preferences';
import {
  answer,
  aProgress,
  aSubject,
  FakeContent,
  Gate,
  renderHome,
} from '../../../test/screens/home_harness';
import { aServices, WithServices } from '../../../test/screens/services';
import { aQuestion, aWrongAnswer } from '../../../test/study_fixtures';
import type { StudyCategory } from '../../content/catalogue';
import { ChangeNotifier } from '../../lib/change_notifier';
import { SNAPSHOT_KEY } from '../../lib/stored_keys';
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { CatalogueLoads } from '../app/catalogue_loads';
import type { RunStudy, StudyRequest } from '../app/run_study';
import type { BusyFlag } from '../app/screen_host';
import { theme } from '../app/theme';

/** A question filed under subject `subject` and, when given, a topic. */
function aFiledQuestion(id: number, subject: number, topic?: string): Question {
  // The subject goes into both `subjectId` and the category list. 1644 alone names no subject: a
  // question that has only that category is expected under "Unassigned".
  return aQuestion(id, { subjectId: subject, topicName: topic, categories: [1644, subject] });
}

/** Answers `question` wrongly `times` times. */
async function miss(progress: StudyProgress, question: Question, times = 1): Promise<void> {
  // Each answer is awaited before the next, so `times` = 3 records three misses one after another.
  for (let i = 0; i < times; i += 1) await answer(progress, question, aWrongAnswer(question));
}

/** A store whose learner has missed questions 1..count, question n missed n times. */
async function aStoreWithMisses(count: number): Promise<MemoryPreferences> {
  const store = new MemoryPreferences();
  const progress = await aProgress(store);
  // No two questions have the same number of misses, so the order by misses has no ties: with a
  // count of 14, question 14 comes first and question 1 last.
  for (let id = 1; id <= count; id += 1) await miss(progress, aQuestion(id), id);
  return store;
}

/**
 * The bottom tabs and the book's segments share the role `tab`, so both helpers make the same
 * query; the two names only tell the reader which row is meant.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const segment = (name: string) => screen.getByRole('tab', { name });

async function openMistakes(): Promise<void> {
  // Waits for the tab to appear, as the home screen may still be settling after its first drawing.
  await userEvent.press(await screen.findByRole('tab', { name: 'Mistakes' }));
  await screen.findByRole('header', { name: 'Mistakes Book' });
}

/** Ids of the listed rows, from their titles, top to bottom. */
function listedIds(): number[] {
  // Reads the number out of the title, so "Question text 12" gives 12. Rows with another title,
  // such as "MCQ 77", are left out, and the query throws when no title matches, so this cannot be
  // used to check for an empty list.
  return screen
    .getAllByText(/^Question text \d+$/)
    .map((title) => Number(/(\d+)/.exec(String(title.props.children))?.[1]));
}

describe('reviews from the home screen', () => {
  test('the button reviews the ten most missed of fourteen', async () => {
    await renderHome({ store: await aStoreWithMisses(14) });
    await openMistakes();

    expect(segment('Needs review')).toBeSelected();
    expect(listedIds().slice(0, 3)).toEqual([14, 13, 12]);
    await userEvent.press(screen.getByRole('button', { name: 'Review 10 MCQs' }));

    // Ten of the fourteen, most missed first: 14 down to 5. Questions 4 to 1, with the fewest
    // misses, stay out.
    expect(
      await screen.findByText('Quiz Review mistakes: 14, 13, 12, 11, 10, 9, 8, 7, 6, 5'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Session quick-\d+$/)).toBeOnTheScreen();
  });

  test('with three mistakes the button counts three', async () => {
    await renderHome({ store: await aStoreWithMisses(3) });
    await openMistakes();

    // Below the limit of ten the button counts what there is, here three.
    expect(screen.getByRole('button', { name: 'Review 3 MCQs' })).toBeEnabled();
    expect(screen.getByText('3 missed · Topic unavailable')).toBeOnTheScreen();
  });

  test('a row reviews its one question, also under "Corrected", which has no review button', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store);
    const [open, corrected] = [aQuestion(5), aQuestion(6)];
    await miss(progress, open);
    await miss(progress, corrected, 2);
    // A right answer after two misses moves question 6 to "Corrected". Its count of misses stays
    // at 2, as its row shows further down.
    await answer(progress, corrected, corrected.answer);
    await renderHome({ store });
    await openMistakes();

    expect(listedIds()).toEqual([5]);
    await userEvent.press(segment('Corrected'));
    expect(segment('Corrected')).toBeSelected();
    expect(segment('Needs review')).not.toBeSelected();
    expect(listedIds()).toEqual([6]);
    expect(screen.getByText('2 missed · Topic unavailable')).toBeOnTheScreen();
    // The pattern matches the button for the whole list only; the row itself is still a button and
    // is pressed next.
    expect(screen.queryByRole('button', { name: /^Review \d+ MCQs$/ })).not.toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: /^Question text 6/ }));
    expect(await screen.findByText('Quiz Review MCQ: 6')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Leave quiz' }));
    // The segment outlasts the visit to the quiz because it is kept with the home screen's state
    // and not in the tab.
    expect(await screen.findByRole('tab', { name: 'Corrected' })).toBeSelected();
  });

  test('a question known by id alone is fetched for its review', async () => {
    const store = new MemoryPreferences();
    // The snapshot lists 77 as a mistake but holds no copy of the question, so the book knows only
    // its id and shows "MCQ 77" in place of the text.
    store.values.set(
      SNAPSHOT_KEY,
      JSON.stringify({
        sessions: {},
        mistakes: [77],
        attempted: [77],
        mistakeQuestions: [],
        accuracy: {},
      }),
    );
    const content = new FakeContent();
    content.byIdAnswers.set(77, aQuestion(77));
    await renderHome({ store, content });
    await openMistakes();

    expect(screen.getByText('MCQ 77')).toBeOnTheScreen();
    expect(screen.getByText('1 missed · Topic unavailable')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: /MCQ 77/ }));

    expect(await screen.findByText('Quiz Review MCQ: 77')).toBeOnTheScreen();
    // The text was not in the store, so the review must have asked the content source for this id.
    expect(content.calls).toContain('byIds(77)');
  });

  test('an empty book says so in each segment, with no drop-down and no button', async () => {
    await renderHome();
    await openMistakes();

    expect(screen.getByText('No mistakes to review here.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Subject / })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Review / })).not.toBeOnTheScreen();
    await userEvent.press(segment('Corrected'));
    expect(screen.getByText('MCQs you correct will appear here.')).toBeOnTheScreen();
    // The home screen draws one tab body at a time, so this unmounts the book. Finding "Corrected"
    // still selected afterwards shows that the choice is kept outside it.
    await userEvent.press(tab('Today'));
    await openMistakes();
    expect(segment('Corrected')).toBeSelected();
  });
});

/** The tab alone over a study state the test keeps changing, redrawn as the home screen does. */
async function renderBook(progress: StudyProgress, content = new FakeContent()) {
  // What the home screen keeps for the tab: its filters and its busy flag, redrawn on change.
  const changes = new ChangeNotifier();
  // Each filter change calls back here, which raises the notifier's version and so redraws `Book`.
  const filters = new MistakeFilterState(() => changes.notify());
  let busyNow = false;
  const busy: BusyFlag = {
    isBusy: () => busyNow,
    // `busyNow` is a plain variable that React does not watch. Without the notification the tab
    // would go on showing the old state.
    setBusy: (value) => {
      busyNow = value;
      changes.notify();
    },
  };
  const catalogue = new CatalogueLoads(content.asSource());
  const starts: StudyRequest[] = [];
  // Records the request and finishes at once. It never calls the loader, so a test that wants the
  // questions calls it itself.
  const runStudy: RunStudy = async (_progress, request) => {
    starts.push(request);
  };
  function Book(): ReactElement {
    // Three subscriptions, one for each thing that can change under the tab: filters and busy
    // flag, subject names, study progress. Without one of them, changes of that kind alone would
    // not redraw the book.
    useSyncExternalStore(changes.subscribe, () => changes.version);
    useSyncExternalStore(catalogue.subscribe, () => catalogue.version);
    // The arrows call `subscribe` and read `version` on the object itself, so `this` is right
    // whether or not they depend on it.
    useSyncExternalStore(
      (listener) => progress.subscribe(listener),
      () => progress.version,
    );
    return (
      <MistakesTab
        busy={busy}
        filters={filters}
        catalogue={catalogue}
        progress={progress}
        runStudy={runStudy}
      />
    );
  }
  await render(
    <WithServices services={aServices({ source: content.asSource() })}>
      <PaperProvider theme={theme}>
        <Book />
      </PaperProvider>
    </WithServices>,
  );
  return { filters, busy, catalogue, starts };
}

/**
 * `field` is a pattern because the button's name also holds the current choice. The menu item is
 * awaited, as the menu may need another frame before it shows its items.
 */
async function choose(field: RegExp, item: string): Promise<void> {
  await userEvent.press(screen.getByRole('button', { name: field }));
  await userEvent.press(await screen.findByRole('menuitem', { name: item }));
}

/** A drop-down's name: its label and what it shows, then the glyph of its arrow. */
const showing = (text: string) => new RegExp(`^${text}( .)?$`, 'u');
/**
 * Matches the label alone, since the rest changes with the choice: "Subject All subjects" at
 * first, "Subject Subject 37" once that subject is chosen and has no name yet.
 */
const subjectField = () => screen.getByRole('button', { name: /^Subject / });
const topicField = () => screen.getByRole('button', { name: /^Topic / });

describe('filters', () => {
  async function aFiledBook(): Promise<StudyProgress> {
    const progress = await aProgress();
    // Misses of 3, 2, 1 and 1 put the questions in the order 1, 2, 3, 4. Subject 8 has two topics,
    // subject 37 has one, and question 4 has neither subject nor topic.
    await miss(progress, aFiledQuestion(1, 8, 'Tenses'), 3);
    await miss(progress, aFiledQuestion(2, 37, 'Capitals'), 2);
    await miss(progress, aFiledQuestion(3, 8, 'Idioms'));
    await miss(progress, aQuestion(4, { categories: [1644] }));
    return progress;
  }

  test('subjects show their names once the subject list has arrived, their label until then', async () => {
    const progress = await aFiledBook();
    const content = new FakeContent();
    const subjects = new Gate<StudyCategory[]>();
    // The gate holds the subject list back until the test opens it, so the first half runs without
    // names.
    content.subjectAnswers = [subjects];
    const { filters, catalogue } = await renderBook(progress, content);

    expect(subjectField()).toHaveAccessibleName(showing('Subject All subjects'));
    await userEvent.press(subjectField());
    expect(await screen.findByRole('menuitem', { name: 'Subject 8' })).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: 'Unassigned' })).toBeOnTheScreen();
    // Closes the menu with no subject chosen, so the next choice starts from the full list.
    await userEvent.press(screen.getByRole('menuitem', { name: 'All subjects' }));

    await act(async () => {
      subjects.open([aSubject(8, 'English')]);
      // Awaited inside `act`, so the redraw that brings in the name is done before the menu is
      // opened again.
      await catalogue.subjects().settled;
    });
    await choose(/^Subject /, 'English');

    expect(subjectField()).toHaveAccessibleName(showing('Subject English'));
    expect(listedIds()).toEqual([1, 3]);
    // The filter holds the label and not the name shown, so a choice means the same before and
    // after the names arrive.
    expect(filters.subjectFilter).toBe('Subject 8');
  });

  test('a new subject resets the topic, and the selected segment again clears both', async () => {
    const { filters } = await renderBook(await aFiledBook());

    await choose(/^Subject /, 'Subject 8');
    await choose(/^Topic /, 'Idioms');
    expect(topicField()).toHaveAccessibleName(showing('Topic Idioms'));
    expect(listedIds()).toEqual([3]);
    expect(screen.getByRole('button', { name: 'Review 1 MCQs' })).toBeOnTheScreen();

    // "Idioms" belongs to subject 8. Kept under subject 37 it would match no question, so the
    // change of subject has to drop it.
    await choose(/^Subject /, 'Subject 37');
    expect(topicField()).toHaveAccessibleName(showing('Topic All topics'));
    expect(listedIds()).toEqual([2]);

    await choose(/^Topic /, 'Capitals');
    // This segment is already selected; pressing it again still clears both filters.
    await userEvent.press(segment('Needs review'));
    expect(subjectField()).toHaveAccessibleName(showing('Subject All subjects'));
    expect(topicField()).toHaveAccessibleName(showing('Topic All topics'));
    expect([filters.subjectFilter, filters.topicFilter]).toEqual([undefined, undefined]);
    expect(listedIds()).toEqual([1, 2, 3, 4]);
  });

  test('a topic filters within its subject, not the same topic name under another', async () => {
    const progress = await aProgress();
    await miss(progress, aFiledQuestion(1, 8, 'Basics'), 3);
    await miss(progress, aFiledQuestion(2, 37, 'Basics'), 2);
    await miss(progress, aFiledQuestion(3, 8, 'Idioms'));
    const { filters } = await renderBook(progress);

    await choose(/^Subject /, 'Subject 8');
    await choose(/^Topic /, 'Basics');

    // Questions 1 and 2 share the topic name "Basics", and only question 1 is in subject 8.
    expect(listedIds()).toEqual([1]);
    expect(screen.getByRole('button', { name: 'Review 1 MCQs' })).toBeOnTheScreen();
    await choose(/^Subject /, 'All subjects');
    // Going back to all subjects has cleared the topic, so it is chosen again. Without a subject
    // the same name now takes in questions of both subjects.
    await choose(/^Topic /, 'Basics');
    expect(listedIds()).toEqual([1, 2]);
    expect([filters.subjectFilter, filters.topicFilter]).toEqual([undefined, 'Basics']);
  });

  test('a filter with nothing left to show rests, and applies again after a new mistake', async () => {
    const progress = await aFiledBook();
    const { filters } = await renderBook(progress);
    await choose(/^Subject /, 'Subject 37');
    expect(listedIds()).toEqual([2]);

    const capitals = aFiledQuestion(2, 37, 'Capitals');
    // Question 2 was the only one of subject 37 left to review, so its right answer empties the
    // filtered list.
    await act(() => answer(progress, capitals, capitals.answer));
    expect(
      await screen.findByRole('button', { name: showing('Subject All subjects') }),
    ).toBeOnTheScreen();
    expect(listedIds()).toEqual([1, 3, 4]);
    // Only the drawing passes over the filter; the stored choice is untouched, which is what lets
    // it apply again below.
    expect(filters.subjectFilter).toBe('Subject 37');

    await act(() => miss(progress, aFiledQuestion(9, 37, 'Rivers')));
    expect(
      await screen.findByRole('button', { name: showing('Subject Subject 37') }),
    ).toBeOnTheScreen();
    // Question 2 is still corrected, so the returning filter finds the new mistake alone.
    expect(listedIds()).toEqual([9]);
  });

  test('unassigned topics are one option; a row without a topic says so', async () => {
    await renderBook(await aFiledBook());

    await userEvent.press(topicField());
    const menu = await screen.findAllByRole('menuitem');
    // Each item must hold exactly one text, or `getByText` throws. The topics follow the order of
    // questions 1 to 4 and not the alphabet, which would put "Capitals" before "Tenses".
    expect(menu.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'All topics',
      'Tenses',
      'Capitals',
      'Idioms',
      'Unassigned',
    ]);
    await userEvent.press(screen.getByRole('menuitem', { name: 'Unassigned' }));
    expect(listedIds()).toEqual([4]);
    expect(screen.getByText('1 missed · Topic unavailable')).toBeOnTheScreen();
  });
});

describe('the review starts', () => {
  test('pass the titles exactly, with the shown list or the one question', async () => {
    const progress = await aProgress();
    await miss(progress, aFiledQuestion(1, 8, 'Tenses'), 2);
    await miss(progress, aFiledQuestion(2, 8, 'Idioms'), 3);
    await miss(progress, aFiledQuestion(3, 37, 'Capitals'), 5);
    const { starts } = await renderBook(progress);
    await choose(/^Subject /, 'Subject 8');

    await userEvent.press(screen.getByRole('button', { name: 'Review 2 MCQs' }));
    await userEvent.press(screen.getByRole('button', { name: /^Question text 1/ }));

    // The whole list and the single row differ in title and kind, and neither start passes a
    // session id.
    expect(starts.map((start) => [start.title, start.kind, start.sessionId])).toEqual([
      ['Review mistakes', 'mistakes-review', undefined],
      ['Review MCQ', 'practice', undefined],
    ]);
    const [all, one] = await Promise.all(starts.map((start) => start.loader()));
    // Question 2 has three misses and question 1 two, so 2 comes first. Question 3 has the most,
    // five, but the filter on subject 8 keeps it out.
    expect(all?.map((question) => question.id)).toEqual([2, 1]);
    expect(one?.map((question) => question.id)).toEqual([1]);
  });

  test('while a start is under way the button and the rows are disabled under a busy bar', async () => {
    const progress = await aProgress();
    await miss(progress, aQuestion(1));
    const { busy, starts } = await renderBook(progress);

    // Sets the flag directly, with no start behind it: the tab has to follow the flag, whoever
    // raised it.
    await act(async () => busy.setBusy(true));
    expect(await screen.findByLabelText('Starting practice')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Review 1 MCQs' })).toBeDisabled();
    const row = screen.getByRole('button', { name: /^Question text 1/ });
    expect(row).toBeDisabled();
    // Presses the row although it is disabled, to show that no request gets through and not only
    // that it looks inactive.
    await userEvent.press(row);
    expect(starts).toEqual([]);

    await act(async () => busy.setBusy(false));
    expect(await screen.findByRole('button', { name: 'Review 1 MCQs' })).toBeEnabled();
    expect(screen.queryByLabelText('Starting practice')).not.toBeOnTheScreen();
  });
});

test('a question in Urdu reads right to left', async () => {
  const progress = await aProgress();
  // Only the text is set here, so the direction has to follow from the question's text and not
  // from a setting in the test.
  await miss(progress, aQuestion(1, { text: 'پاکستان کا دارالحکومت کون سا ہے؟' }));
  await renderBook(progress);

  expect(screen.getByText('پاکستان کا دارالحکومت کون سا ہے؟')).toHaveStyle({
    writingDirection: 'rtl',
    textAlign: 'right',
  });
});

test('a listed row follows its question’s misses', async () => {
  const progress = await aProgress();
  const question = aFiledQuestion(1, 8, 'Tenses');
  await miss(progress, question);
  await renderBook(progress);
  expect(screen.getByText('1 missed · Tenses')).toBeOnTheScreen();

  // The book is already drawn and neither filters nor busy flag change, so the new count can reach
  // the row only through the progress subscription.
  await act(() => miss(progress, question));

  expect(await screen.findByText('2 missed · Tenses')).toBeOnTheScreen();
});

describe('after a start from the checkpoint', () => {
  test('the book waits for the copies of its questions, and offers a retry when they cannot be read', async () => {
    const store = new CheckpointMemoryPreferences();
    const progress = await aProgress(store);
    // The id doubles as the number of misses, so question 2 is listed before question 1.
    for (const id of [1, 2]) await miss(progress, aQuestion(id), id);
    await progress.saveCheckpoint();
    // The set-up may have read the store as well; from here on the counter covers the home
    // screen's own reads.
    store.calls.readAll = 0;
    await renderHome({ store });
    await screen.findByRole('header', { name: 'Today' });

    // Reads fail only once "Today" is up, so the start itself succeeds and the failure meets the
    // book's wait for its questions.
    store.failReads = true;
    await openMistakes();
    const retry = await screen.findByRole('button', { name: 'Retry loading mistakes' });
    // Lifted before the press, as the retry reads from the same store and would otherwise fail
    // again.
    store.failReads = false;
    await userEvent.press(retry);

    expect(await screen.findByText('Question text 2')).toBeOnTheScreen();
    expect(listedIds()).toEqual([2, 1]);
    // Neither the start, nor the failed attempt, nor the retry went through `readAll`.
    expect(store.calls.readAll).toBe(0);
  });
});
