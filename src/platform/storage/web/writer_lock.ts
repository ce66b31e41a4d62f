// One tab of a browser writes the learner's progress at a time. Each tab keeps its own study state
// in memory, so two writing tabs would each record from a state the other has moved past. The
// first tab takes a lock (the Web Locks API); a later one waits, offering "Use here", which asks
// the holder over a broadcast channel to stop writing and let go, and writes once it has.
//
// Of tabs that ask, the latest wins. Requests are ordered by a count the messages carry, never by
// the clock, which the learner may set back: a request counts one past the highest count its tab
// has heard, and a tie goes to the greater tab id. A tab that has heard little (one opened since
// the last request) may ask below the holder's count; the holder then answers with its own count
// and the tab asks again past it.
//
// The holder stops taking writes at once and lets go when those under way have ended, with any
// work held across several writes (a restore), or after HANDOVER_WAIT_MS, whichever comes first:
// a write that never settles holds no tab up for good. A tab whose request is not granted within
// ASK_WAIT_MS gives up and says that nothing answered.
import { ChangeNotifier } from '../../../lib/change_notifier';
import { ExpectedFailure } from '../../../lib/failure';
import { WRITER_LOCK_NAME } from '../../../lib/stored_keys';
import type { ProgressWriter, WriterStatus } from '../../types';

/** The part of the browser's LockManager the lock uses. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    granted: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/** A broadcast channel to the app's other tabs; it never hears its own messages. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** Calls `then` after `ms` milliseconds unless the returned function is called first. */
export type TabTimer = (ms: number, then: () => void) => () => void;

/** What the store asks before it touches the database. */
export interface WriteGate {
  /** Settles once this tab writes; reads wait for it, so they see what the last writer wrote. */
  whenWriting(): Promise<void>;
  /** Runs `work` while this tab writes, holding on to the lock until it ends; fails elsewhere. */
  write<T>(work: () => Promise<T>): Promise<T>;
}

/** How long a tab asked to let go waits for its writes under way before it lets go regardless. */
export const HANDOVER_WAIT_MS = 5000;
/** How long "Use here" waits for the lock before it says the other tab did not answer. */
export const ASK_WAIT_MS = HANDOVER_WAIT_MS + 2000;

/**
 * "Use here" in a tab: its count and the tab. The form earlier builds send too, with the time
 * as the count, so their tabs and this one understand each other's requests.
 */
interface TakeRequest {
  take: number;
  tab: string;
}

/** The writing tab's word: it writes by its request counted `holds`. */
interface Holding {
  holds: number;
  tab: string;
}

/** A message of another tab whose `member` is a count and whose "tab" is a tab id. */
function counted<M extends 'take' | 'holds'>(
  data: unknown,
  member: M,
): data is Record<M, number> & { tab: string } {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return Number.isSafeInteger(message[member]) && typeof message.tab === 'string';
}

function later(request: TakeRequest, than: TakeRequest): boolean {
  return request.take > than.take || (request.take === than.take && request.tab > than.tab);
}

const browserTimer: TabTimer = (ms, then) => {
  const timer = setTimeout(then, ms);
  return () => clearTimeout(timer);
};

export const WRITTEN_ELSEWHERE = 'Vespilo is open in another tab, which saves your progress.';

export interface WriterLockOptions {
  timer?: TabTimer;
  /**
   * Where this tab's count starts. The clock's reading by default, so that a tab of an earlier
   * build, which compares the time of requests, yields to this one; the order comes from the count.
   */
  firstCount?: number;
}

