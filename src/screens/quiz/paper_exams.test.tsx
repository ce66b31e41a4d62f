/*
 * Follows timed exams of one paper through the whole app: the Today tab, the paper's row, the exam
 * screen and the list of handed-in exams. Each test first writes exams into a memory store through
 * a StudyProgress of its own, moves the fake clock on, and only then starts the app over the same
 * store and clock, as if it had been closed meanwhile. Timers and the exams' time are separate
 * here and have to be moved together once the app runs. What was saved is checked by loading the
 * store afresh.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { examDateText } from './exam_texts';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { navigationRef } from '../../../test/screens/app_harness';
import { aPaper, aYear } from '../../../test/screens/category_harness';
import { FakeContent, renderHome } from '../../../test/screens/home_harness';
import { aPackOf, FakeClock } from '../../../test/study_fixtures';
import { ExamRecord } from '../../study/exam_record';
import { StudyProgress } from '../../study/progress';

const MINUTE = 60_000;
const PAPER = 'Assistant Director 2023';

// The rows count down on timers; the exams' own time comes from the fake clock the test moves.
jest.useFakeTimers();
/**
 * User events wait on timers between their steps; with fake timers they would hang unless they
 * advance them themselves.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** A store holding exams of paper 1721 (5 questions, each answered by "B"), as `make` leaves them. */
async function aStoreWith(
  make: (progress: StudyProgress, clock: FakeClock) => Promise<void>,
): Promise<{ store: MemoryPreferences; clock: FakeClock }> {
  const store = new MemoryPreferences();
  const clock = new FakeClock();
  // The same clock goes to the progress and to the callback, and is returned for the app, so time
  // that passes in the callback counts as time away.
  await make(await StudyProgress.load(store, clock), clock);
  return { store, clock };
}

/**
 * Undefined minutes make an exam without a limit. The start is passed in, so an exam can begin at
 * a moment other than the clock's present one.
 */
const aPaperExam = (startedAtMs: number, minutes: number | undefined) =>
  ExamRecord.started(1721, aPackOf(5, { firstId: 1, title: PAPER }), startedAtMs, minutes);

/** The app over the store, with the year 2023 of one paper listed on the Past Papers tab. */
async function startTheApp(store: MemoryPreferences, clock: FakeClock): Promise<void> {
  const content = new FakeContent();
  content.paperYearAnswers = [[aYear(2023, [aPaper(1721, PAPER, 5)])]];
  // The app receives the prepared store and clock, so whatever it does to overdue exams at the
  // start happens before a test looks at the screen.
  await renderHome({ store, clock, content });
  await screen.findByRole('header', { name: 'Today' });
}

async function openThePaperList(): Promise<void> {
  await act(async () => navigationRef.navigate('Category', { kind: 'papers', slug: '2023' }));
  await screen.findByRole('header', { name: 'Past Papers 2023' });
}

/** Moves the clock on, and the timers with it. */
async function timePasses(ms: number, clock: FakeClock): Promise<void> {
  // The clock counts in microseconds, hence the factor of 1000. It moves before the timers, so
  // that a callback fired by them already reads the new time.
  clock.advance(ms * 1000);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reads the store into a new StudyProgress, so a check passes only if the app wrote the change and
 * didn't just hold it in memory.
 */
async function storedAgain(store: MemoryPreferences): Promise<StudyProgress> {
  return StudyProgress.load(store, new FakeClock());
}

test('an exam whose time ran out while the app was closed is handed in at the start, and no row offers it as under way', async () => {
  let sessionId = '';
  const { store, clock } = await aStoreWith(async (progress, clock) => {
    // The key is "B" throughout, so question 1 is right and question 2 wrong: the "1 of 5 correct"
    // expected below.
    const exam = aPaperExam(clock.nowMs(), 30).withChoice(1, 'B').withChoice(2, 'A');
    sessionId = exam.sessionId;
    await progress.saveExam(exam);
    // 45 minutes pass for an exam of 30, which puts its end 15 minutes into the past when the app
    // starts.
    clock.advance(45 * MINUTE * 1000);
  });
  await startTheApp(store, clock);
  await waitFor(() => expect(screen.queryByText(/Timed exam/)).not.toBeOnTheScreen());

  await openThePaperList();
  expect(await screen.findByText('Timed exam: 1 of 5 correct')).toBeOnTheScreen();
  const stored = await storedAgain(store);
  expect(stored.session(sessionId).finished).toBe(true);
  // The time used stops at the limit: 30 minutes, not the 45 that went by before the app handed it
  // in.
  expect(stored.exams.get(sessionId)?.timeUsedMs()).toBe(30 * MINUTE);
  // Only the two questions answered are recorded; the three left open get no answer.
  expect(stored.session(sessionId).answers.size).toBe(2);
  expect(screen.queryByText('0 answered')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: `Resume timed exam · ${PAPER}` })).toBeNull();
  expect(screen.getByRole('button', { name: `Take as timed exam · ${PAPER}` })).toBeOnTheScreen();
});

