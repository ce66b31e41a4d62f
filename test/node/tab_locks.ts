// The browser's Web Locks and broadcast channels for tabs simulated under Node: one lock shared
// by every tab of a hub, granted in the order asked, and messages delivered to the other tabs;
// and their timers, on a clock the test moves.
import {
  WriterLock,
  type TabChannel,
  type TabLocks,
  type TabTimer,
} from '../../src/platform/storage/web/writer_lock';

interface Waiting {
  name: string;
  grant: () => void;
}

export class TabHub {
  private holder: string | undefined;
  private readonly waiting: Waiting[] = [];
  private readonly channels = new Set<(data: unknown) => void>();

  /** The name of the tab holding the lock, if any. */
  get heldBy(): string | undefined {
    return this.holder;
  }

  locksFor(tab: string): TabLocks {
    return {
      request: (name, options, granted) =>
        new Promise((resolve, reject) => {
          const run = () => {
            this.holder = tab;
            // Granted a moment later, as a browser does.
            Promise.resolve()
              .then(() => granted({ name }))
              .then(resolve, reject)
              .finally(() => {
                this.holder = undefined;
                this.waiting.shift()?.grant();
              });
          };
          if (this.holder === undefined && this.waiting.length === 0) run();
          else if (options.ifAvailable === true) {
            Promise.resolve()
              .then(() => granted(null))
              .then(resolve, reject);
          } else {
            const waiting = { name, grant: run };
            this.waiting.push(waiting);
            // A wait given up leaves the line, as the browser's does.
            options.signal?.addEventListener('abort', () => {
              const place = this.waiting.indexOf(waiting);
              if (place < 0) return;
              this.waiting.splice(place, 1);
              reject(new DOMException('The request was aborted.', 'AbortError'));
            });
          }
        }),
    };
  }

  channelFor(): TabChannel {
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const deliver = (data: unknown) => {
      for (const listener of listeners) listener({ data });
    };
    this.channels.add(deliver);
    return {
      postMessage: (data) => {
        for (const other of this.channels) {
          if (other !== deliver) setImmediate(() => other(data));
        }
      },
      addEventListener: (_type, listener) => {
        listeners.push(listener);
      },
    };
  }
}

/** The tabs' timers, on a clock that moves only when the test says. */
export class TabTime {
  private now = 0;
  private readonly due = new Set<{ at: number; then: () => void }>();

  readonly timer: TabTimer = (ms, then) => {
    const entry = { at: this.now + ms, then };
    this.due.add(entry);
    return () => {
      this.due.delete(entry);
    };
  };

  /** Moves the clock on by `ms`, calling each timer that falls due, in order. */
  pass(ms: number): void {
    this.now += ms;
    const due = [...this.due].filter((entry) => entry.at <= this.now);
    due.sort((a, b) => a.at - b.at);
    for (const entry of due) {
      this.due.delete(entry);
      entry.then();
    }
  }
}

/** A tab's writer lock over `hub`, its count starting at `firstCount`, its timers on `time`. */
export function aTabWriter(
  hub: TabHub,
  tab: string,
  time: TabTime,
  firstCount: number,
): WriterLock {
  return new WriterLock(hub.locksFor(tab), hub.channelFor(), { firstCount, timer: time.timer });
}

/** Lets every pending step of the simulated tabs run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
