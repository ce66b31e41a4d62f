// The running of a timed exam, apart from its drawing: the clock, the hand-in (by the learner or
// by itself when the time is up), the question before the exam may be left, and the writes of
// choices and flags, one after another.
import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useBusyFlag } from './busy_flag';
import { thresholdCrossed, TIME_UP_HANDED_IN } from './exam_texts';
import type { ResultsHost } from './quiz_props';
import { isExpectedFailure } from '../../lib/failure';
import type { ExamRecord } from '../../study/exam_record';
import type { StudyProgress } from '../../study/progress';
import { ExamElsewhereFailure } from '../../study/record_writes';
import { useFailSafe } from '../app/failure_boundary';
import type { ScreenHost } from '../app/screen_host';
import { useServices } from '../app/services';
import { afterBackLayersSettle, holdBackLayersForReturn, useBackAsks } from '../ui/browser_back';

export const CHOICE_FAILED = 'Your choice could not be saved. Please try again.';
export const HAND_IN_FAILED = 'The exam could not be handed in. Try again.';

const TICK_MS = 1000;
/** How long a threshold's words stay in the live region once read out. */
const ANNOUNCED_FOR_MS = 10_000;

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
  /** What screen readers are told now: a threshold just crossed, or that the time ran out. */
  announcement: string | undefined;
  /** The time ran out on this screen and the exam is handed in: say so before the results. */
  timeUpNotice: boolean;
  /** Leaves the time-up notice for the results. */
  showResults(): void;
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

  // Each threshold is read out once, as the clock crosses it on this screen; the words leave the
  // live region a little later, so that nothing stale stays there to be read.
  const lastRemaining = useRef(remaining);
  const [crossed, setCrossed] = useState<{ text: string; atMs: number } | undefined>();
  // Whatever hands the exam in as its time ends (this screen, or the app's own hand-in of ended
  // exams, whichever comes first), the time ran out here if it was left when the exam opened and
  // the learner did not hand it in.
  const [timeWasLeft] = useState(() => remaining !== undefined && remaining > 0 && !handedIn);
  const [learnerHandedIn, setLearnerHandedIn] = useState(false);
  const [resultsAsked, setResultsAsked] = useState(false);
  useEffect(() => {
    const before = lastRemaining.current;
    lastRemaining.current = remaining;
    if (before === undefined || remaining === undefined || handedIn) return;
    const text = thresholdCrossed(before, remaining);
    if (text !== undefined) setCrossed({ text, atMs: now });
  }, [remaining, now, handedIn]);
  const timeUpNotice = timeWasLeft && handedIn && !learnerHandedIn && !resultsAsked;
  let announcement: string | undefined;
  if (timeUpNotice) announcement = TIME_UP_HANDED_IN;
  else if (!handedIn && crossed !== undefined && now - crossed.atMs < ANNOUNCED_FOR_MS) {
    announcement = crossed.text;
  }

  const [index, setIndex] = useState(() => record.startIndex());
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

  // `quiet`: a failure is not worth a word (the place kept for the next opening).
  const change = async (
    next: (current: ExamRecord) => ExamRecord,
    quiet = false,
  ): Promise<void> => {
    if (busyNow.current) return;
    await inTurn(async () => {
      const current = progress.exams.get(sessionId) ?? props.record;
      if (current.handedInAtMs !== undefined || current.isTimeUp(clock.nowMs())) {
        if (isShown()) setNow(clock.nowMs());
        return;
      }
      const changed = next(current);
      if (changed === current) return;
      try {
        await progress.saveExam(changed);
      } catch (error) {
        if (quiet && isExpectedFailure(error)) return;
        if (isShown())
          showMessage(error instanceof ExamElsewhereFailure ? error.message : CHOICE_FAILED);
      }
    });
  };

  // The place is kept in the record, so the exam opens on it again after a reload or a day
  // away. Moves made while one is written are written as one: only the latest place counts.
  const place = useRef<number | undefined>(undefined);
  const goTo = (position: number): void => {
    setIndex(position);
    const question = record.pack.questions[position];
    if (question === undefined) return;
    place.current = question.id;
    failSafe(
      change(
        (current) => (place.current === undefined ? current : current.withCurrent(place.current)),
        true,
      ),
    );
  };

  const handIn = async (byLearner: boolean): Promise<void> => {
    if (busyNow.current) return;
    if (byLearner) setLearnerHandedIn(true);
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
    failSafe(handIn(false));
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
  // The browser's Back reaches the exam first, from an entry it keeps over its own: the
  // navigator never hears it, so the exam's address holds however the exam was reached.
  useBackAsks(!handedIn && !left, () => {
    leaving.current = undefined;
    setDialog('leave');
  });
  useEffect(() => {
    if (!left) return;
    const action = leaving.current;
    leaving.current = undefined;
    // That entry and the question's go first: the navigator steps from the exam's own.
    afterBackLayersSettle(() => {
      if (!isShown()) return;
      if (action !== undefined) navigation.dispatch(action);
      else navigation.goBack();
    });
  }, [left, navigation, isShown]);

  return {
    record,
    handedIn,
    remaining,
    closed,
    announcement,
    timeUpNotice,
    showResults: () => setResultsAsked(true),
    index,
    goTo,
    busy,
    host: { busy, busyFlag, isShown, showMessage },
    dialog,
    closeDialog: () => setDialog(undefined),
    choose: (questionId, letter) =>
      failSafe(change((current) => current.withChoice(questionId, letter).withCurrent(questionId))),
    setFlag: (questionId, flagged) =>
      failSafe(change((current) => current.withFlag(questionId, flagged).withCurrent(questionId))),
    askHandIn: () => (closed ? failSafe(handIn(true)) : setDialog('hand-in')),
    handIn: () => failSafe(handIn(true)),
    back: () => navigation.goBack(),
    leave: () => {
      setDialog(undefined);
      setLeft(true);
    },
  };
}
