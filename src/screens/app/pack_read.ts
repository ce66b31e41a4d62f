// A page rebuilt from a session waits for the session's questions: a start from the checkpoint
// leaves a pack's record unread until its session opens.
import { useEffect, useReducer, useState } from 'react';

import type { StudyPack } from '../../study/records';

export interface PackRead {
  /** The pack's questions can be asked for. */
  readonly ready: boolean;
  /** The read failed; `retry` tries again. */
  readonly failed: boolean;
  retry(): void;
}

export function usePackRead(pack: StudyPack | undefined): PackRead {
  const [attempt, tryAgain] = useReducer((count: number) => count + 1, 0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [failedFor, setFailedFor] = useState<StudyPack>();
  useEffect(() => {
    if (pack === undefined || pack.isRead) return undefined;
    let live = true;
    pack.read().then(
      () => {
        if (live) redraw();
      },
      () => {
        if (live) setFailedFor(pack);
      },
    );
    return () => {
      live = false;
    };
  }, [pack, attempt]);
  const ready = pack?.isRead === true;
  return {
    ready,
    failed: !ready && pack !== undefined && failedFor === pack,
    retry: () => {
      setFailedFor(undefined);
      tryAgain();
    },
  };
}
