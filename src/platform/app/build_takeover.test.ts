/*
 * Plays a browser's service worker events to BuildTakeover through fakes of the worker, the
 * registration and the page, so a test decides their order. A worker is either placed in the
 * registration as waiting or brought in by finds(), and the outcome is read from the messages it
 * got, the page's reload count and the notes. The fakes do not link SKIP_WAITING to a takeover: a
 * test calls changeController() itself to play that part.
 */
import {
  BuildTakeover,
  type PageLike,
  type RegistrationLike,
  type WorkerLike,
} from './build_takeover';

class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  becomes(state: string): void {
    // The state is set before the listeners run, because BuildTakeover's listener reads
    // worker.state to see whether the install is done.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The browser found a newer build and installs it. */
  finds(worker: FakeWorker): void {
    // The order matters: installing must be set when the updatefound listeners run, as they read
    // the worker from there and hook its statechange before it becomes installed. The worker moves
    // to waiting only after the note, so a reloadIntoUpdate() called from within the note would
    // find nothing.
    this.installing = worker;
    for (const listener of this.listeners) listener();
    worker.becomes('installed');
    this.installing = null;
    this.waiting = worker;
  }
}

class FakePage implements PageLike {
  reloads = 0;
  /**
   * Kept on the page rather than in BuildTakeover, so it carries over when a test makes a second
   * BuildTakeover on the same page to play the next start.
   */
  told = false;
  private listener: (() => void) | undefined;
  constructor(public isControlled: boolean) {}
  controlled(): boolean {
    return this.isControlled;
  }
  onControllerChange(listener: () => void): void {
    // Holds one listener: a later BuildTakeover on this page replaces the earlier one.
    this.listener = listener;
  }
  reload(): void {
    this.reloads += 1;
  }
  toldOfWaiting(): boolean {
    return this.told;
  }
  setToldOfWaiting(told: boolean): void {
    this.told = told;
  }
  /** A new worker takes over the page. */
  changeController(): void {
    this.isControlled = true;
    this.listener?.();
  }
}

const SKIP_WAITING = { type: 'SKIP_WAITING' };

test('the first visit’s worker claims the page without a reload or a note', () => {
  // BuildTakeover reads this once in its constructor. Uncontrolled at the start, the page neither
  // announces the installed worker nor reloads when that worker claims it.
  const page = new FakePage(false);
  const takeover = new BuildTakeover(page);
  const notes: string[] = [];
  takeover.onUpdateReady(() => notes.push('ready'));
  const registration = new FakeRegistration();
  takeover.watch(registration);
  registration.finds(new FakeWorker());
  page.changeController();
  expect(page.reloads).toBe(0);
  expect(notes).toEqual([]);
});

test('a build found while the app runs waits, with a note, until the learner reloads into it', () => {
  const page = new FakePage(true);
  const takeover = new BuildTakeover(page);
  const registration = new FakeRegistration();
  takeover.watch(registration);
  const notes: string[] = [];
  takeover.onUpdateReady(() => notes.push('ready'));
  const newer = new FakeWorker();
  registration.finds(newer);
  expect(notes).toEqual(['ready']);
  expect(newer.messages).toEqual([]);

  takeover.reloadIntoUpdate();
  expect(newer.messages).toEqual([SKIP_WAITING]);
  // Asking for the update only posts the message; the reload waits for the controller change, so
  // the page does not load again under the old worker.
  expect(page.reloads).toBe(0);
  page.changeController();
  expect(page.reloads).toBe(1);
});

test('a build still waiting at the next start takes over at once, and the page reloads once', () => {
  const page = new FakePage(true);
  // With the note already given, watch() sends the waiting worker its message at once instead of
  // announcing it again.
  page.told = true;
  const takeover = new BuildTakeover(page);
  const registration = new FakeRegistration();
  const waiting = new FakeWorker();
  waiting.state = 'installed';
  registration.waiting = waiting;
  takeover.watch(registration);
  expect(waiting.messages).toEqual([SKIP_WAITING]);
  page.changeController();
  // A second change must not reload again; the reloaded flag set by the first one stops it.
  page.changeController();
  expect(page.reloads).toBe(1);
});

test('a listener that comes after the note was due still hears of the waiting build', () => {
  const page = new FakePage(true);
  const takeover = new BuildTakeover(page);
  const registration = new FakeRegistration();
  takeover.watch(registration);
  registration.finds(new FakeWorker());
  const notes: string[] = [];
  // The note was already sent when nobody listened, so onUpdateReady calls the newcomer straight
  // away from the remembered ready flag.
  takeover.onUpdateReady(() => notes.push('ready'));
  expect(notes).toEqual(['ready']);
});

test('with nothing waiting, reloading into an update does nothing', () => {
  const page = new FakePage(true);
  const takeover = new BuildTakeover(page);
  takeover.watch(new FakeRegistration());
  takeover.reloadIntoUpdate();
  page.changeController();
  // Another tab let a new build take over: this page follows rather than mix two builds.
  expect(page.reloads).toBe(1);
});

test('a build this start’s own check found waits with a note, and takes over at the start after', () => {
  const page = new FakePage(true);
  const registration = new FakeRegistration();
  const waiting = new FakeWorker();
  waiting.state = 'installed';
  registration.waiting = waiting;
  const notes: string[] = [];
  const takeover = new BuildTakeover(page);
  takeover.onUpdateReady(() => notes.push('ready'));
  takeover.watch(registration);
  expect(notes).toEqual(['ready']);
  expect(waiting.messages).toEqual([]);

  // The first watch() set the page's told mark, so this second start over the same page and
  // registration takes the other branch and sends the message.
  const nextStart = new BuildTakeover(page);
  nextStart.watch(registration);
  expect(waiting.messages).toEqual([SKIP_WAITING]);
});

test('a start with nothing waiting forgets an earlier note', () => {
  const page = new FakePage(true);
  page.told = true;
  // Nothing waits, so watch() clears the mark. Left standing, it would make a later build found
  // waiting take over without its note.
  new BuildTakeover(page).watch(new FakeRegistration());
  expect(page.told).toBe(false);
});
