/*
 * Renders the home screen over an in-memory store and fake content, then checks what the Today tab
 * shows and starts. Most setups record answers or sessions through a progress object first and
 * hand its store to renderHome, so the tab has to rebuild its figures from what was saved. Gates
 * hold a load open while the state in between is checked. Since the screen fills in
 * asynchronously, tests await one element before they query the others directly.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { topicTitle } from './today_tab';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import {
  aNetworkFailure,
  answer,
  aProgress,
  aSubject,
  FakeContent,
  Gate,
  renderHome,
} from '../../../test/screens/home_harness';
import { aPackOf, aQuestion, aWrongAnswer, FakeClock } from '../../../test/study_fixtures';
import { EVENT_KEY_PREFIX } from '../../lib/stored_keys';
import { StudyPack } from '../../study/records';

/** A store that already holds `right` correct answers to distinct questions. */
async function aStoreWithStars(right: number): Promise<MemoryPreferences> {
  // Each answer is awaited before the next, and ids run from 1 to `right`, so every star comes
  // from a question of its own. With 0 the loop is skipped and the store stays empty.
  const store = new MemoryPreferences();
  const progress = await aProgress(store);
  for (let id = 1; id <= right; id += 1) {
    const question = aQuestion(id);
    await answer(progress, question, question.answer);
  }
  return store;
}

/**
 * Ids run on from firstId: aPage(8, 800) holds questions 800 to 809, all in subject 8. The
 * subjects start far apart, so an id in a quiz shows which page it came from.
 */
function aPage(subject: number, firstId: number, count = 10) {
  return Array.from({ length: count }, (_, i) => aQuestion(firstId + i, { categories: [subject] }));
}

/** Content with two exam subjects (and one that is not), each with a page of new questions. */
function someContent(): FakeContent {
  const content = new FakeContent();
  // The outer array holds one answer per load of the subject list, the inner one the subjects of
  // that answer. News sits between the two exam subjects, so it has to be filtered out and not
  // merely cut off the end.
  content.subjectAnswers = [[aSubject(8, 'English'), aSubject(999, 'News'), aSubject(37, 'GK')]];
  content.pages.set('8-1', aPage(8, 800));
  content.pages.set('37-1', aPage(37, 3700));
  return content;
}

/**
 * Functions, not stored elements, so each use looks up the button as it is on screen at that
 * moment.
 */
const startButton = () => screen.getByRole('button', { name: 'Start today’s practice' });
const resumeRow = () => screen.getByRole('button', { name: /Continue studying/ });

