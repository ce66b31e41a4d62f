// Writing events so that none ever replaces a stored record. Where the store can add without
// replacing (the browser's, which its tabs share), a key that is taken already, by a record this
// state never read, is passed over for the next free stamp. Such writes go one at a time, so the
// stamps they end with still increase in the order of the calls; other stores write as given.
import { canAdd, type PreferenceAdder, type PreferenceStore } from '../platform/types';
import { eventKey } from './event_log';

export class EventWrites {
  private readonly adder: PreferenceAdder | undefined;
  private lastWritten = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: PreferenceStore) {
    this.adder = canAdd(store) ? store : undefined;
  }

  /** Writes `text` as the event stamped `stamp`, or the next free stamp after it; gives the stamp used. */
  write(stamp: number, text: string): Promise<number> {
    const adder = this.adder;
    if (adder === undefined) return this.store.setString(eventKey(stamp), text).then(() => stamp);
    const written = this.queue.then(async () => {
      let free = Math.max(stamp, this.lastWritten + 1);
      while (!(await adder.addString(eventKey(free), text))) free += 1;
      this.lastWritten = free;
      return free;
    });
    this.queue = written.catch(() => undefined);
    return written;
  }
}
