// The running of a timed exam, apart from its drawing: the clock, the hand-in (by the learner or
// by itself when the time is up), the question before the exam may be left, and the writes of
// choices and flags, one after another.
import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useBusyFlag } from './busy_flag';
import type { ResultsHost } from './quiz_props';
import { isExpectedFailure } from '../../lib/failure';
import type { ExamRecord } from '../../study/exam_record';
import type { StudyProgress } from '../../study/progress';
import { ExamElsewhereFailure } from '../../study/record_writes';
import { useFailSafe } from '../app/failure_boundary';
import type { ScreenHost } from '../app/screen_host';
import { useServices } from '../app/services';
import { holdBackLayersForReturn } from '../ui/browser_back';

export const CHOICE_FAILED = 'Your choice could not be saved. Please try again.';
export const HAND_IN_FAILED = 'The exam could not be handed in. Try again.';

const TICK_MS = 1000;

export interface ExamProps {
  sessionId: string;
  progress: StudyProgress;
  /** The exam as the route found it; the screen follows the study state's copy from then on. */
  record: ExamRecord;
}

export type ExamDialog = 'hand-in' | 'leave';

export interface ExamRun {
  /** The exam as the study state holds it now. */
  record: ExamRecord;
  /** The whole exam is in the learner's progress: the results take the questions' place. */
  handedIn: boolean;
  /** The time left in ms, as of the last tick; none for an exam without a limit. */
  remaining: number | undefined;
  /** Past the time, or handed in but not yet written whole: no more changes. */
  closed: boolean;
  /** The position of the question shown. */
  index: number;
  goTo(position: number): void;
  busy: boolean;
  /** What the results page borrows: the busy flag and the screen's messages. */
  host: ResultsHost;
  dialog: ExamDialog | undefined;
  closeDialog(): void;
  choose(questionId: number, letter: string): void;
  setFlag(questionId: number, flagged: boolean): void;
  /** The Hand in button: asks first, unless the time is up and there is nothing left to ask. */
  askHandIn(): void;
  handIn(): void;
  /** The bar's Back; while the exam runs, the leave question stops it. */
  back(): void;
  /** "Leave" in the leave question: the exam stays to resume, its clock running. */
  leave(): void;
}

function firstUnanswered(record: ExamRecord): number {
  const index = record.pack.questions.findIndex((question) => !record.choices.has(question.id));
  return index >= 0 ? index : 0;
}

export function useExamRun(props: ExamProps, screen: ScreenHost): ExamRun {
  const { sessionId, progress } = props;
  const { isShown, showMessage } = screen;
  const { clock } = useServices();
  const navigation = useNavigation();
  const failSafe = useFailSafe();
  const subscribe = useCallback((listener: () => void) => progress.subscribe(listener), [progress]);
  useSyncExternalStore(subscribe, () => progress.version);

  const record = progress.exams.get(sessionId) ?? props.record;
  const handedIn = progress.sessions.get(sessionId)?.finished === true;

  // The clock is read again every second; the record's start time makes it the same after a
  // reload or a day away.
  const [now, setNow] = useState(() => clock.nowMs());
  useEffect(() => {
    if (handedIn) return undefined;
    const timer = setInterval(() => setNow(clock.nowMs()), TICK_MS);
    return () => clearInterval(timer);
  }, [handedIn, clock]);
  const remaining = record.remainingMs(now);
  const closed = remaining === 0 || record.handedInAtMs !== undefined;

  const [index, setIndex] = useState(() => firstUnanswered(record));
  const { busy, busyNow, setBusy, busyFlag } = useBusyFlag();
  const [dialog, setDialog] = useState<ExamDialog | undefined>();

  // Every write of the exam waits for the one before, and each change is made to the record as
  // that write left it: a second tap while the first is written is neither lost nor built on a
  // stale record, and a hand-in counts every choice made before it.
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = chain.current.then(work);
    chain.current = turn.catch(() => undefined);
    return turn;
  };

  const change = async (next: (current: ExamRecord) => ExamRecord): Promise<void> => {
    if (busyNow.current) return;
    await inTurn(async () => {
      const current = progress.exams.get(sessionId) ?? props.record;
      if (current.handedInAtMs !== undefined || current.isTimeUp(clock.nowMs())) {
        if (isShown()) setNow(clock.nowMs());
        return;
      }
      try {
        await progress.saveExam(next(current));
      } catch (error) {
        if (isShown())
          showMessage(error instanceof ExamElsewhereFailure ? error.message : CHOICE_FAILED);
      }
    });
  };

  const handIn = async (): Promise<void> => {
    if (busyNow.current) return;
    const atMs = clock.nowMs();
    setDialog(undefined);
    setBusy(true);
    try {
      await inTurn(() => progress.handInExam(sessionId, atMs));
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      if (isShown()) showMessage(HAND_IN_FAILED);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // When the time is up the exam is handed in by itself, once; should that fail, the learner
  // hands it in again with the button.
  const handedInBySelf = useRef(false);
  useEffect(() => {
    if (handedIn || !closed || handedInBySelf.current) return;
    handedInBySelf.current = true;
    failSafe(handIn());
  });

  // An exam under way is left only when the learner says so: the bar's Back, Android's back and
  // the browser's Back ask first. The browser has moved by then, and comes back to the exam's
  // address before the question takes an entry of its own.
  const leaving = useRef<NavigationAction | undefined>(undefined);
  const [left, setLeft] = useState(false);
  usePreventRemove(!handedIn && !left, ({ data }) => {
    holdBackLayersForReturn();
    leaving.current = data.action;
    setDialog('leave');
  });
  useEffect(() => {
    if (!left) return;
    const action = leaving.current;
    leaving.current = undefined;
    if (action !== undefined) navigation.dispatch(action);
    else navigation.goBack();
  }, [left, navigation]);

  return {
    record,
    handedIn,
    remaining,
    closed,
    index,
    goTo: setIndex,
    busy,
    host: { busy, busyFlag, isShown, showMessage },
    dialog,
    closeDialog: () => setDialog(undefined),
    choose: (questionId, letter) =>
      failSafe(change((current) => current.withChoice(questionId, letter))),
    setFlag: (questionId, flagged) =>
      failSafe(change((current) => current.withFlag(questionId, flagged))),
    askHandIn: () => (closed ? failSafe(handIn()) : setDialog('hand-in')),
    handIn: () => failSafe(handIn()),
    back: () => navigation.goBack(),
    leave: () => {
      setDialog(undefined);
      setLeft(true);
    },
  };
}
