// Mounts a timed exam the way the app does: a home screen on the app's stack opens it with
// useOpenExam and waits for it to close. Only screen tests import this.
import { useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { renderApp } from './app_harness';
import { explanationSource } from './quiz_harness';
import { aServices, anAppState } from './services';
import type { PaperSource } from '../../src/content/paper';
import type { AppScreens } from '../../src/screens/app/app_stack';
import { useOpenExam } from '../../src/screens/app/navigation';
import { examKey, ExamRecord } from '../../src/study/exam_record';
import { StudyProgress } from '../../src/study/progress';
import { StudyPack } from '../../src/study/records';
import { MemoryPreferences } from '../node/memory_preferences';
import { aQuestion, FakeClock } from '../study_fixtures';

export const PAPER_ID = 1721;
/** The clock's start, in ms; the exam starts then unless told otherwise. */
export const START_MS = 1_750_000_000_000;

/** A paper of `count` questions numbered from 1, each answered by "B". */
export function aPaperOf(count: number): StudyPack {
  return new StudyPack(
    'Assistant Director 2023',
    Array.from({ length: count }, (_, index) => aQuestion(index + 1)),
  );
}

export interface ExamFixture {
  questions?: number;
  /** The time allowed; none for no limit. */
  minutes?: number | undefined;
  /** How long ago, in ms, the exam was started when the screen opens. */
  startedAgoMs?: number;
  /** Changes made before the screen opens. */
  before?: (record: ExamRecord) => ExamRecord;
  store?: MemoryPreferences;
  /** What the exam's address opens, for tests of a part of the exam; the app's own if none. */
  exam?: AppScreens['Exam'];
}

/** Stores an exam, then opens it over a home screen that counts how often an exam has closed. */
export async function renderExam({
  questions = 4,
  minutes = 30,
  startedAgoMs = 0,
  before = (record) => record,
  store = new MemoryPreferences(),
  exam,
}: ExamFixture = {}): Promise<{
  progress: StudyProgress;
  clock: FakeClock;
  store: MemoryPreferences;
  sessionId: string;
}> {
  const clock = new FakeClock(START_MS * 1000);
  const progress = await StudyProgress.load(store, clock);
  const record = before(ExamRecord.started(PAPER_ID, aPaperOf(questions), START_MS, minutes));
  await progress.saveExam(record);
  clock.advance(startedAgoMs * 1000);
  const params = { session: record.sessionId };
  function Home(): ReactElement {
    const openExam = useOpenExam();
    const [closed, setClosed] = useState(0);
    useEffect(() => {
      void openExam(params).then(() => setClosed((count) => count + 1));
    }, [openExam]);
    return <Text>{`Exams closed: ${closed}`}</Text>;
  }
  const source: PaperSource = explanationSource(async () => 'Because of the rule.');
  const services = aServices({ source, clock, store });
  const state = anAppState(services, progress);
  await state.study.progress().settled;
  const screens = exam === undefined ? { StudyHome: Home } : { StudyHome: Home, Exam: exam };
  await renderApp({ services, state, screens });
  return { progress, clock, store, sessionId: record.sessionId };
}

/**
 * Holds the store's next write of the exam's record until the returned function lets it go, as a
 * slow phone's store does; every other write goes through at once.
 */
export function holdNextExamWrite(store: MemoryPreferences, sessionId: string): () => void {
  const write = store.setString.bind(store);
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  jest.spyOn(store, 'setString').mockImplementation(async (key, value) => {
    if (!held && key === examKey(sessionId)) {
      held = true;
      await gate;
    }
    return write(key, value);
  });
  return release;
}