export class WriterLock implements ProgressWriter, WriteGate {
  private current: WriterStatus = 'starting';
  private readonly changes = new ChangeNotifier();
  private readonly running = new Set<Promise<unknown>>();
  // Work held across several writes, under way: its writes go on while the tab lets go.
  private held = 0;
  private lettingGo = false;
  private letGo: (() => void) | undefined;
  private writing!: Promise<void>;
  private startWriting!: () => void;
  private decided: Promise<void>;
  private decide!: () => void;
  private readonly tab = Math.random().toString(36).slice(2);
  private readonly timer: TabTimer;
  private highest: number;
  // The request by which this tab writes or asks to; at start, its first count.
  private own: TakeRequest;
  private overtaken = false;
  // The latest request heard before this tab knew whether it writes.
  private heardAtStart: TakeRequest | undefined;
  // This tab's place in line for the lock after "Use here", and the end of its patience.
  private line: AbortController | undefined;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly locks: TabLocks,
    private readonly channel: TabChannel,
    options: WriterLockOptions = {},
  ) {
    this.timer = options.timer ?? browserTimer;
    this.highest = options.firstCount ?? Date.now();
    this.own = { take: this.highest, tab: this.tab };
    this.waitForWriting();
    this.decided = new Promise((resolve) => {
      this.decide = resolve;
    });
    channel.addEventListener('message', (event) => this.heard(event.data));
    this.request(false);
  }

  status = (): WriterStatus => this.current;

  readonly subscribe = this.changes.subscribe;

  takeOver(): void {
    if (this.current !== 'elsewhere' && this.current !== 'unanswered') return;
    this.overtaken = false;
    this.set('taking-over');
    this.ask();
    this.request(true);
  }

  whenWriting(): Promise<void> {
    return this.writing;
  }

  write<T>(work: () => Promise<T>): Promise<T> {
    return this.run(work, false);
  }

  hold<T>(work: () => Promise<T>): Promise<T> {
    return this.run(work, true);
  }

  private async run<T>(work: () => Promise<T>, holds: boolean): Promise<T> {
    await this.decided;
    const mayWrite = this.current === 'writing' || (this.lettingGo && this.held > 0);
    if (!mayWrite) throw new ExpectedFailure('storage', WRITTEN_ELSEWHERE);
    if (holds) this.held += 1;
    const running = (async () => work())();
    this.running.add(running);
    try {
      return await running;
    } finally {
      this.running.delete(running);
      if (holds) this.held -= 1;
    }
  }

  private heard(data: unknown): void {
    if (counted(data, 'take')) {
      this.count(data.take);
      this.heardRequest(data);
    } else if (counted(data, 'holds')) {
      this.count(data.holds);
      // The tab that writes counts past this tab's request, which it would not yield to.
      const theirs = { take: data.holds, tab: data.tab };
      if (this.current === 'taking-over' && !this.overtaken && later(theirs, this.own)) this.ask();
    }
  }

  private heardRequest(request: TakeRequest): void {
    if (this.current === 'starting') {
      if (this.heardAtStart === undefined || later(request, this.heardAtStart)) {
        this.heardAtStart = request;
      }
    } else if (this.current === 'writing') {
      if (later(request, this.own)) void this.handOver();
      else this.announce();
    } else if (this.current === 'taking-over' && later(request, this.own)) {
      this.overtaken = true;
    }
  }

  private count(seen: number): void {
    if (seen > this.highest) this.highest = seen;
  }

  private ask(): void {
    this.own = { take: this.highest + 1, tab: this.tab };
    this.highest = this.own.take;
    this.channel.postMessage(this.own);
  }

  private announce(): void {
    this.channel.postMessage({ holds: this.own.take, tab: this.tab } satisfies Holding);
  }

  // At start a tab only takes a free lock; "Use here" waits in line for it, until ASK_WAIT_MS.
  private request(wait: boolean): void {
    this.leaveLine();
    const line = wait ? new AbortController() : undefined;
    if (line !== undefined) {
      this.line = line;
      this.stopWaiting = this.timer(ASK_WAIT_MS, () => this.giveUp(line));
    }
    this.locks
      .request(
        WRITER_LOCK_NAME,
        line === undefined ? { ifAvailable: true } : { signal: line.signal },
        (lock) => this.granted(lock, line),
      )
      .catch(() => {
        // A lock the browser would not give (a page shutting down), or a wait given up.
        if (line?.signal.aborted !== true) this.set('elsewhere');
      });
  }

  private async granted(lock: unknown, line: AbortController | undefined): Promise<void> {
    const askedAtStart = this.heardAtStart;
    this.heardAtStart = undefined;
    if (line?.signal.aborted === true) return;
    if (line !== undefined) this.leaveLine();
    if (lock === null || (line !== undefined && this.overtaken)) {
      // Another tab has it, or asked for it after this one did and waits behind it.
      this.set('elsewhere');
      return;
    }
    await new Promise<void>((release) => {
      this.letGo = release;
      this.set('writing');
      this.announce();
      if (askedAtStart !== undefined && later(askedAtStart, this.own)) void this.handOver();
    });
  }

  private leaveLine(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.line = undefined;
  }

  private giveUp(line: AbortController): void {
    if (this.line !== line || this.current !== 'taking-over') return;
    this.leaveLine();
    line.abort();
    // A tab that asked after this one has it, or will: nothing is owed an answer.
    this.set(this.overtaken ? 'elsewhere' : 'unanswered');
  }

  // Stops taking writes at once, lets those under way end, then lets the lock go.
  private async handOver(): Promise<void> {
    const release = this.letGo;
    this.letGo = undefined;
    this.lettingGo = true;
    this.set('elsewhere');
    await new Promise<void>((done) => {
      const stop = this.timer(HANDOVER_WAIT_MS, done);
      void this.writesEnded().then(() => {
        stop();
        done();
      });
    });
    this.lettingGo = false;
    release?.();
  }

  private async writesEnded(): Promise<void> {
    // Held work may begin more writes while those before it end.
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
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
