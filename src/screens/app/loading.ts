// A load that a screen draws while it runs and after it ends, keeping the outcome it replaced
// on screen until its own arrives.

export type Outcome<T> = { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** One asynchronous load and, once it ends, its outcome. */
export class Loading<T> {
  private own: Outcome<T> | undefined;
  private readonly before: Outcome<T> | undefined;
  /** Settles when the load has its outcome; never rejects. */
  readonly settled: Promise<void>;

  /** `replaced` is the load this one replaces, whose outcome stands until this one has its own. */
  constructor(start: () => Promise<T>, onSettled: () => void, replaced?: Loading<T>) {
    this.before = replaced?.lastOutcome;
    let running: Promise<T>;
    try {
      running = start();
    } catch (error) {
      running = Promise.reject(error);
    }
    this.settled = running.then(
      (value) => {
        this.own = { status: 'done', value };
        onSettled();
      },
      (error: unknown) => {
        this.own = { status: 'failed', error };
        onSettled();
      },
    );
  }

  /** This load's own outcome; undefined while it runs. */
  get outcome(): Outcome<T> | undefined {
    return this.own;
  }

  /** This load's outcome, or while it runs the outcome of the loads it replaced. */
  get lastOutcome(): Outcome<T> | undefined {
    return this.own ?? this.before;
  }
}
