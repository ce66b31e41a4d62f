/*
 * Renders the category page's subject view through a harness and drives it the way a reader would,
 * by accessible names and presses, then checks the texts, button states and fetches that follow. A
 * FakeContent plays the site: a test fills its pages, playable lists or topic answers before
 * rendering, and its `calls` list shows afterwards which fetches were made and in what order.
 * Stored work is put in place by the `before` hook, and new work is read back from the progress
 * that rendering returns. The first group covers the numbered sets of a whole subject, the second
 * the topic rows and their sets.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { aTopic, renderCategoryPage } from '../../../test/screens/category_harness';
import { aNetworkFailure, FakeContent, Gate } from '../../../test/screens/home_harness';
import { aPackOf, aQuestion } from '../../../test/study_fixtures';
import { StudyCategory } from '../../content/catalogue';
import type { Question } from '../../study/question';

/**
 * The id is fixed at 37, and the expected session names and calls below, such as 'practice-37-2'
 * and 'load(37, 2, true)', are built on it. The count is what decides how many sets the page
 * offers.
 */
function aSubjectOf(count: number, name = 'Pakistan Studies MCQs'): StudyCategory {
  return new StudyCategory({ id: 37, name, slug: 'pakistan-studies-mcqs', count });
}

/**
 * Ids run on from firstId, so questions(3, 51) gives 51, 52 and 53, the numbers the quiz text then
 * lists.
 */
function questions(count: number, firstId = 1): Question[] {
  return Array.from({ length: count }, (_, i) => aQuestion(firstId + i));
}

/**
 * getByRole throws when nothing matches or when several do, so each use also checks that the
 * button is there exactly once. A string must match the whole name; a pattern is needed where a
 * count may follow it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The start button's name changes with the stored work, the choice and the set, so it is found by
 * its shape and not by one fixed text.
 */
const startButton = () =>
  screen.getByRole('button', { name: /^(Start|Resume|Review).* · Set \d+$/ });

/**
 * The "Topics" heading is drawn whatever became of the topic request, so waiting for it does not
 * mean that the topic rows are there. Tests that need a topic wait for its row themselves.
 */
async function openSubject(count: number, content = new FakeContent()) {
  const opened = await renderCategoryPage({
    category: aSubjectOf(count),
    subjectView: true,
    content,
  });
  await screen.findByRole('header', { name: 'Topics' });
  return opened;
}