test('the Today row of an exam counts down while shown, and goes once the exam hands itself in', async () => {
  let sessionId = '';
  const { store, clock } = await aStoreWith(async (progress, clock) => {
    const exam = aPaperExam(clock.nowMs(), 30).withChoice(1, 'B');
    sessionId = exam.sessionId;
    await progress.saveExam(exam);
    // Leaves 9 minutes 30 seconds of the 30, halfway between two changes of the row's text.
    clock.advance((20 * MINUTE + 30_000) * 1000);
  });
  await startTheApp(store, clock);
  const row = (left: string) =>
    // The row's name ends with its icon's glyph.
    screen.findByRole('button', {
      name: new RegExp(`^Continue studying · ${PAPER} Timed exam · 1 of 5 answered · ${left}`),
    });

  expect(await row('9 minutes left')).toBeOnTheScreen();
  // Exactly 9 minutes are left now, which still reads as 9.
  await timePasses(30_000, clock);
  expect(await row('9 minutes left')).toBeOnTheScreen();
  // One millisecond more leaves 8:59.999. Minutes are rounded down, so the text changes here.
  await timePasses(1, clock);
  expect(await row('8 minutes left')).toBeOnTheScreen();
  // 59.999 seconds remain, less than a whole minute, so the number gives way to words.
  await timePasses(8 * MINUTE, clock);
  expect(await row('Less than a minute left')).toBeOnTheScreen();

  // Ends one millisecond past the limit. The exam hands itself in with nobody on its screen, and
  // the time used is still exactly 30 minutes.
  await timePasses(MINUTE, clock);
  await waitFor(() => expect(screen.queryByText(/Continue studying/)).not.toBeOnTheScreen());
  const stored = await storedAgain(store);
  expect(stored.session(sessionId).finished).toBe(true);
  expect(stored.exams.get(sessionId)?.timeUsedMs()).toBe(30 * MINUTE);
});

test('a paper row says what the exam under way holds as it counts down, and offers to hand it in when its time is up and the hand-in failed', async () => {
  const { store, clock } = await aStoreWith(async (progress, clock) => {
    // Two answers, one right and one wrong. The row may say how many are answered but nothing of
    // how many are right until the hand-in.
    await progress.saveExam(aPaperExam(clock.nowMs(), 30).withChoice(1, 'B').withChoice(3, 'C'));
    clock.advance(12 * MINUTE * 1000);
  });
  await startTheApp(store, clock);
  await openThePaperList();

  expect(
    await screen.findByText('Timed exam in progress · 2 of 5 answered · 18 minutes left'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('0 answered')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: `Resume timed exam · ${PAPER}` })).toBeOnTheScreen();
  // No page is left with a stale word: the row counts down with the clock.
  await timePasses(17 * MINUTE + 30_000, clock);
  // 12 minutes before the start and 17:30 since make 29:30, so 30 seconds are left.
  expect(
    await screen.findByText('Timed exam in progress · 2 of 5 answered · Less than a minute left'),
  ).toBeOnTheScreen();

  // A hand-in the store refuses leaves the exam to hand in, and the row says so.
  store.failWrites = (key) => key.startsWith('vespilo.event.');
  // The last 30 seconds pass while event writes fail, so the hand-in at the end of the time can't
  // be saved.
  await timePasses(30_000, clock);
  expect(
    await screen.findByText('Timed exam · 2 of 5 answered · Time is up · Not handed in yet'),
  ).toBeOnTheScreen();
  // Writes work again, and pressing the row's button completes the hand-in and opens the results.
  // The time used is still the full 30 minutes.
  store.failWrites = false;
  await user.press(screen.getByRole('button', { name: `Hand in timed exam · ${PAPER}` }));
  expect(await screen.findByText('1 of 5 correct')).toBeOnTheScreen();
  expect(screen.getByText('Time used: 30 minutes of 30 minutes')).toBeOnTheScreen();
});

