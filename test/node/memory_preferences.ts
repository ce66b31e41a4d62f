// In-memory progress stores for tests and benchmarks, with failures on demand: one that keeps no
// checkpoint, as a store that lost it, and one that keeps it as the device stores do.
import { ExpectedFailure } from '../../src/lib/failure';
import { CHECKPOINT_KEY, CHECKPOINT_REST_KEY, EVENT_KEY_PREFIX } from '../../src/lib/stored_keys';
import { storedInteger } from '../../src/platform/storage/stored_integer';
import {
  type BulkPreferenceWriter,
  type ProgressStore,
  type RecordsAfter,
  UNREAD_PACK,
} from '../../src/platform/types';

/** Keeps no checkpoint: every start from it replays in full. */
export class MemoryPreferences implements ProgressStore, BulkPreferenceWriter {
  readonly values = new Map<string, unknown>();
  /** Every readAll and getInt fails. */
  failReads = false;
  /** Every write fails, or only the writes whose key the predicate accepts. */
  failWrites: boolean | ((key: string) => boolean) = false;
  /**
   * How many times each operation was called; `setString` counts every string written, by an add
   * or a replace too.
   */
  readonly calls = {
    readAll: 0,
    getInt: 0,
    setString: 0,
    setInt: 0,
    addString: 0,
    replaceString: 0,
    addStrings: 0,
  };

  constructor(entries?: Iterable<readonly [string, unknown]>) {
    if (entries) for (const [key, value] of entries) this.values.set(key, value);
  }

  async readAll(): Promise<Map<string, unknown>> {
    this.calls.readAll += 1;
    this.checkRead();
    // A fresh map each time, as a device store hands back; copied entry by entry, which spares
    // the pair array per entry that copying through the map's iterator makes.
    const copy = new Map<string, unknown>();
    this.values.forEach((value, key) => {
      copy.set(key, value);
    });
    return copy;
  }

  async getInt(key: string): Promise<number | undefined> {
    this.calls.getInt += 1;
    this.checkRead();
    // Integers are kept as decimal text, as on the device; a number put in by a test also reads.
    return storedInteger(this.values.get(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.calls.setString += 1;
    this.checkWrite(key);
    this.values.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.calls.setInt += 1;
    this.checkWrite(key);
    this.values.set(key, String(value));
  }

  async addString(key: string, value: string): Promise<boolean> {
    this.calls.addString += 1;
    if (this.values.has(key)) return false;
    await this.setString(key, value);
    return true;
  }

  async replaceString(key: string, expected: string, value: string): Promise<boolean> {
    this.calls.replaceString += 1;
    if (this.values.get(key) !== expected) return false;
    await this.setString(key, value);
    return true;
  }

  async readText(key: string): Promise<string | undefined> {
    return this.textUnder(key);
  }

  async readFrom(
    eventKey: string,
    expected: number,
    knownPacks: ReadonlySet<string> = new Set(),
  ): Promise<RecordsAfter> {
    this.checkRead();
    let eventsBefore = 0;
    this.values.forEach((_value, key) => {
      if (key < eventKey && key.startsWith(EVENT_KEY_PREFIX)) eventsBefore += 1;
    });
    const whole = eventsBefore !== expected;
    const values = new Map<string, unknown>();
    this.values.forEach((value, key) => {
      if (whole) values.set(key, value);
      else if (knownPacks.has(key)) values.set(key, UNREAD_PACK);
      else if (!(key < eventKey && key.startsWith(EVENT_KEY_PREFIX))) values.set(key, value);
    });
    return { values, eventsBefore, whole, unreadable: 0 };
  }

  async readCheckpoint(): Promise<string | undefined> {
    return undefined;
  }

  async readCheckpointRest(): Promise<string | undefined> {
    return undefined;
  }

  async writeCheckpoint(_text: string, _rest: string): Promise<void> {}

  async removeCheckpoint(): Promise<void> {}

  /** All or nothing, as a store's transaction: one refused key writes none of them. A held key keeps its value. */
  async addStrings(entries: readonly (readonly [string, string])[]): Promise<void> {
    this.calls.addStrings += 1;
    for (const [key] of entries) this.checkWrite(key);
    for (const [key, value] of entries) if (!this.values.has(key)) this.values.set(key, value);
  }

  /** The keys that begin with `prefix`, in the order they were first written. */
  keysStartingWith(prefix: string): string[] {
    return [...this.values.keys()].filter((key) => key.startsWith(prefix));
  }

  protected textUnder(key: string): string | undefined {
    this.checkRead();
    const text = this.values.get(key);
    return typeof text === 'string' ? text : undefined;
  }

  private checkRead(): void {
    if (this.failReads) throw new ExpectedFailure('storage', 'Saved progress could not be read.');
  }

  private checkWrite(key: string): void {
    const fail = typeof this.failWrites === 'function' ? this.failWrites(key) : this.failWrites;
    if (fail) throw new ExpectedFailure('storage', 'Progress could not be saved.');
  }
}

/** The in-memory store that keeps a checkpoint, as the device stores do. */
export class CheckpointMemoryPreferences extends MemoryPreferences {
  /** `whole`: reads after a checkpoint that gave every record, since it did not fit. */
  readonly checkpointCalls = {
    read: 0,
    write: 0,
    remove: 0,
    readFrom: 0,
    whole: 0,
    readText: 0,
    readRest: 0,
  };
  /** Every checkpoint write fails. */
  failCheckpointWrites = false;

  override async readCheckpoint(): Promise<string | undefined> {
    this.checkpointCalls.read += 1;
    return this.textUnder(CHECKPOINT_KEY);
  }

  override async readCheckpointRest(): Promise<string | undefined> {
    this.checkpointCalls.readRest += 1;
    return this.textUnder(CHECKPOINT_REST_KEY);
  }

  override async writeCheckpoint(text: string, rest: string): Promise<void> {
    this.checkpointCalls.write += 1;
    if (this.failCheckpointWrites) throw new ExpectedFailure('storage', 'Not saved.');
    this.values.set(CHECKPOINT_KEY, text);
    this.values.set(CHECKPOINT_REST_KEY, rest);
  }

  override async removeCheckpoint(): Promise<void> {
    this.checkpointCalls.remove += 1;
    this.values.delete(CHECKPOINT_KEY);
    this.values.delete(CHECKPOINT_REST_KEY);
  }

  override async readText(key: string): Promise<string | undefined> {
    this.checkpointCalls.readText += 1;
    return this.textUnder(key);
  }

  override async readFrom(
    eventKey: string,
    expected: number,
    knownPacks?: ReadonlySet<string>,
  ): Promise<RecordsAfter> {
    this.checkpointCalls.readFrom += 1;
    const after = await super.readFrom(eventKey, expected, knownPacks);
    if (after.whole) this.checkpointCalls.whole += 1;
    return after;
  }
}
