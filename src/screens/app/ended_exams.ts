// A timed exam whose time is up is handed in whatever page is shown: once the study state has
// loaded (an exam that ran out while the app was closed), and again as each exam's time ends
// while the app runs.
import { useEffect, useState } from 'react';

import { useStudy } from './app_state';
import { useServices } from './services';
import { isExpectedFailure } from '../../lib/failure';
import type { StudyProgress } from '../../study/progress';

// setTimeout's longest wait.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

function handInNow(progress: StudyProgress): void {
  // A hand-in that could not be written waits for the exam to be opened, which hands it in
  // again and says what failed, or for the next start.
  progress.handInEndedExams().catch((error: unknown) => {
    if (!isExpectedFailure(error)) throw error;
  });
}

/** Hands in the exams of the loaded study state as their time ends. */
export function useEndedExamsHandedIn(): void {
  const progress = useStudy().loaded();
  const { clock } = useServices();
  const dueMs = progress?.nextExamDue();
  // The timer only wakes the hook, which looks at the clock again: a timer that fires early
  // waits again rather than finding nothing due and stopping.
  const [wakes, wake] = useState(0);
  useEffect(() => {
    if (progress === undefined || dueMs === undefined) return undefined;
    const wait = dueMs - clock.nowMs();
    if (wait <= 0) {
      handInNow(progress);
      return undefined;
    }
    const timer = setTimeout(() => wake((count) => count + 1), Math.min(wait, LONGEST_WAIT_MS));
    return () => clearTimeout(timer);
  }, [progress, dueMs, clock, wakes]);
}