test('the paper row opens every handed-in exam again, newest first, with its date, score and time used', async () => {
  const { store, clock } = await aStoreWith(async (progress, clock) => {
    // Both answers are "B", so this exam scores 2 of 5, or 40%, and is handed in after 7 minutes
    // 30 seconds.
    const first = aPaperExam(clock.nowMs(), 30).withChoice(1, 'B').withChoice(2, 'B');
    await progress.saveExam(first);
    await progress.handInExam(first.sessionId, clock.nowMs() + 7 * MINUTE + 30_000);
    // Starts a day after the first, has no limit and one wrong answer: 0 of 5. Its time used is
    // therefore shown without an "of" part.
    const second = aPaperExam(clock.nowMs() + 24 * 60 * MINUTE, undefined).withChoice(5, 'A');
    await progress.saveExam(second);
    await progress.handInExam(second.sessionId, second.startedAtMs + 65 * MINUTE);
    // Two days on, so that both exams, the second of which started a day ahead of the clock, lie
    // in the past.
    clock.advance(2 * 24 * 60 * MINUTE * 1000);
  });
  // Undoes the two days to get the first exam's start, which is the moment the store's clock began
  // at.
  const start = clock.nowMs() - 2 * 24 * 60 * MINUTE;
  await startTheApp(store, clock);
  await openThePaperList();

  // The two figures come from different exams: the best is the older one, the last is the newer
  // one.
  expect(await screen.findByText('Best exam: 2 of 5 · Last exam: 0 of 5')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: `Exam results · ${PAPER}` }));
  expect(await screen.findByRole('header', { name: PAPER })).toBeOnTheScreen();
  expect(screen.getByText('2 exams handed in, the newest first')).toBeOnTheScreen();
  const texts = (pattern: RegExp) =>
    screen.getAllByText(pattern).map((text) => text.props.children as string);
  // The expected dates are built with examDateText, which uses local time, so the test holds in
  // whatever time zone it runs.
  expect(texts(/^\d+ \w+ \d{4}, \d\d:\d\d$/)).toEqual([
    examDateText(start + 24 * 60 * MINUTE),
    examDateText(start),
  ]);
  expect(texts(/ correct · /)).toEqual([
    '0 of 5 correct · 0%\nTime used: 1 hour 5 minutes',
    '2 of 5 correct · 40%\nTime used: 7 minutes 30 seconds of 30 minutes',
  ]);

  await user.press(screen.getByRole('button', { name: new RegExp(`^${examDateText(start)} `) }));
  expect(await screen.findByText('2 of 5 correct')).toBeOnTheScreen();
  expect(screen.getByText('Time used: 7 minutes 30 seconds of 30 minutes')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Done' }));
  expect(await screen.findByText('2 exams handed in, the newest first')).toBeOnTheScreen();
});

test('a paper’s exams rebuilt from their address list them, or say there are none', async () => {
  const { store, clock } = await aStoreWith(async (progress, clock) => {
    const exam = aPaperExam(clock.nowMs(), 30).withChoice(1, 'B');
    await progress.saveExam(exam);
    await progress.handInExam(exam.sessionId, clock.nowMs() + MINUTE);
  });
  await startTheApp(store, clock);

  // Only the paper's number is passed, as an address would give it, so the screen has to find the
  // title and the exams in what is stored.
  await act(async () => navigationRef.navigate('PaperExams', { paper: 1721 }));
  expect(await screen.findByText('1 exam handed in, the newest first')).toBeOnTheScreen();
  expect(
    screen.getByRole('button', { name: /^\d+ \w+ \d{4}, \d\d:\d\d 1 of 5 correct · 20%/ }),
  ).toBeTruthy();
  // No exam in the store belongs to this paper, so the screen must say so instead of failing or
  // showing an empty list.
  await act(async () => navigationRef.navigate('PaperExams', { paper: 9999 }));
  expect(
    await screen.findByText('No timed exam of this paper has been handed in yet.'),
  ).toBeOnTheScreen();
});
