/*
 * Plays whole exams through the drawn screens, from the first question to the results, and checks
 * both what the learner sees and what the progress and the store hold. renderExam opens an exam
 * and gives back the progress, store, clock and session that the tests then steer; controls are
 * found by their accessible names. Time passes when the exam's clock is moved and a timer tick
 * then lets the screen read it. The scored exams take B as the right answer, so the expected
 * results follow from the letters pressed.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { groupsHeading } from './exam_results';
import { navigationRef } from '../../../test/screens/app_harness';
import { holdNextExamWrite, renderExam } from '../../../test/screens/exam_harness';
import { aSubject } from '../../../test/screens/home_harness';
import { aQuestion } from '../../../test/study_fixtures';
import { examKey, ExamRecord } from '../../study/exam_record';
import { StudyPack } from '../../study/records';

const MINUTE = 60_000;

// The clock counts down on timers; the exam's own time comes from the fake clock the test moves.
jest.useFakeTimers();
/**
 * A press waits on timers, which are faked here, so it is given the means to move them; that does
 * not move the exam's clock.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * The space after the letter is part of the match, so A finds the choice labelled A and not a name
 * that merely begins with that letter.
 */
const choice = (letter: string) => screen.getByRole('radio', { name: new RegExp(`^${letter} `) });
/**
 * A string has to match the whole name: 'Question 2, unanswered' does not find the same cell once
 * ', flagged' is added.
 */
const cell = (name: string | RegExp) => screen.getByRole('button', { name });

