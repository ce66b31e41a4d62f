// Writing events so that none ever replaces a stored record: a key that is taken already, by a
// record this state never read (another tab's, in a browser), is passed over for the next free
// stamp. The writes go one at a time, so the stamps they end with still increase in the order of
// the calls.
import { eventKey, LAST_STAMP, StampFailure } from './event_log';
import { ExpectedFailure } from '../lib/failure';
import type { PreferenceAdder } from '../platform/types';

/**
 * Taken stamps passed over before a write gives up. Another tab's events are stamped by a clock
 * that runs on while each is written, so a run of taken stamps is a few at most.
 */
export const FREE_STAMP_TRIES = 1000;

export class EventWrites {
  private lastWritten = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly adder: PreferenceAdder) {}

  /** Writes `text` as the event stamped `stamp`, or the next free stamp after it; gives the stamp used. */
  write(stamp: number, text: string): Promise<number> {
    const { adder } = this;
    const written = this.queue.then(async () => {
      const first = Math.max(stamp, this.lastWritten + 1);
      for (let free = first; free < first + FREE_STAMP_TRIES; free += 1) {
        if (free > LAST_STAMP) throw new StampFailure();
        if (await adder.addString(eventKey(free), text)) {
          this.lastWritten = free;
          return free;
        }
      }
      throw new ExpectedFailure(
        'storage',
        `Progress could not be saved: ${FREE_STAMP_TRIES} stamps in a row were taken by records written elsewhere.`,
      );
    });
    this.queue = written.catch(() => undefined);
    return written;
  }
}
