// The browser's Web Locks and broadcast channels for tabs simulated under Node: one lock shared
// by every tab of a hub, granted in the order asked, and messages delivered to the other tabs.
import type { TabChannel, TabLocks } from '../../src/platform/storage/writer_lock';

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
          } else this.waiting.push({ name, grant: run });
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

/** Lets every pending step of the simulated tabs run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