/** Moves the exam's clock on and lets the screen's next tick read it. */
async function timePasses(ms: number, clock: { advance(micros: number): void }): Promise<void> {
  // The clock moves before the tick, or the tick would read the old time. One second of timers
  // follows however long the jump, so the screen does not see the times in between: 5 minutes is
  // one step of 300,000,000 microseconds.
  clock.advance(ms * 1000);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

test('choices show no right or wrong, can change, and the grid shows and jumps to every question', async () => {
  const { progress, store, sessionId } = await renderExam({ questions: 4 });
  expect(await screen.findByText('Question 1 of 4')).toBeOnTheScreen();
  expect(screen.getByLabelText('30 minutes left')).toBeOnTheScreen();

  await user.press(choice('A'));
  // The second press replaces the first, so the record ends with one choice for question 1, which
  // is what the store is checked for below.
  await user.press(choice('B'));
  expect(screen.getByRole('radio', { name: /^B /, checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: /^A /, checked: false })).toBeOnTheScreen();
  expect(screen.queryByText(/Correct/)).not.toBeOnTheScreen();
  expect(cell('Question 1, answered')).toBeOnTheScreen();
  expect(cell('Question 2, unanswered')).toBeOnTheScreen();
  expect(JSON.parse(store.values.get(examKey(sessionId)) as string).choices).toEqual({ 1: 'B' });
  // Nothing reaches the learner's progress before the hand-in.
  expect(progress.attempted.size).toBe(0);

  await user.press(cell('Question 3, unanswered'));
  expect(await screen.findByText('Question 3 of 4')).toBeOnTheScreen();
  expect(screen.getByText('Question text 3')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Previous question' }));
  expect(await screen.findByText('Question 2 of 4')).toBeOnTheScreen();
  expect(screen.getByText('1 of 4 answered · 0 flagged')).toBeOnTheScreen();
});

test('any question can be flagged and unflagged, and the grid says so', async () => {
  const { progress, sessionId } = await renderExam({ questions: 3 });
  await screen.findByText('Question 1 of 3');

  await user.press(screen.getByRole('button', { name: 'Flag for review' }));
  expect(await screen.findByText('Flagged')).toBeOnTheScreen();
  expect(cell('Question 1, unanswered, flagged')).toBeOnTheScreen();
  await user.press(cell('Question 2, unanswered'));
  // The flag button acts on the question shown, so the flag on question 1 stays: the record holds
  // 1 and 2, and taking the flag off 2 leaves one.
  await user.press(screen.getByRole('button', { name: 'Flag for review' }));
  expect(cell('Question 2, unanswered, flagged')).toBeOnTheScreen();
  expect([...(progress.exams.get(sessionId)?.flags ?? [])]).toEqual([1, 2]);

  await user.press(screen.getByRole('button', { name: 'Remove flag' }));
  expect(cell('Question 2, unanswered')).toBeOnTheScreen();
  expect(screen.getByText('0 of 3 answered · 1 flagged')).toBeOnTheScreen();
});

test('hand-in asks first, naming the unanswered questions, then shows the result', async () => {
  const { progress, sessionId, clock } = await renderExam({ questions: 4 });
  await screen.findByText('Question 1 of 4');
  // Question 1 is right with B, question 2 wrong with C, and 3 and 4 stay open: 1 of 4 correct is
  // 25%, with 2 unanswered.
  await user.press(choice('B'));
  await user.press(cell('Question 2, unanswered'));
  await user.press(choice('C'));

  await user.press(screen.getByRole('button', { name: 'Hand in' }));
  const dialog = await screen.findByRole('header', { name: 'Hand in the exam?' });
  expect(dialog).toBeOnTheScreen();
  expect(screen.getByText('2 questions are unanswered.')).toBeOnTheScreen();
  // Closing the question must hand nothing in, so the progress still has no session under this
  // exam's id.
  await user.press(screen.getByRole('button', { name: 'Keep working' }));
  expect(screen.queryByText('2 questions are unanswered.')).not.toBeOnTheScreen();
  expect(progress.sessions.get(sessionId)).toBeUndefined();

  // The time used is counted up to the hand-in: 7 minutes plus 30,000 ms of the 30 minutes
  // allowed.
  await timePasses(7 * MINUTE + 30_000, clock);
  await user.press(screen.getByRole('button', { name: 'Hand in' }));
  await screen.findByText('2 questions are unanswered.');
  // While the question is open two buttons bear this name, the page's own and the dialog's; the
  // last one found confirms.
  const buttons = screen.getAllByRole('button', { name: 'Hand in' });
  await user.press(buttons[buttons.length - 1]!);

  expect(await screen.findByText('1 of 4 correct')).toBeOnTheScreen();
  expect(screen.getByText('25%')).toBeOnTheScreen();
  expect(screen.getByText('2 answered · 2 unanswered')).toBeOnTheScreen();
  expect(screen.getByText('Time used: 7 minutes 30 seconds of 30 minutes')).toBeOnTheScreen();
  expect(screen.getByText('1 of 4 correct · 2 unanswered')).toBeOnTheScreen();
  expect(screen.getByText('Question 2 · Incorrect')).toBeOnTheScreen();
  expect(screen.getByText('Question 3 · Not answered')).toBeOnTheScreen();
  expect(screen.getAllByText('Correct answer: B')).toHaveLength(3);
  expect(progress.session(sessionId).finished).toBe(true);
  // An unanswered question is no mistake: 3 and 4 are missing from the set.
  expect([...progress.mistakes]).toEqual([2]);
  expect([...progress.stars]).toEqual([1]);

  await user.press(screen.getByRole('button', { name: 'Read explanation of question 2' }));
  expect(await screen.findByText('Because of the rule.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Close' }));

  // The wrong answer is reviewed as the results page of any session offers it.
  await user.press(screen.getByRole('button', { name: 'Review mistakes' }));
  expect(await screen.findByText('Question 1 of 1')).toBeOnTheScreen();
  expect(screen.getByText('Question text 2')).toBeOnTheScreen();
});

test('the warning says the time truly left, each threshold is read out once, and the time running out is said before the results', async () => {
  const { progress, sessionId, clock } = await renderExam({ questions: 2, minutes: 15 });
  await screen.findByText('Question 1 of 2');
  await user.press(choice('B'));
  // What screen readers announce as it changes: mounted from the start, empty at first.
  const region = () => {
    // Looked up afresh at each call, because the tree changes between ticks; the rendered root can
    // be absent, hence the empty list.
    const [found] =
      screen.root?.queryAll(
        (node) => node.type === 'View' && node.props['aria-live'] === 'assertive',
      ) ?? [];
    if (found === undefined) throw new Error('No live region for the time left');
    return found;
  };
  expect(within(region()).queryByText(/left/)).not.toBeOnTheScreen();

  await timePasses(5 * MINUTE, clock);
  expect(within(region()).getByText('10 minutes left')).toBeOnTheScreen();
  expect(screen.getByText('10:00')).toBeOnTheScreen();
  // At 7:16 the warning says so, and nothing is read out again.
  await timePasses(2 * MINUTE + 44_000, clock);
  expect(screen.getByText('7:16')).toBeOnTheScreen();
  expect(screen.getByText('7 minutes left')).toBeOnTheScreen();
  expect(screen.queryByText('10 minutes left')).not.toBeOnTheScreen();
  expect(within(region()).queryByText(/left/)).not.toBeOnTheScreen();
  // 7:16 less 6:16 leaves exactly 1:00, the next threshold this test lands on.
  await timePasses(6 * MINUTE + 16_000, clock);
  expect(within(region()).getByText('1 minute left')).toBeOnTheScreen();
  expect(screen.getByLabelText('1 minute left')).toBeOnTheScreen();
  await timePasses(30_000, clock);
  expect(screen.getByText('Less than a minute left')).toBeOnTheScreen();
  expect(within(region()).queryByText(/left/)).not.toBeOnTheScreen();

  // The time running out is said first; the results wait for the learner.
  await timePasses(30_000, clock);
  // With 0 left the hook hands the exam in without a press. That takes asynchronous writes, so the
  // message is waited for.
  expect(
    await within(region()).findByText('Time is up. Your answers have been handed in.'),
  ).toBeOnTheScreen();
  expect(progress.session(sessionId).finished).toBe(true);
  expect(progress.examToResume()).toBeUndefined();
  expect(screen.queryByText('1 of 2 correct')).not.toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'See results' }));
  expect(await screen.findByText('1 of 2 correct')).toBeOnTheScreen();
  // The jumps add up to the limit: 5:00, 2:44, 6:16, 0:30 and 0:30 make 15:00.
  expect(screen.getByText('Time used: 15 minutes of 15 minutes')).toBeOnTheScreen();
  expect(within(region()).queryByText(/Time is up/)).not.toBeOnTheScreen();
});