describe('standing', () => {
  // The rows sit on both sides of a level change. 24 stars fill 24 of 25, which is 96 percent,
  // with 1 to go; the 25th star opens level 2 and empties the bar again.
  test.each([
    [0, 'Level 1', '25 to next level', 0],
    [24, 'Level 1', '1 to next level', 96],
    [25, 'Level 2', '25 to next level', 0],
  ])('with %i stars shows %s and %s', async (stars, level, toNext, barPercent) => {
    await renderHome({ store: await aStoreWithStars(stars) });

    expect(await screen.findByText(level)).toBeOnTheScreen();
    expect(screen.getByText(`${stars} stars`)).toBeOnTheScreen();
    expect(screen.getByText(toNext)).toBeOnTheScreen();
    const levelBar = screen.getByRole('progressbar', { name: /^Level progress/ });
    expect(levelBar).toHaveAccessibilityValue({ now: barPercent });
    expect(levelBar).toHaveAccessibleName(`Level progress: ${stars % 25} of 25 stars`);
  });

  test('a new learner sees empty counts and no history, topics or session to continue', async () => {
    await renderHome();

    // Waiting for this text first gives the absence checks below their meaning: before the tab is
    // drawn, they would pass on an empty screen.
    expect(await screen.findByText('0 unique MCQs practised')).toBeOnTheScreen();
    expect(screen.getByText('0 need review')).toBeOnTheScreen();
    expect(screen.getByText('No first attempts yet')).toBeOnTheScreen();
    expect(screen.queryByText('Practice history')).not.toBeOnTheScreen();
    expect(screen.queryByText('Topic accuracy')).not.toBeOnTheScreen();
    expect(screen.queryByText(/Continue studying/)).not.toBeOnTheScreen();
    expect(
      screen.queryByText('Some saved records could not be read. Your other progress is available.'),
    ).not.toBeOnTheScreen();
  });

  // Question two is answered wrongly twice. It counts once among the unique questions, once among
  // the first tries and once among the open mistakes, hence 3 unique, 2 of 3 and 1 to review.
  test('counts first tries, unique questions and open mistakes', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store);
    const [one, two, three] = [aQuestion(1), aQuestion(2), aQuestion(3)] as const;
    await answer(progress, one, one.answer);
    await answer(progress, two, aWrongAnswer(two));
    await answer(progress, three, three.answer);
    await answer(progress, two, aWrongAnswer(two));

    await renderHome({ store });

    expect(await screen.findByText('2 of 3 correct on first try')).toBeOnTheScreen();
    expect(screen.getByText('3 unique MCQs practised')).toBeOnTheScreen();
    expect(screen.getByText('1 need review')).toBeOnTheScreen();
  });

  test('lists the last seven days of practice, newest first, when opened', async () => {
    const store = new MemoryPreferences();
    const clock = new FakeClock();
    const progress = await aProgress(store, clock);
    // Nine days are practised and seven are listed, so the 1st and 2nd must drop out. The day is
    // one digit after a fixed zero, so this loop cannot go past 9.
    for (let day = 1; day <= 9; day += 1) {
      clock.day = `2025-06-0${day}`;
      clock.advance(1000);
      const question = aQuestion(day);
      await answer(progress, question, question.answer);
      // Ids 101 to 109 stay clear of the right answers' 1 to 9, so each day has one right and one
      // wrong answer to different questions.
      await answer(progress, aQuestion(100 + day), aWrongAnswer(aQuestion(100 + day)));
    }
    await renderHome({ store, clock });

    const history = await screen.findByRole('button', { name: 'Practice history' });
    expect(history).not.toBeExpanded();
    // The rows of a closed section are not rendered at all, so their absence shows that the
    // section starts closed.
    expect(screen.queryByText('2025-06-09')).not.toBeOnTheScreen();
    await userEvent.press(history);

    expect(history).toBeExpanded();
    // The pattern matches whole texts only, and the array comparison checks the order as well as
    // the seven days.
    expect(screen.getAllByText(/^2025-06-0\d$/).map((row) => row.props.children)).toEqual([
      '2025-06-09',
      '2025-06-08',
      '2025-06-07',
      '2025-06-06',
      '2025-06-05',
      '2025-06-04',
      '2025-06-03',
    ]);
    expect(screen.getAllByText('1 of 2 attempts correct')).toHaveLength(7);
  });

  test('titles topic accuracy without the subject part', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store);
    // The topic name holds a separator of its own, so only the subject part in front of it may be
    // removed from the title.
    const question = aQuestion(7, { topicName: 'Grammar · Tenses', categories: [8] });
    await answer(progress, question, question.answer);
    // Topic accuracy counts every attempt, not just the first, so the same question answered right
    // and then wrong gives 1 of 2.
    await answer(progress, question, aWrongAnswer(question));
    await renderHome({ store });

    const topics = await screen.findByRole('button', { name: 'Topic accuracy' });
    await userEvent.press(topics);

    expect(topics).toBeExpanded();
    expect(screen.getByText('Grammar · Tenses')).toBeOnTheScreen();
    expect(screen.getByText('1 of 2 correct')).toBeOnTheScreen();
  });

  // Only the text up to the first separator goes. A key without a separator has no topic part and
  // gives an empty title.
  test.each([
    ['Subject 8 · Grammar · Tenses', 'Grammar · Tenses'],
    ['Unassigned · Capitals', 'Capitals'],
    ['Capitals', ''],
  ])('the topic key %s is titled %j', (key, title) => {
    expect(topicTitle(key)).toBe(title);
  });

  test('reports unreadable saved records above the rest of the tab', async () => {
    const store = await aStoreWithStars(2);
    // The key has the prefix of an event but no valid stamp after it, so this record counts as
    // damaged. The two good answers must still give 2 stars.
    store.values.set(`${EVENT_KEY_PREFIX}not-a-stamp`, '{}');
    await renderHome({ store });

    expect(
      await screen.findByText(
        'Some saved records could not be read. Your other progress is available.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('2 stars')).toBeOnTheScreen();
  });
});

describe('continue studying', () => {
  test('offers the latest unfinished session and resumes it under its own id', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store);
    const pack = aPackOf(3, { title: 'English set 1', firstId: 40 });
    await progress.begin('practice-8-1', pack);
    // The session id ties the answer to the session begun above. Without it the row could not
    // count this answer as 1 of 3.
    await answer(progress, pack.questions[0]!, 'B', 'practice-8-1');
    await renderHome({ store });

    expect(await screen.findByText('Continue studying · English set 1')).toBeOnTheScreen();
    expect(screen.getByText('1 of 3 answered · Available offline')).toBeOnTheScreen();
    await userEvent.press(resumeRow());

    expect(await screen.findByText('Quiz English set 1: 40, 41, 42')).toBeOnTheScreen();
    // Resuming must keep the stored id. A new one would split the learner's answers over two
    // sessions.
    expect(screen.getByText('Session practice-8-1')).toBeOnTheScreen();
  });

  test('says there is nothing to practise when the stored pack is empty', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store);
    // A session with no questions is still offered as unfinished, so pressing its row reaches the
    // case of an empty question list.
    await progress.begin('quick-1', new StudyPack('Nothing here', []));
    await renderHome({ store });

    await userEvent.press(await screen.findByText('Continue studying · Nothing here'));

    expect(await screen.findByText('No practice questions are available here.')).toBeOnTheScreen();
    // The row can be pressed again, which shows that the busy flag was cleared although no quiz
    // opened.
    expect(resumeRow()).toBeEnabled();
  });
});

