// One tab of a browser writes the learner's progress at a time. Each tab keeps its own study state
// in memory, so two writing tabs would each record from a state the other has moved past. The
// first tab takes a lock (the Web Locks API); a later one waits, offering "Use here", which asks
// the holder over a broadcast channel to stop writing and let go, and writes once it has. Of
// tabs that ask, the latest wins: a request older than a tab's own is one it has overtaken.
import { ChangeNotifier } from '../../lib/change_notifier';
import { ExpectedFailure } from '../../lib/failure';
import type { ProgressWriter, WriterStatus } from '../types';

/** The part of the browser's LockManager the lock uses. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    granted: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/** A broadcast channel to the app's other tabs; it never hears its own messages. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** What the store asks before it touches the database. */
export interface WriteGate {
  /** Settles once this tab writes; reads wait for it, so they see what the last writer wrote. */
  whenWriting(): Promise<void>;
  /** Runs `work` while this tab writes, holding on to the lock until it ends; fails elsewhere. */
  write<T>(work: () => Promise<T>): Promise<T>;
}

export const LOCK_NAME = 'vespilo.progress';

/** "Use here" in another tab: when it was asked, and which tab asked, to order requests made in the same millisecond. */
interface TakeRequest {
  take: number;
  tab: string;
}

function isTakeRequest(data: unknown): data is TakeRequest {
  const request = data as Partial<TakeRequest> | null;
  return (
    typeof request === 'object' &&
    request !== null &&
    typeof request.take === 'number' &&
    typeof request.tab === 'string'
  );
}

export const WRITTEN_ELSEWHERE = 'Vespilo is open in another tab, which saves your progress.';

export class WriterLock implements ProgressWriter, WriteGate {
  private current: WriterStatus = 'starting';
  private readonly changes = new ChangeNotifier();
  private readonly running = new Set<Promise<unknown>>();
  private letGo: (() => void) | undefined;
  private writing!: Promise<void>;
  private startWriting!: () => void;
  private decided: Promise<void>;
  private decide!: () => void;
  private readonly tab = Math.random().toString(36).slice(2);
  // When this tab last asked for the lock, or took it at start.
  private asked: TakeRequest;
  private overtaken = false;

  constructor(
    private readonly locks: TabLocks,
    private readonly channel: TabChannel,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.waitForWriting();
    this.decided = new Promise((resolve) => {
      this.decide = resolve;
    });
    this.asked = { take: nowMs(), tab: this.tab };
    channel.addEventListener('message', (event) => {
      if (isTakeRequest(event.data)) this.heard(event.data);
    });
    this.request(false);
  }

  status = (): WriterStatus => this.current;

  readonly subscribe = this.changes.subscribe;

  takeOver(): void {
    if (this.current !== 'elsewhere') return;
    this.asked = { take: this.nowMs(), tab: this.tab };
    this.overtaken = false;
    this.set('taking-over');
    this.channel.postMessage(this.asked);
    this.request(true);
  }

  private heard(request: TakeRequest): void {
    const later =
      request.take > this.asked.take ||
      (request.take === this.asked.take && request.tab > this.asked.tab);
    if (!later) return;
    if (this.current === 'writing') void this.handOver();
    else if (this.current === 'taking-over') this.overtaken = true;
  }

  whenWriting(): Promise<void> {
    return this.writing;
  }

  async write<T>(work: () => Promise<T>): Promise<T> {
    await this.decided;
    if (this.current !== 'writing') throw new ExpectedFailure('storage', WRITTEN_ELSEWHERE);
    const running = work();
    this.running.add(running);
    try {
      return await running;
    } finally {
      this.running.delete(running);
    }
  }

  // At start a tab only takes a free lock; "Use here" waits in line for it.
  private request(wait: boolean): void {
    this.locks
      .request(LOCK_NAME, { ifAvailable: !wait }, async (lock) => {
        if (lock === null || (wait && this.overtaken)) {
          // Another tab has it, or asked for it after this one did and waits behind it.
          this.set('elsewhere');
          return;
        }
        await new Promise<void>((release) => {
          this.letGo = release;
          this.set('writing');
        });
      })
      .catch(() => {
        // A lock the browser would not give (a page shutting down): this tab does not write.
        this.set('elsewhere');
      });
  }

  // Stops taking writes at once, lets those under way end, then lets the lock go.
  private async handOver(): Promise<void> {
    const release = this.letGo;
    this.letGo = undefined;
    this.set('elsewhere');
    await Promise.allSettled([...this.running]);
    release?.();
  }

  private waitForWriting(): void {
    this.writing = new Promise((resolve) => {
      this.startWriting = resolve;
    });
  }

  private set(status: WriterStatus): void {
    if (status === this.current) return;
    const was = this.current;
    this.current = status;
    if (status === 'writing') this.startWriting();
    else if (was === 'writing') this.waitForWriting();
    if (status === 'writing' || status === 'elsewhere') this.decide();
    this.changes.notify();
  }
}

/** The writer where only one page can write: the phone's app, or a browser without Web Locks. */
export const alwaysWriting: ProgressWriter & WriteGate = {
  status: () => 'writing',
  subscribe: () => () => undefined,
  takeOver: () => undefined,
  whenWriting: () => Promise.resolve(),
  write: (work) => work(),
};