test('an exam handed in by the learner shows the results at once, with no word of the time', async () => {
  await renderExam({ questions: 2, minutes: 15 });
  await screen.findByText('Question 1 of 2');
  await user.press(choice('B'));
  await handInByButton();
  expect(await screen.findByText('1 of 2 correct')).toBeOnTheScreen();
  expect(screen.queryByText(/Time is up/)).not.toBeOnTheScreen();
});

test('an exam whose time ran out while the app was closed is handed in as it opens', async () => {
  // Two hours have gone of a 30-minute exam, so the time left is 0 at the first render and the
  // hook hands in without waiting for a tick.
  const { progress, sessionId } = await renderExam({
    questions: 3,
    minutes: 30,
    startedAgoMs: 2 * 60 * MINUTE,
    before: (record) => record.withChoice(1, 'A').withChoice(2, 'B'),
  });
  expect(await screen.findByText('1 of 3 correct')).toBeOnTheScreen();
  // The time used stops at the limit instead of showing the full two hours.
  expect(screen.getByText('Time used: 30 minutes of 30 minutes')).toBeOnTheScreen();
  expect(progress.session(sessionId).answers.size).toBe(2);
});

test('a second choice tapped while the first is still being saved is saved after it', async () => {
  const { store, sessionId } = await renderExam({ questions: 2 });
  await screen.findByText('Question 1 of 2');
  // Must be taken before the first press, so that the write of A is the one held and C has to
  // queue behind it.
  const release = holdNextExamWrite(store, sessionId);

  await user.press(choice('A'));
  await user.press(choice('C'));
  await act(async () => release());
  expect(await screen.findByRole('radio', { name: /^C /, checked: true })).toBeOnTheScreen();
  expect(JSON.parse(store.values.get(examKey(sessionId)) as string).choices).toEqual({ 1: 'C' });
});

test('a choice still being saved when the exam is handed in counts in the result', async () => {
  const { progress, store, sessionId } = await renderExam({ questions: 2 });
  await screen.findByText('Question 1 of 2');
  const release = holdNextExamWrite(store, sessionId);

  await user.press(choice('B'));
  await user.press(screen.getByRole('button', { name: 'Hand in' }));
  const confirm = await screen.findAllByRole('button', { name: 'Hand in' });
  await user.press(confirm[confirm.length - 1]!);
  // Released after the hand-in is confirmed: the hand-in waits in the same queue as the choice, so
  // B is in the record by the time the answers are counted.
  await act(async () => release());
  expect(await screen.findByText('1 of 2 correct')).toBeOnTheScreen();
  expect(progress.session(sessionId).answers.get(1)).toBe('B');
});