describe('practice sets of a subject', () => {
  // 120 questions at 50 a set make two full sets and a third of 20.
  test('a subject of 120 has three sets: the buttons stop at the first and the last', async () => {
    await openSubject(120);

    expect(screen.getByText('Set 1 · 0 answered')).toBeOnTheScreen();
    expect(button('Previous set')).toBeDisabled();
    await userEvent.press(button('Next set'));
    expect(screen.getByText('Set 2 · 0 answered')).toBeOnTheScreen();
    expect(button('Previous set')).toBeEnabled();
    await userEvent.press(button('Next set'));
    expect(screen.getByText('Set 3 · 0 answered')).toBeOnTheScreen();
    expect(button('Next set')).toBeDisabled();
    expect(startButton().props.accessibilityLabel).toBe(
      'Start practice · Pakistan Studies MCQs · Set 3',
    );
  });

  // The counts sit on the edges of a set: 100 fills two exactly, 101 needs a third for one
  // question, and 150 fills three.
  test.each([
    [100, 2],
    [101, 3],
    [150, 3],
  ])('a subject of %i has %i sets: "Next set" stops on the last', async (count, sets) => {
    await openSubject(count);
    // Presses one time fewer than there are sets. Checking the button before each press makes the
    // test fail at the set where it stops too early.
    for (let set = 1; set < sets; set += 1) {
      expect(button('Next set')).toBeEnabled();
      await userEvent.press(button('Next set'));
    }

    expect(screen.getByText(`Set ${sets} · 0 answered`)).toBeOnTheScreen();
    expect(button('Next set')).toBeDisabled();
    expect(button('Previous set')).toBeEnabled();
  });

  // 50 is the largest count that still fits in one set. The query form is used because it returns
  // null for a missing button, where getByRole would throw.
  test.each([50, 12])('a subject of %i has one set and no set buttons', async (count) => {
    await openSubject(count);
    expect(screen.getByText('Set 1 · 0 answered')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next set' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Previous set' })).not.toBeOnTheScreen();
  });

  test('set 2 of the whole subject is page 2 of its newest questions, with the subject’s label', async () => {
    const content = new FakeContent();
    // Pages are keyed by subject and page. Set 1 would hold the 50 newest questions, so the page
    // for set 2 is given ids from 51.
    content.pages.set('37-2', questions(3, 51));
    const { progress } = await openSubject(120, content);

    await userEvent.press(button('Next set'));
    await userEvent.press(startButton());

    expect(
      await screen.findByText('Quiz Pakistan Studies MCQs · Set 2: 51, 52, 53'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Session practice-37-2')).toBeOnTheScreen();
    expect(content.calls).toContain('load(37, 2, true)');
    // The stored pack is filed under the subject's label, which differs from the category name
    // shown in the quiz title.
    expect(progress.packs.get('practice-37-2')?.subject).toBe('Subject 37');
  });

  // 160 listed questions make four sets, but the 70 playable ones make only two, so the count is
  // taken while the page stands on a set that the counted list does not have.
  test('the playable count moves the set buttons; a set beyond it has nothing to practise', async () => {
    const content = new FakeContent();
    content.playable.set('37', questions(70));
    await openSubject(160, content);
    await userEvent.press(button('Next set'));
    await userEvent.press(button('Next set'));
    await userEvent.press(button('Next set'));
    expect(screen.getByText('Set 4 · 0 answered')).toBeOnTheScreen();

    await userEvent.press(button('Check playable MCQ total'));

    expect(await screen.findByText('70 playable MCQs')).toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: 'Check playable MCQ total' }),
    ).not.toBeOnTheScreen();
    // The page stays on set 4 after the count, which is past the new last set, so there is nothing
    // further to go to. The start can still be pressed because the total is 70 and not 0; it ends
    // in a message instead of a quiz.
    expect(button('Next set')).toBeDisabled();
    await userEvent.press(startButton());
    expect(await screen.findByText('No practice questions are available here.')).toBeOnTheScreen();
    // Comparing the whole list, and not just looking for one entry, proves that the start on the
    // empty set fetched no page.
    expect(content.calls).toEqual(['managedTopics(37)', 'playableCatalog(37)']);

    // Set 2 of the counted list is its questions 51 to 70, with nothing fetched.
    await userEvent.press(button('Previous set'));
    // Two steps back from set 4 lead to set 2, which the counted list does have.
    await userEvent.press(button('Previous set'));
    await userEvent.press(startButton());
    expect(
      await screen.findByText(/^Quiz Pakistan Studies MCQs · Set 2: 51, 52, .*, 70$/),
    ).toBeOnTheScreen();
    expect(content.calls).toEqual(['managedTopics(37)', 'playableCatalog(37)']);
  });

  // The count button is drawn only while the choice has no playable total. Finding it enabled
  // shows both that no total was kept and that the page is no longer busy.
  test('a failed count says so and leaves the set as it was', async () => {
    const content = new FakeContent();
    content.playable.set('37', aNetworkFailure());
    await openSubject(120, content);

    await userEvent.press(button('Check playable MCQ total'));

    expect(
      await screen.findByText('Could not check the MCQ total. Try again when connected.'),
    ).toBeOnTheScreen();
    expect(button('Check playable MCQ total')).toBeEnabled();
    expect(button('Next set')).toBeEnabled();
  });

  test('a stored pack wins over a changed site, also with the site gone', async () => {
    const content = new FakeContent();
    // Fetching this page would fail, so the quiz can open only from the stored pack.
    content.pages.set('37-1', aNetworkFailure());
    await renderCategoryPage({
      category: aSubjectOf(120),
      subjectView: true,
      content,
      before: async (progress) => {
        const title = 'Pakistan Studies MCQs · Set 1';
        // The pack is stored under the session name that the page uses for set 1. Its ids start at
        // 700 so they cannot be mistaken for the site's questions.
        await progress.begin('practice-37-1', aPackOf(3, { firstId: 700, title }));
      },
    });

    await userEvent.press(
      await screen.findByRole('button', {
        name: 'Resume practice · Pakistan Studies MCQs · Set 1',
      }),
    );

    expect(
      await screen.findByText('Quiz Pakistan Studies MCQs · Set 1: 700, 701, 702'),
    ).toBeOnTheScreen();
    // The topics were asked for, but no page was loaded for the set.
    expect(content.calls).toEqual(['managedTopics(37)']);
  });

  test('a stored pack wins over a checked playable list when resuming', async () => {
    const content = new FakeContent();
    content.playable.set('37', questions(70));
    await renderCategoryPage({
      category: aSubjectOf(160),
      subjectView: true,
      content,
      before: async (progress) => {
        const title = 'Pakistan Studies MCQs · Set 4';
        await progress.begin('practice-37-4', aPackOf(3, { firstId: 700, title }));
      },
    });
    await screen.findByRole('header', { name: 'Topics' });
    // Three presses go from set 1 to set 4, the set that has the stored pack.
    for (let set = 1; set < 4; set += 1) await userEvent.press(button('Next set'));
    // The site now counts fewer questions than the set began with: the counted list has no set 4.
    await userEvent.press(button('Check playable MCQ total'));
    expect(await screen.findByText('70 playable MCQs')).toBeOnTheScreen();

    await userEvent.press(
      screen.getByRole('button', { name: 'Resume practice · Pakistan Studies MCQs · Set 4' }),
    );

    // The counted list of 70 ends within set 2, so these ids can come only from the pack.
    expect(
      await screen.findByText('Quiz Pakistan Studies MCQs · Set 4: 700, 701, 702'),
    ).toBeOnTheScreen();
  });

  // Two rules meet here: finishing the session turns the start into a review, and a stored pack
  // keeps that button enabled although the subject's total is 0.
  test('a finished set offers its review; a stored pack keeps the start open at a total of 0', async () => {
    await renderCategoryPage({
      category: aSubjectOf(0),
      subjectView: true,
      before: async (progress) => {
        await progress.begin('practice-37-1', aPackOf(2));
        await progress.finish('practice-37-1');
      },
    });

    const start = await screen.findByRole('button', {
      name: 'Review completed set · Pakistan Studies MCQs · Set 1',
    });
    expect(start).toBeEnabled();
  });

  test('with no questions and nothing stored the start is disabled', async () => {
    await openSubject(0);
    // Neither condition for starting holds: the total is 0 and no pack is stored.
    expect(startButton()).toBeDisabled();
  });

  test('while a set loads, every choice and control is disabled and a second start is ignored', async () => {
    const content = new FakeContent();
    const gate = new Gate<Question[]>();
    // The load of set 1 stays pending until the gate is opened, which holds the page in its
    // loading state for the checks below.
    content.pages.set('37-1', gate);
    content.topicAnswers = [[aTopic(3701, 'Movement')]];
    await openSubject(120, content);

    await userEvent.press(startButton());
    expect(await screen.findByLabelText('Loading questions')).toBeOnTheScreen();
    expect(within(startButton()).getByRole('progressbar')).toBeOnTheScreen();
    // The patterns cover a topic row and the whole-subject row, so the choices are checked along
    // with the set and count buttons.
    for (const name of ['Next set', 'Check playable MCQ total', /^Movement/, /^Whole subject/]) {
      expect(button(name)).toBeDisabled();
    }
    await userEvent.press(startButton());
    gate.open(questions(2));

    expect(await screen.findByText('Quiz Pakistan Studies MCQs · Set 1: 1, 2')).toBeOnTheScreen();
    // The list also holds the topic request, so it is narrowed to page loads before checking that
    // there was just one.
    expect(content.calls.filter((call) => call.startsWith('load('))).toEqual(['load(37, 1, true)']);
  });
});

