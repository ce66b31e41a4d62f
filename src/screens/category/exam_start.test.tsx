/*
 * Plays the timed exam from the learner's side on the category page and the home page, from
 * choosing a time to resuming an exam under way and skipping a damaged one. Apart from the first
 * test, which calls timeChoices directly, each test either presses through the screens and reads
 * the stored exam records, or writes records first and reads what the screens say about them. On
 * the home page the two halves meet in one MemoryPreferences store, so every write must be awaited
 * before renderHome reads it. Where the time left matters, the page also shares the test's
 * FakeClock.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { timeChoices } from './exam_start_dialog';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { navigationRef } from '../../../test/screens/app_harness';
import { aPaper, aYear, renderCategoryPage } from '../../../test/screens/category_harness';
import { aNetworkFailure, FakeContent, renderHome } from '../../../test/screens/home_harness';
import { aPackOf, aQuestion, FakeClock } from '../../../test/study_fixtures';
import { examKey, ExamRecord } from '../../study/exam_record';
import { StudyProgress } from '../../study/progress';

const year = () => aYear(2023, [aPaper(1721, 'Assistant Director 2023', 16)]);
/**
 * The label carries the paper's name, so the match picks one paper on a page that lists several.
 * The find query waits for the button, so a test may press it straight after rendering.
 */
const examButton = () =>
  screen.findByRole('button', { name: 'Take as timed exam · Assistant Director 2023' });

test('the time allowed defaults to a minute per question, and offers the fixed lengths and no limit', () => {
  // Twelve questions give 15 minutes, and three give 5 in the next test: the default is rounded
  // up, not the bare question count.
  expect(timeChoices(12).map((choice) => choice.label)).toEqual([
    '15 minutes · one minute per question',
    '30 minutes',
    '60 minutes',
    '90 minutes',
    '120 minutes',
    'No time limit',
  ]);
  // A default that is one of the fixed lengths is listed once.
  expect(timeChoices(60).map((choice) => choice.value)).toEqual([60, 30, 90, 120, 'none']);
});

test('a paper is taken as a timed exam over the questions of its session, with the time chosen', async () => {
  const content = new FakeContent();
  // The key is the paper's id and the page number, the same pair the load call at the end of the
  // test reports.
  content.pages.set('1721-1', [aQuestion(1), aQuestion(2), aQuestion(3)]);
  const { progress } = await renderCategoryPage({ category: year(), subjectView: false, content });

  await userEvent.press(await examButton());
  expect(await screen.findByRole('header', { name: 'Take as timed exam' })).toBeOnTheScreen();
  expect(screen.getByText('3 questions')).toBeOnTheScreen();
  expect(
    screen.getByRole('radio', { name: '5 minutes · one minute per question', checked: true }),
  ).toBeOnTheScreen();
  expect(screen.getByText(/^Answers are marked only when you hand in/)).toBeOnTheScreen();
  // The choice must differ from the checked default of 5 minutes, or the record would show 60
  // without proving that the press reached it.
  await userEvent.press(screen.getByRole('radio', { name: '60 minutes' }));
  await userEvent.press(screen.getByRole('button', { name: 'Start exam' }));

  expect(await screen.findByText('Question 1 of 3')).toBeOnTheScreen();
  expect(screen.getByLabelText('1 hour left')).toBeOnTheScreen();
  const [record] = progress.exams.values();
  // The id ends in digits that change with the moment of starting, so only its shape can be
  // matched.
  expect(record?.sessionId).toMatch(/^exam-1721-\d+$/);
  expect(record?.minutes).toBe(60);
  expect(record?.pack.questions.map((question) => question.id)).toEqual([1, 2, 3]);
  // Nothing of the paper's practice session is begun.
  expect(progress.packs.size).toBe(0);
  // One load serves both the dialog's count and the exam itself: pressing Start must not fetch the
  // questions again.
  expect(content.calls).toEqual(['load(1721, 1, false)']);
});

test('the exam runs over the stored pack of a paper already begun, and a failed load says so', async () => {
  const content = new FakeContent();
  // Paper 1721 fails to load and paper 1722 has no page set at all, so the questions of 1722 can
  // come only from the pack begun below, whose two ids are 50 and 51.
  content.pages.set('1721-1', aNetworkFailure());
  const { progress } = await renderCategoryPage({
    category: aYear(2023, [aPaper(1721, 'Assistant Director 2023', 16), aPaper(1722, 'Other', 5)]),
    subjectView: false,
    content,
    before: (progress) => progress.begin('paper-1722', aPackOf(2, { firstId: 50 })),
  });

  await userEvent.press(await examButton());
  expect(
    await screen.findByText('Could not load questions. Check your connection and try again.'),
  ).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Take as timed exam · Other' }));
  expect(await screen.findByText('2 questions')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('radio', { name: 'No time limit' }));
  await userEvent.press(screen.getByRole('button', { name: 'Start exam' }));
  expect(await screen.findByLabelText('No time limit')).toBeOnTheScreen();
  expect([...progress.exams.values()][0]?.pack.questions.map((question) => question.id)).toEqual([
    50, 51,
  ]);
});