test('Back asks whether to leave; a left exam stays to resume, its clock running', async () => {
  const { progress, sessionId } = await renderExam({ questions: 2 });
  await screen.findByText('Question 1 of 2');
  await user.press(choice('C'));

  // Goes back through the navigation itself, without the page's button, and the same question must
  // stop it.
  await act(async () => navigationRef.goBack());
  expect(await screen.findByRole('header', { name: 'Leave the exam?' })).toBeOnTheScreen();
  // Staying just closes the dialog; the guard is still set, so the next Back asks again.
  await user.press(screen.getByRole('button', { name: 'Stay' }));
  expect(screen.getByText('Question 1 of 2')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Back' }));
  await user.press(await screen.findByRole('button', { name: 'Leave' }));
  expect(await screen.findByText('Exams closed: 1')).toBeOnTheScreen();
  // Leaving is no hand-in: the session is unfinished and the choice of C is kept in the record.
  expect(progress.examToResume()?.sessionId).toBe(sessionId);
  expect(progress.examToResume()?.choices.get(1)).toBe('C');
});

test('a hand-in that cannot be saved says so, and handing in again finishes it', async () => {
  const { progress, sessionId, store } = await renderExam({ questions: 2 });
  await screen.findByText('Question 1 of 2');
  await user.press(choice('B'));
  // Writes under this key prefix fail and the others go through, so the hand-in stops partway.
  store.failWrites = (key) => key.startsWith('vespilo.event.');

  await user.press(screen.getByRole('button', { name: 'Hand in' }));
  await screen.findByText('1 question is unanswered.');
  const confirm = screen.getAllByRole('button', { name: 'Hand in' });
  await user.press(confirm[confirm.length - 1]!);
  expect(await screen.findByText('The exam could not be handed in. Try again.')).toBeOnTheScreen();
  expect(progress.sessions.get(sessionId)?.finished).not.toBe(true);
  // Handed in already as far as the record goes: no more changes, and no second question.
  expect(screen.getByRole('radio', { name: /^A /, disabled: true })).toBeOnTheScreen();

  store.failWrites = false;
  // A closed exam skips the question, so this one press hands in.
  await user.press(screen.getByRole('button', { name: 'Hand in' }));
  expect(await screen.findByText('1 of 2 correct')).toBeOnTheScreen();
  // The answer is counted once although the hand-in was tried twice.
  expect(progress.answersByDay.get('2025-06-15')).toBe(1);
});

test('an exam that holds no question draws its page without one, and can be left', async () => {
  // Only a hand-built record can hold no question: the reader and a start refuse one.
  const empty = (record: ExamRecord) =>
    new ExamRecord(
      record.sessionId,
      record.paperId,
      new StudyPack(record.pack.title, []),
      new Map(),
      new Set(),
      record.startedAtMs,
      record.minutes,
      undefined,
    );
  // The replaced record keeps its id, start and minutes and loses its questions; the position
  // falls back to 0, where there is no question to draw.
  await renderExam({ before: empty });

  expect(await screen.findByText('This exam has no questions.')).toBeOnTheScreen();
  expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await user.press(await screen.findByRole('button', { name: 'Leave' }));
  expect(await screen.findByText('Exams closed: 1')).toBeOnTheScreen();
});

test('a hand-in that fails in a way nothing expects shows the failure page, the exam kept', async () => {
  const { progress, sessionId } = await renderExam({ questions: 2 });
  await screen.findByText('Question 1 of 2');
  await user.press(choice('B'));
  // The hook turns expected failures into a message and rethrows others; this TypeError is of the
  // second kind and reaches the failure page. Being mocked, the call writes nothing, so the saved
  // record is still there to resume.
  jest.spyOn(progress, 'handInExam').mockRejectedValue(new TypeError('A record of another kind'));

  await user.press(screen.getByRole('button', { name: 'Hand in' }));
  const confirm = await screen.findAllByRole('button', { name: 'Hand in' });
  await user.press(confirm[confirm.length - 1]!);
  expect(
    await screen.findByRole('header', { name: 'Something went wrong on this page.' }),
  ).toBeOnTheScreen();
  expect(progress.examToResume()?.sessionId).toBe(sessionId);
  expect(progress.examToResume()?.choices.get(1)).toBe('B');
});

/** Hands the exam in through the button and its question. */
async function handInByButton(): Promise<void> {
  // Meant for an exam with time left: this press opens the question, and the second goes to the
  // question's own button, the last of that name.
  await user.press(screen.getByRole('button', { name: 'Hand in' }));
  const confirm = await screen.findAllByRole('button', { name: 'Hand in' });
  await user.press(confirm[confirm.length - 1]!);
}

test('the results name each subject as the Subjects tab does, under a heading that says what is listed', async () => {
  // Files each question under its subject; two in 4 and one in 152 should give two groups.
  const filed = (id: number, subject: number) =>
    aQuestion(id, { subjectId: subject, categories: [1644, subject] });
  await renderExam({
    pack: new StudyPack('Assistant Director 2023', [filed(1, 4), filed(2, 4), filed(3, 152)]),
    subjects: [aSubject(4, 'General Knowledge MCQs'), aSubject(152, 'Pakistan Affairs MCQs')],
  });
  await screen.findByText('Question 1 of 3');
  await user.press(choice('B'));
  await handInByButton();

  expect(await screen.findByRole('header', { name: 'By subject' })).toBeOnTheScreen();
  // findByText fails on a second match, so the two questions of subject 4 have to share one line.
  expect(await screen.findByText('General Knowledge')).toBeOnTheScreen();
  // The name shown is not just the long one with its ending cut: 'Pakistan Affairs MCQs' becomes
  // 'Pak Study'.
  expect(screen.getByText('Pak Study')).toBeOnTheScreen();
  expect(screen.queryByText(/MCQs$/)).not.toBeOnTheScreen();
});

test.each([
  ['subjects only', [undefined, undefined], 'By subject'],
  ['topics only', ['Capitals', 'Rivers'], 'By topic'],
  ['both', ['Capitals', undefined], 'By subject and topic'],
])('the groups of the results are headed by what they are: %s', (_, topics, heading) => {
  // The topic is what differs between the cases; a group whose topic is undefined stands for a
  // whole subject, so a mixture gives 'By subject and topic'.
  const groups = topics.map((topic, index) => ({
    key: String(index),
    topic,
    subjectId: 4,
    correct: 0,
    answered: 0,
    total: 1,
  }));
  expect(groupsHeading(groups)).toBe(heading);
});

test('an exam left and opened again opens on the question the learner was on, not the first unanswered', async () => {
  const { store, sessionId } = await renderExam({ questions: 4 });
  await screen.findByText('Question 1 of 4');
  await user.press(choice('B'));
  await user.press(cell('Question 3, unanswered'));
  await screen.findByText('Question 3 of 4');
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await user.press(await screen.findByRole('button', { name: 'Leave' }));
  await screen.findByText('Exams closed: 1');

  await act(async () => navigationRef.navigate('Exam', { session: sessionId }));
  expect(await screen.findByText('Question 3 of 4')).toBeOnTheScreen();
  expect(JSON.parse(store.values.get(examKey(sessionId)) as string).current).toBe(3);
});

test('time running out is said first even when the app’s hand-in of ended exams comes before the screen’s', async () => {
  const { progress, sessionId, clock } = await renderExam({ questions: 2, minutes: 15 });
  await screen.findByText('Question 1 of 2');
  await user.press(choice('B'));
  clock.advance(15 * MINUTE * 1000);
  // No tick follows the clock's jump, so the hook still holds the old time when the progress
  // finishes the session. The hook's own hand-in then steps aside, because the exam already counts
  // as handed in.
  await act(async () => progress.handInEndedExams());
  expect(progress.session(sessionId).finished).toBe(true);

  expect(
    await screen.findByText('Time is up. Your answers have been handed in.'),
  ).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'See results' }));
  expect(await screen.findByText('1 of 2 correct')).toBeOnTheScreen();
});