describe('today’s plan', () => {
  test('starts a quick session over the plan and then offers to continue it', async () => {
    const store = new MemoryPreferences();
    const content = someContent();
    await renderHome({ store, content });

    await userEvent.press(await screen.findByRole('button', { name: 'Start today’s practice' }));

    // Each page holds ten questions, but the plan takes three from each of the two subjects, in
    // the order of recommendation. News adds none.
    expect(
      await screen.findByText('Quiz Today’s Plan: 800, 801, 802, 3700, 3701, 3702'),
    ).toBeOnTheScreen();
    // The digits of a new session's id are not fixed, so only its form is checked.
    expect(screen.getByText(/^Session quick-\d+$/)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Leave quiz' }));

    expect(await screen.findByText('Continue studying · Today’s Plan')).toBeOnTheScreen();
    expect(screen.getByText('0 of 6 answered · Available offline')).toBeOnTheScreen();
    expect(startButton()).toBeEnabled();
    expect(screen.queryByLabelText('Starting practice')).not.toBeOnTheScreen();
  });

  test('disables every start and shows the busy bar while a start is under way', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store);
    // An unfinished session is stored beforehand so that the resume row exists and can be seen
    // disabled along with the start button.
    await progress.begin('practice-8-1', aPackOf(2, { title: 'English set 1' }));
    const content = someContent();
    // The gate keeps the first page pending, so the start stays under way until page.open is
    // called below. All the busy checks must come before that call.
    const page = new Gate<ReturnType<typeof aPage>>();
    content.pages.set('8-1', page);
    await renderHome({ store, content });

    await userEvent.press(await screen.findByRole('button', { name: 'Start today’s practice' }));

    expect(screen.getByLabelText('Starting practice')).toBeOnTheScreen();
    expect(startButton()).toBeDisabled();
    expect(resumeRow()).toBeDisabled();
    page.open(aPage(8, 800));
    expect(await screen.findByText(/^Quiz Today’s Plan/)).toBeOnTheScreen();
  });

  test('asks to check the connection when the first page fails and there is nothing to review', async () => {
    const content = someContent();
    // Only the page of subject 8 fails. The learner has no saved answers, so there are no mistakes
    // to build a session from instead.
    content.pages.set('8-1', aNetworkFailure());
    await renderHome({ content });

    await userEvent.press(await screen.findByRole('button', { name: 'Start today’s practice' }));

    expect(
      await screen.findByText('Could not load questions. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(startButton()).toBeEnabled();
    expect(screen.queryByText(/^Quiz /)).not.toBeOnTheScreen();
  });

  test('keeps the retry on screen while a new subject list loads, then offers the plan', async () => {
    const content = someContent();
    const again = new Gate<ReturnType<typeof aSubject>[]>();
    // The first load fails at once and the second waits on the gate, which leaves the time between
    // the press and the new outcome open for checking.
    content.subjectAnswers = [aNetworkFailure(), again];
    await renderHome({ content });

    const retry = await screen.findByRole('button', { name: 'Retry loading today’s plan' });
    await userEvent.press(retry);
    expect(screen.getByRole('button', { name: 'Retry loading today’s plan' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading today’s plan')).not.toBeOnTheScreen();

    again.open([aSubject(8, 'English')]);
    expect(await screen.findByRole('button', { name: 'Start today’s practice' })).toBeEnabled();
    // Exactly two loads: one when the screen opened and one from the press. Redraws must not ask
    // for the list again.
    expect(content.calls).toEqual(['categories(1644)', 'categories(1644)']);
  });

  test('shows the plan loading, and a disabled start when no subject qualifies', async () => {
    const content = new FakeContent();
    const subjects = new Gate<ReturnType<typeof aSubject>[]>();
    content.subjectAnswers = [subjects];
    await renderHome({ content });

    expect(await screen.findByLabelText('Loading today’s plan')).toBeOnTheScreen();
    // Neither entry qualifies. 999 is not an exam subject, and the 0 passed for English rules it
    // out, though the same subject without it is planned in the tests above.
    subjects.open([aSubject(999, 'News'), aSubject(8, 'English', 0)]);
    expect(await screen.findByRole('button', { name: 'Start today’s practice' })).toBeDisabled();
  });
});