test('the paper row resumes an exam under way and lists the best and last exam score', async () => {
  const pack = aPackOf(4, { firstId: 1 });
  await renderCategoryPage({
    category: year(),
    subjectView: false,
    before: async (progress) => {
      // B is the right answer in these fixtures, so this attempt scores 2 of 4 and the second,
      // with one B, scores 1 of 4. Best and last therefore differ, and a mix-up of the two would
      // show.
      const first = ExamRecord.started(1721, pack, 1_000, 30).withChoice(1, 'B').withChoice(2, 'B');
      await progress.saveExam(first);
      await progress.handInExam(first.sessionId, 2_000);
      const second = ExamRecord.started(1721, pack, 5_000, 30).withChoice(3, 'B');
      await progress.saveExam(second);
      await progress.handInExam(second.sessionId, 6_000);
      // This exam is never handed in, so it counts for no score. It has no time limit, so the
      // clock cannot end it, however long after 9,000 ms the page is drawn.
      await progress.saveExam(ExamRecord.started(1721, pack, 9_000, undefined).withChoice(4, 'A'));
    },
  });

  expect(await screen.findByText('Best exam: 2 of 4 · Last exam: 1 of 4')).toBeOnTheScreen();
  expect(screen.getByText('Timed exam in progress')).toBeOnTheScreen();
  await userEvent.press(
    screen.getByRole('button', { name: 'Resume timed exam · Assistant Director 2023' }),
  );
  expect(await screen.findByText('Question 1 of 4')).toBeOnTheScreen();
  // Question 4 is the one answered before the page was drawn; its A still being checked shows that
  // the stored choices came back with the exam.
  await userEvent.press(screen.getByRole('button', { name: 'Question 4, answered' }));
  expect(await screen.findByRole('radio', { name: /^A /, checked: true })).toBeOnTheScreen();
});

test('Continue studying offers an exam under way before any practice, with the time left', async () => {
  const store = new MemoryPreferences();
  const clock = new FakeClock();
  const progress = await StudyProgress.load(store, clock);
  await progress.begin('practice-37-1', aPackOf(3));
  const exam = ExamRecord.started(
    1721,
    aPackOf(5, { title: 'Model Paper 2024' }),
    clock.nowMs(),
    30,
  );
  // Ids in this pack start at 1000, so the choice answers the first question. That gives "1 of 5
  // answered" and makes the exam reopen at question 2.
  await progress.saveExam(exam.withChoice(1000, 'B'));
  // The clock advances in microseconds: 12 × 60,000,000 is twelve of the thirty minutes. The extra
  // one puts it just past a whole minute, and the label must still say 18 minutes left.
  clock.advance(12 * 60_000_000 + 1);
  await renderHome({ store, clock });

  const row = await screen.findByRole('button', {
    name: /^Continue studying · Model Paper 2024 Timed exam · 1 of 5 answered · 18 minutes left/,
  });
  await userEvent.press(row);
  expect(await screen.findByText('Question 2 of 5')).toBeOnTheScreen();
});

test.each([
  ['stored first', [1722, 1721]],
  ['stored last', [1721, 1722]],
])(
  'Continue studying names the exam started later when two papers each have one under way (%s)',
  async (_, savingOrder) => {
    const store = new MemoryPreferences();
    const clock = new FakeClock();
    const progress = await StudyProgress.load(store, clock);
    // Saved in both orders: neither the first nor the last record read may win by chance.
    const exams = new Map([
      [1721, ExamRecord.started(1721, aPackOf(3, { title: 'Earlier paper' }), clock.nowMs(), 60)],
      [
        1722,
        ExamRecord.started(1722, aPackOf(3, { title: 'Later paper' }), clock.nowMs() + 60_000, 60),
      ],
    ]);
    for (const paper of savingOrder) await progress.saveExam(exams.get(paper)!);
    // The later exam starts one minute ahead of the clock, so two minutes must pass before both
    // are under way. With 60 minutes allowed, neither has run out.
    clock.advance(2 * 60_000_000);
    await renderHome({ store, clock });

    expect(
      await screen.findByRole('button', { name: /^Continue studying · Later paper Timed exam/ }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Earlier paper/)).not.toBeOnTheScreen();
  },
);

test('a restored exam of no questions is skipped as damaged: nothing offers it, and its address leads home', async () => {
  const store = new MemoryPreferences();
  const progress = await StudyProgress.load(store, new FakeClock());
  await progress.begin('practice-37-1', aPackOf(3, { title: 'English set 1' }));
  const sessionId = 'exam-1721-1750000000000';
  // Written straight into the store as JSON, because the record has to arrive the way a damaged
  // one would: every field is filled in, and only the list of questions is empty.
  store.values.set(
    examKey(sessionId),
    JSON.stringify({
      paperId: 1721,
      pack: { title: 'Empty paper', questions: [], subject: null, topic: null },
      choices: {},
      flags: [],
      startedAtMs: 1_750_000_000_000,
      minutes: null,
      handedInAtMs: null,
    }),
  );
  await renderHome({ store });

  expect(
    await screen.findByText(
      'Some saved records could not be read. Your other progress is available.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Continue studying · English set 1')).toBeOnTheScreen();
  expect(screen.queryByText(/Empty paper/)).not.toBeOnTheScreen();

  // Going to the exam's address directly covers the way in that no button offers. The act wrapper
  // lets the navigation's updates finish before the screen is read.
  await act(async () => navigationRef.navigate('Exam', { session: sessionId }));
  expect(await screen.findByText('Continue studying · English set 1')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('StudyHome');
});
