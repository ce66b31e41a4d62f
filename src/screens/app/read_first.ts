// A page that needs what a start from the checkpoint left unread reads it first: a session's
// questions, the Mistakes Book's copies of questions. The page draws a wait until it is read,
// and a retry when the read failed.
import { useEffect, useReducer, useState } from 'react';

import type { StudyNeed } from '../../study/progress';

export interface ReadFirst {
  /** The last read of `target` failed; `retry` tries again. */
  readonly failed: boolean;
  retry(): void;
}

/**
 * Runs `read`, when given, for `target` (what it reads into), and draws the page again once it
 * ended. Undefined `read`: there is nothing left to read.
 */
export function useReadFirst(
  target: object | undefined,
  read: (() => Promise<unknown>) | undefined,
): ReadFirst {
  const [attempt, tryAgain] = useReducer((count: number) => count + 1, 0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [failedFor, setFailedFor] = useState<object>();
  const needed = read !== undefined;
  useEffect(() => {
    if (read === undefined) return undefined;
    let live = true;
    read().then(
      () => {
        if (live) redraw();
      },
      () => {
        if (live) setFailedFor(target);
      },
    );
    return () => {
      live = false;
      // What failed was that read: the read that replaces it waits afresh, of this target too.
      setFailedFor(undefined);
    };
    // `read` is made anew at every drawing; what it reads is `target`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target, needed, attempt]);
  return {
    failed: needed && target !== undefined && failedFor === target,
    retry: () => {
      setFailedFor(undefined);
      tryAgain();
    },
  };
}

/** What a page needs, once it is ready; until then, whether its read failed, and the retry. */
export interface Ready<T> extends ReadFirst {
  /** Undefined while there is no need, or it is not ready yet. */
  readonly value: T | undefined;
}

/** Waits until `need` is ready, reading first what it lacks. */
export function useReady<T>(need: StudyNeed<T> | undefined): Ready<T> {
  const prepare = need?.ready === undefined ? need?.prepare : undefined;
  const read = useReadFirst(need?.of, prepare);
  return { value: need?.ready, failed: read.failed, retry: read.retry };
}