describe('topics', () => {
  // The arguments of aTopic are id, name, question count and parent id. Topic 2 belongs under
  // topic 1, while topic 3 names parent 99, which is not in the list.
  test('nested topics open under their parent; a topic with an unknown parent stands at the top', async () => {
    const content = new FakeContent();
    content.topicAnswers = [
      [
        aTopic(1, 'Islamic History', 9),
        aTopic(2, 'Rightly Guided Caliphs', 4, 1),
        aTopic(3, 'Orphaned topic', 6, 99),
        aTopic(4, 'متضاد الفاظ', 16),
      ],
    ];
    await openSubject(120, content);

    const history = await screen.findByRole('button', { name: 'Islamic History' });
    expect(history.props.accessibilityState).toMatchObject({ expanded: false });
    expect(button(/^Orphaned topic/)).toBeOnTheScreen();
    expect(screen.getByText('متضاد الفاظ')).toHaveStyle({ writingDirection: 'rtl' });
    // A closed group's children are left out of the rows altogether, not merely hidden.
    expect(screen.queryByText('Rightly Guided Caliphs')).not.toBeOnTheScreen();

    await userEvent.press(history);

    // Pressing a group only opens it, so the group's own questions get a separate row among its
    // children.
    expect(button(/^Practise all MCQs in Islamic History/)).toBeOnTheScreen();
    expect(button(/^Rightly Guided Caliphs/)).toBeOnTheScreen();
    expect(button('Islamic History').props.accessibilityState).toMatchObject({ expanded: true });
  });

  test('a topic’s set comes from the topic’s pages and is filed under the subject and topic', async () => {
    const content = new FakeContent();
    content.topicAnswers = [[aTopic(1, 'Islamic History', 120), aTopic(2, 'Caliphs', 60, 1)]];
    // The key is subject, topic and page, in the same order as in loadTopic(37, 2, 1) below.
    content.topicPages.set('37-2-1', questions(2, 300));
    const { progress } = await openSubject(200, content);
    // Moving the subject to set 2 first makes the later "Set 1" meaningful: choosing a topic has
    // to start from its first set.
    await userEvent.press(button('Next set'));

    await userEvent.press(await screen.findByRole('button', { name: 'Islamic History' }));
    await userEvent.press(button(/^Caliphs/));

    expect(screen.getByText('Set 1 · 0 answered')).toBeOnTheScreen();
    expect(startButton().props.accessibilityLabel).toBe('Start practice · Caliphs · Set 1');
    expect(button(/^Caliphs/).props.accessibilityState).toMatchObject({ selected: true });
    expect(button(/^Whole subject/).props.accessibilityState).toMatchObject({ selected: false });
    await userEvent.press(startButton());

    expect(await screen.findByText('Quiz Caliphs · Set 1: 300, 301')).toBeOnTheScreen();
    expect(screen.getByText('Session topic-37-2-1')).toBeOnTheScreen();
    expect(content.calls).toContain('loadTopic(37, 2, 1)');
    // The pack keeps both names, so the topic's work can still be placed under its subject.
    const pack = progress.packs.get('topic-37-2-1');
    expect([pack?.subject, pack?.topic]).toEqual(['Subject 37', 'Caliphs']);

    // Back on the page, the set shows what was answered and resumes.
    await userEvent.press(screen.getByRole('button', { name: 'Answer the next question' }));
    await userEvent.press(screen.getByRole('button', { name: 'Leave quiz' }));
    expect(await screen.findByText('Set 1 · 1 answered')).toBeOnTheScreen();
    expect(startButton().props.accessibilityLabel).toBe('Resume practice · Caliphs · Set 1');
  });

  // 30 listed questions make one set and 80 playable ones two; 120 listed make three and 45
  // playable ones a single set. In both cases the set buttons must change.
  test.each([
    ['more', 30, 80, true],
    ['fewer', 120, 45, false],
  ])(
    'a topic counted with %s playable MCQs than listed follows the count, not the listing',
    async (_case, listed, playable, severalSets) => {
      const content = new FakeContent();
      content.topicAnswers = [[aTopic(1, 'Movement', listed)]];
      content.playable.set('37-1', questions(playable));
      await openSubject(500, content);
      await userEvent.press(await screen.findByRole('button', { name: 'Movement' }));
      // Recorded before the count, so the test can show that the buttons really appeared or went
      // away because of it.
      const setButtonsBefore = screen.queryByRole('button', { name: 'Next set' }) !== null;

      await userEvent.press(button('Check playable MCQ total'));
      expect(await screen.findByText(`${playable} playable MCQs`)).toBeOnTheScreen();

      expect(setButtonsBefore).toBe(!severalSets);
      expect(screen.queryByRole('button', { name: 'Next set' }) !== null).toBe(severalSets);
      if (severalSets) {
        // 80 playable questions make two sets, so a single press already reaches the last.
        await userEvent.press(button('Next set'));
        expect(button('Next set')).toBeDisabled();
      }
    },
  );

  test('only counted choices show their playable total', async () => {
    const content = new FakeContent();
    content.topicAnswers = [[aTopic(1, 'Movement', 30), aTopic(2, 'Symbols', 20)]];
    content.playable.set('37-1', questions(28));
    await openSubject(120, content);

    await userEvent.press(await screen.findByRole('button', { name: 'Movement' }));
    await userEvent.press(button('Check playable MCQ total'));
    expect(await screen.findByText('28 playable MCQs')).toBeOnTheScreen();
    await userEvent.press(button('Symbols'));

    expect(button('Movement, 28 playable MCQs')).toBeOnTheScreen();
    // Symbols has not been counted, so its controls offer the check again while Movement keeps its
    // total.
    expect(button('Check playable MCQ total')).toBeOnTheScreen();
    expect(screen.queryAllByText(/playable MCQs$/)).toHaveLength(1);
  });

  test.each([
    ['cannot be loaded', aNetworkFailure(), 'Could not load assigned topics.'],
    ['are none', [], 'No topics have assigned questions yet.'],
  ])(
    'when the topics %s the page says so and the whole subject stays usable',
    async (_case, answer, text) => {
      const content = new FakeContent();
      // The second answer is for a later request. The text must come from the first, as nothing
      // here presses Retry.
      content.topicAnswers = [answer, [aTopic(1, 'Movement')]];
      await openSubject(120, content);

      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(startButton()).toBeEnabled();
    },
  );

  test('a topic the site lists twice, once under itself, is drawn once and does not loop', async () => {
    const content = new FakeContent();
    // Both entries have id 1 and the second names 1 as its parent, so looking up its children
    // finds the entry itself again.
    content.topicAnswers = [[aTopic(1, 'History'), aTopic(1, 'History again', 5, 1)]];
    await openSubject(120, content);

    await userEvent.press(await screen.findByRole('button', { name: 'History' }));

    expect(button('Practise all MCQs in History')).toBeOnTheScreen();
    // The exact name leaves out the row "Practise all MCQs in History again", so this counts only
    // the topic's own row.
    expect(screen.getAllByRole('button', { name: 'History again' })).toHaveLength(1);
  });

  test('hundreds of topics are drawn a window at a time, not all at once', async () => {
    const content = new FakeContent();
    content.topicAnswers = [Array.from({ length: 600 }, (_, i) => aTopic(i + 1, `Topic ${i + 1}`))];
    await openSubject(120, content);

    expect(await screen.findByRole('button', { name: 'Topic 1' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Topic 600' })).not.toBeOnTheScreen();
    // The bound is loose on purpose of the check: how many rows a window holds may vary, but it
    // must stay far below 600.
    expect(screen.queryAllByRole('button', { name: /^Topic \d+$/ }).length).toBeLessThan(100);
  });

  test('a retry loads the topics again', async () => {
    const content = new FakeContent();
    // Answers are handed out in order: the first request fails and the retry gets the list.
    content.topicAnswers = [aNetworkFailure(), [aTopic(1, 'Movement')]];
    await openSubject(120, content);

    await userEvent.press(await screen.findByRole('button', { name: 'Retry' }));

    expect(await screen.findByRole('button', { name: 'Movement' })).toBeOnTheScreen();
    expect(screen.queryByText('Could not load assigned topics.')).not.toBeOnTheScreen();
  });
});
