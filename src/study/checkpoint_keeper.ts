// When the checkpoint is written: after a full replay, after a session finishes, as the app goes
// to the background, and otherwise at most once a minute once a few hundred events have come.
// It follows what the store holds as events are written, so that a checkpoint only ever covers
// records that are stored; when the store may hold records this state never read, it writes none.
import { checkpointTexts, textHash, type Coverage } from './checkpoint';
import { eventKey } from './event_log';
import type { LoadedState } from './state_load';
import type { StudyState } from './study_state';
import type { CheckpointStore, Clock } from '../platform/types';

/** How long after a start that replayed in full its checkpoint is written. */
export const CHECKPOINT_AFTER_START_MS = 2_000;
/** Events since the last checkpoint before one is written on its own… */
export const CHECKPOINT_EVENTS = 300;
/** …and the least time between two such checkpoints. */
export const CHECKPOINT_INTERVAL_MS = 60_000;

type Open<T> = { -readonly [Field in keyof T]: T[Field] };

export class CheckpointKeeper {
  private coverage: Open<Coverage> | undefined;
  /** The coverage of the last checkpoint written or read; undefined when none fits. */
  private written: Coverage | undefined;
  private lastWriteMs = -Infinity;
  /**
   * The sessions a replay would hold, in its order: those the load gave and those named by an
   * event since. A session only looked up since is in memory but in no record.
   */
  private readonly named = new Set<string>();
  private writes: Promise<void> = Promise.resolve();
  /** What the state still lacks of what the checkpoint holds: read before the next write. */
  private before: (() => Promise<void>) | undefined;

  constructor(
    private readonly store: CheckpointStore,
    private readonly clock: Clock,
    private readonly state: StudyState,
  ) {}

  /** The load's outcome: a state replayed in full gets its checkpoint soon after. */
  loaded(loaded: LoadedState): void {
    this.coverage = { ...loaded.coverage };
    for (const sessionId of loaded.state.sessions.keys()) this.named.add(sessionId);
    if (loaded.fromCheckpoint) {
      this.written = { ...loaded.coverage };
      this.lastWriteMs = this.clock.nowMs();
    } else if (loaded.coverage.events > 0 || loaded.coverage.packs > 0) {
      // Once the start has drawn and settled: the state then still matches its coverage, as it
      // does between any two tasks, since an event's coverage and its application change
      // together. The timer keeps no process alive (Node's tests and tools).
      const timer: unknown = setTimeout(() => void this.write(), CHECKPOINT_AFTER_START_MS);
      (timer as { unref?: () => void }).unref?.();
    }
  }

  /** The state lacks part of what a replay gives until `read` ends: no checkpoint is written before. */
  waitBeforeWriting(read: () => Promise<void>): void {
    this.before = read;
  }

  /** A pack was stored. */
  packStored(): void {
    if (this.coverage === undefined) return;
    this.coverage.packs += 1;
  }

  /** The state changed without an event, as when damage was found: its checkpoint is written again. */
  stateMarked(): void {
    this.written = undefined;
    void this.write();
  }

  /** The state holds what no replay of the store gives, as an event that read back damaged. */
  stateDiffers(): void {
    this.coverage = undefined;
  }

  /**
   * An event naming `sessionId` was written as `text` under the stamp `storedAt`, asked for as
   * `asked`.
   */
  eventStored(storedAt: number, asked: number, text: string, sessionId: string | undefined): void {
    if (sessionId !== undefined) this.named.add(sessionId);
    const coverage = this.coverage;
    if (coverage === undefined) return;
    const key = eventKey(storedAt);
    // A stamp passed over is a record this state never read; a key before the last is one that
    // a replay would apply earlier than this state did.
    if (storedAt !== asked || key <= coverage.lastKey) {
      this.coverage = undefined;
      return;
    }
    coverage.lastKey = key;
    coverage.lastText = textHash(text);
    coverage.events += 1;
    if (storedAt > coverage.lastEventTime) coverage.lastEventTime = storedAt;
  }

  /** After every applied event: a checkpoint when enough events and time have passed. */
  eventApplied(): void {
    const coverage = this.coverage;
    if (coverage === undefined) return;
    const since = coverage.events - (this.written?.events ?? 0);
    if (
      since >= CHECKPOINT_EVENTS &&
      this.clock.nowMs() - this.lastWriteMs >= CHECKPOINT_INTERVAL_MS
    ) {
      void this.write();
    }
  }

  /** Writes the checkpoint of the state as it is now, if it changed since the last one. Never fails. */
  write(): Promise<void> {
    const before = this.before;
    if (before !== undefined) {
      return before().then(
        () => {
          this.before = undefined;
          return this.write();
        },
        () => this.writes,
      );
    }
    const { store, coverage, written } = this;
    if (coverage === undefined) return this.writes;
    if (
      written !== undefined &&
      written.events === coverage.events &&
      written.packs === coverage.packs
    ) {
      return this.writes;
    }
    const covered: Coverage = { ...coverage };
    // Taken now, while the state is the one the coverage describes.
    const { text, rest } = checkpointTexts(this.state, covered, { named: this.named });
    this.written = covered;
    this.lastWriteMs = this.clock.nowMs();
    this.writes = this.writes.then(() =>
      store.writeCheckpoint(text, rest).catch(() => {
        // Not written: the next occasion writes it.
        if (this.written === covered) this.written = undefined;
      }),
    );
    return this.writes;
  }
}
