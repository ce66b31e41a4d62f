// Work that is done once: callers meanwhile share it, and a failure leaves it to be tried again
// by the next call.

/** `work` behind a call that runs it at most once to success. */
export function onceToSuccess<T>(work: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= work().catch((error: unknown) => {
      running = undefined;
      throw error;
    });
    return running;
  };
}
