// A page that needs what a start from the checkpoint left unread reads it first: a session's
// questions, the Mistakes Book's copies of questions. The page draws a wait until it is read,
// and a retry when the read failed.
import { useEffect, useReducer, useState } from 'react';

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
