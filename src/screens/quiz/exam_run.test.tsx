/*
 * Drives the exam hook through a small component and checks what it writes, reports and returns.
 * The component leaves the hook's newest result in a shared holder and its messages in a shared
 * list; a test renders first, then calls the result's functions inside act and reads the holder
 * again. Time has two sources that move apart: fake timers fire the ticks, while the exam's clock
 * moves when a test advances it.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { CHOICE_FAILED, HAND_IN_FAILED, useExamRun, type ExamRun } from './exam_run';
import { holdNextExamWrite, renderExam } from '../../../test/screens/exam_harness';
import { examKey } from '../../study/exam_record';
import { EXAM_ELSEWHERE, ExamElsewhereFailure } from '../../study/record_writes';
import { useStudy } from '../app/app_state';
import type { RouteProps } from '../app/navigation';
import { useIsShown } from '../ui/transient_message';

/**
 * In milliseconds, while the fake clock is advanced in microseconds: 15 minutes is 15 * 60,000 *
 * 1000 = 900,000,000.
 */
const MINUTE = 60_000;

// The clock ticks on timers; the exam's own time comes from the fake clock the test moves.
jest.useFakeTimers();

/** The hook as the exam's address runs it, with nothing drawn: the test reads and drives it. */
const latest: { run?: ExamRun } = {};
const messages: string[] = [];
function RunOnly({ route }: RouteProps<'Exam'>): ReactElement {
  const progress = useStudy().loaded();
  const record = progress?.exams.get(route.params.session);
  if (progress === undefined || record === undefined) throw new Error('No exam to run');
  const run = useExamRun(
    { sessionId: route.params.session, progress, record },
    { isShown: useIsShown(), showMessage: (text) => messages.push(text) },
  );
  // With no dependency list this runs after each commit, so the holder has the functions and
  // values of the newest render; a result kept from before an act is stale.
  useEffect(() => {
    latest.run = run;
  });
  return <Text>{`Question ${run.index + 1}`}</Text>;
}

function theRun(): ExamRun {
  if (latest.run === undefined) throw new Error('The exam is not running');
  return latest.run;
}

beforeEach(() => {
  latest.run = undefined;
  // Emptied in place, because the component pushes to this same array.
  messages.length = 0;
});

/**
 * Each second gets its own act, so effects and state settle between ticks; the exam's clock does
 * not move here.
 */
async function ticks(count: number): Promise<void> {
  for (let tick = 0; tick < count; tick += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

test('the time running out hands the exam in once, and a failed hand-in waits for the learner', async () => {
  const { progress, store, clock } = await renderExam({ questions: 2, minutes: 15, exam: RunOnly });
  const handIn = jest.spyOn(progress, 'handInExam');
  store.failWrites = (key) => key.startsWith('vespilo.event.');

  clock.advance(15 * MINUTE * 1000);
  await ticks(5);
  expect(handIn).toHaveBeenCalledTimes(1);
  expect(messages).toEqual([HAND_IN_FAILED]);
  expect(theRun()).toMatchObject({ remaining: 0, closed: true, handedIn: false, busy: false });

  store.failWrites = false;
  // The automatic hand-in has had its one turn, so this call is the second and last the spy
  // counts.
  await act(async () => theRun().handIn());
  await waitFor(() => expect(theRun().handedIn).toBe(true));
  await ticks(3);
  expect(handIn).toHaveBeenCalledTimes(2);
});

test('changes made while one is written follow it in order, each on the record it left', async () => {
  const { progress, store, sessionId } = await renderExam({ questions: 3, exam: RunOnly });
  const release = holdNextExamWrite(store, sessionId);
  const saveExam = jest.spyOn(progress, 'saveExam');
  const written = () =>
    saveExam.mock.calls.map(([record]) => ({
      choices: Object.fromEntries(record.choices),
      flags: [...record.flags],
    }));

  // Four changes are queued while the first write is held, so saveExam has been called once; the
  // others read the record when their turn comes.
  await act(async () => {
    theRun().choose(1, 'A');
    theRun().choose(1, 'B');
    theRun().setFlag(2, true);
    theRun().choose(3, 'D');
  });
  expect(written()).toHaveLength(1);
  await act(async () => release());
  await waitFor(() => expect(written()).toHaveLength(4));
  expect(written()).toEqual([
    { choices: { 1: 'A' }, flags: [] },
    { choices: { 1: 'B' }, flags: [] },
    { choices: { 1: 'B' }, flags: [2] },
    { choices: { 1: 'B', 3: 'D' }, flags: [2] },
  ]);
  expect(JSON.parse(store.values.get(examKey(sessionId)) as string).choices).toEqual({
    1: 'B',
    3: 'D',
  });
  expect(messages).toEqual([]);
});

test('a change once the time is up writes nothing, and the clock catches up at once', async () => {
  const { progress, store, clock, sessionId } = await renderExam({
    questions: 2,
    minutes: 15,
    exam: RunOnly,
  });
  // No tick has read the clock yet: the run still counts time left.
  clock.advance(16 * MINUTE * 1000);
  expect(theRun().closed).toBe(false);

  // The change checks the clock itself, finds 16 minutes gone of 15, and refreshes the time
  // instead of saving; the closed exam then hands itself in with no answer.
  await act(async () => theRun().choose(1, 'B'));
  await waitFor(() => expect(theRun().handedIn).toBe(true));
  expect(JSON.parse(store.values.get(examKey(sessionId)) as string).choices).toEqual({});
  expect(progress.session(sessionId).answers.size).toBe(0);
});

test.each([
  ['another tab saved the exam since', new ExamElsewhereFailure(), EXAM_ELSEWHERE],
  ['the store failed', new Error('disk full'), CHOICE_FAILED],
])('a choice refused because %s says so', async (_why, failure, shown) => {
  const { progress } = await renderExam({ questions: 2, exam: RunOnly });
  // The rejection is caught inside the turn and becomes a message: ExamElsewhereFailure brings its
  // own text, another error gets the general one.
  jest.spyOn(progress, 'saveExam').mockRejectedValueOnce(failure);
  await act(async () => theRun().choose(1, 'A'));
  await waitFor(() => expect(messages).toEqual([shown]));
});
