/*
 * Drives BackLayers over an in-memory history, so each test sees which entries exist and which
 * moves the navigator heard. Opening or closing a dialog only queues work, and so does a Back the
 * layers ask for; a test therefore acts, calls `run` to let tasks and history moves take effect,
 * then checks. Timers stay queued until `wait`, which lets a test show what happens when the
 * browser never reports a step. A press moves the index at once, before any listener hears of it.
 */
import { BackLayers, RETURN_WAIT_MS, type LayerHistory } from './back_layers';

/**
 * A browser's history of one page: the navigator's entries hold its ids, as the web navigator
 * keeps them. The browser goes back later, as browsers do; the navigator hears every move that
 * the layers let through.
 */
class FakeHistory implements LayerHistory {
  entries: Record<string, unknown>[] = [{ id: 'home' }];
  index = 0;
  private listeners: ((stop: () => void) => void)[] = [];
  private pendingBacks = 0;
  private pendingForwards = 0;
  readonly navigatorHeard: unknown[] = [];
  /** What the navigator does on hearing a move, beyond taking note of it. */
  navigatorReacts: () => void = () => undefined;

  constructor() {
    // Stands for the navigator. It is registered first, yet the layers' listener goes in front of
    // it, so whatever lands in `navigatorHeard` is a move the layers did not stop.
    this.listeners.push(() => {
      this.navigatorHeard.push(this.state());
      this.navigatorReacts();
    });
  }

  state(): unknown {
    return this.entries[this.index];
  }
  push(state: Record<string, unknown>): void {
    // Entries after the current one are dropped, as a browser does on a push. With three entries
    // and index 1, a push keeps two and adds the third anew.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replace(state: Record<string, unknown>): void {
    this.entries[this.index] = state;
  }
  back(): void {
    // Only counted here: the index moves in `settle`, so code that expects the step to be finished
    // when `back` returns fails these tests.
    this.pendingBacks += 1;
  }
  /** The navigator steps forward again, later, as `history.go(1)` does. */
  forward(): void {
    this.pendingForwards += 1;
  }
  listen(listener: (stop: () => void) => void): void {
    // The layers listen first, as a capturing listener does.
    this.listeners.unshift(listener);
  }

  /** The navigator opens a page. */
  navigate(id: string): void {
    this.push({ id });
  }
  /** The learner presses the browser's Back (or Forward, with 1). */
  press(step: -1 | 1 = -1): void {
    this.index += step;
    this.moved();
  }
  /** The browser carries out the Backs asked of it. */
  settle(): void {
    // Both loops read their counter again after each move, so a Back asked for by a listener
    // during a move is still carried out in the same call.
    while (this.pendingForwards > 0) {
      this.pendingForwards -= 1;
      this.index += 1;
      this.moved();
    }
    while (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      this.index -= 1;
      this.moved();
    }
  }
  private moved(): void {
    let stopped = false;
    for (const listener of this.listeners) {
      // A stopped move reaches no later listener, which is how the layers keep it from the
      // navigator.
      if (stopped) break;
      listener(() => {
        stopped = true;
      });
    }
  }
}

function setUp(entries?: Record<string, unknown>[]) {
  const history = new FakeHistory();
  if (entries !== undefined) {
    // Set before BackLayers is built, because its constructor reads the current state to find an
    // entry kept by a reload.
    history.entries = entries;
    history.index = entries.length - 1;
  }
  const tasks: (() => void)[] = [];
  const timers: { task: () => void; ms: number }[] = [];
  const layers = new BackLayers(
    history,
    (task) => tasks.push(task),
    (task, ms) => timers.push({ task, ms }),
  );
  /** The timers due by `ms` fire. */
  const wait = (ms: number) => {
    // The queue is emptied before any task runs, so a timer started by one of these tasks waits
    // for the next call.
    for (const timer of timers.splice(0).filter((due) => due.ms <= ms)) timer.task();
  };
  const run = () => {
    // Queued tasks go first because they may ask for a Back, which `settle` then carries out; the
    // second round runs what hearing that move queued.
    while (tasks.length > 0) tasks.shift()?.();
    history.settle();
    while (tasks.length > 0) tasks.shift()?.();
  };
  /** A dialog that closes when asked, as the app's dialogs do. */
  const dialog = () => {
    const shown = { open: true, close: () => undefined as void };
    // This callback runs when Back closes the layer; `shown.close` below stands for the dialog's
    // own button, so the layers learn of it through `remove` alone.
    const remove = layers.open(() => {
      shown.open = false;
      remove();
    });
    shown.close = () => {
      shown.open = false;
      remove();
    };
    return shown;
  };
  return { history, layers, run, dialog, wait };
}

test('Back with a dialog open closes the dialog and leaves the page where it was', () => {
  const { history, run, dialog } = setUp();
  history.navigate('quiz');
  const sheet = dialog();
  run();
  expect(history.entries).toHaveLength(3);

  history.press();
  run();

  expect(sheet.open).toBe(false);
  expect(history.state()).toEqual({ id: 'quiz' });
  expect(history.navigatorHeard).toEqual([]);

  // No layer is left and the entry is gone, so this Back goes through to the navigator.
  history.press();
  run();
  expect(history.navigatorHeard).toEqual([{ id: 'home' }]);
});

test('a dialog closed by its own button takes its entry away again, unheard by the navigator', () => {
  const { history, run, dialog } = setUp();
  const about = dialog();
  run();
  expect(history.state()).toEqual({ id: 'home', vespiloLayer: true });

  about.close();
  run();

  expect(history.state()).toEqual({ id: 'home' });
  // The index is checked rather than the number of entries: stepping back leaves the marked entry
  // ahead, reachable by Forward.
  expect(history.index).toBe(0);
  expect(history.navigatorHeard).toEqual([]);
});

test('a menu that closes as the dialog it chose opens keeps one entry for both', () => {
  const { history, run, dialog } = setUp();
  const menu = dialog();
  run();
  // There is no `run` between closing and opening, so the one queued sync finds one layer and an
  // entry already in place, and changes nothing.
  menu.close();
  const chosen = dialog();
  run();
  expect(history.entries).toHaveLength(2);

  history.press();
  run();
  expect(chosen.open).toBe(false);
  expect(history.index).toBe(0);
  expect(history.navigatorHeard).toEqual([]);
});

test('one Back closes only the topmost of two open layers', () => {
  const { history, run, dialog } = setUp();
  const lower = dialog();
  const upper = dialog();
  run();

  history.press();
  run();
  expect([lower.open, upper.open]).toEqual([true, false]);

  // Both layers shared one entry, which the first Back used up; the run after it pushed a new one
  // for the lower layer, so this Back has something to consume.
  history.press();
  run();
  expect(lower.open).toBe(false);
  expect(history.navigatorHeard).toEqual([]);
});

test('a dialog that must stay while its work runs swallows Back and keeps its entry', () => {
  const { history, layers, run } = setUp();
  // The close callback does nothing, so the layer stays in the list and the next sync pushes its
  // entry again.
  layers.open(() => undefined);
  run();

  history.press();
  run();

  expect(history.state()).toEqual({ id: 'home', vespiloLayer: true });
  expect(history.navigatorHeard).toEqual([]);
});

test('Forward onto the entry of a closed dialog steps back off it', () => {
  const { history, run, dialog } = setUp();
  history.navigate('quiz');
  dialog();
  run();
  history.press();
  run();

  history.press(1);
  run();

  expect(history.state()).toEqual({ id: 'quiz' });
  expect(history.navigatorHeard).toEqual([]);
});

test('after a reload on a dialog’s entry the entry is the page’s own again', () => {
  const { history } = setUp([{ id: 'home' }, { id: 'home', vespiloLayer: true }]);
  // Checked without `run`: the mark is removed while the layers are built, before the browser has
  // stepped back.
  expect(history.state()).toEqual({ id: 'home' });
});

test('after a reload on a layer’s entry the browser steps back onto the page’s own, so entries do not pile up', () => {
  const { history, run, dialog } = setUp([
    { id: 'home' },
    { id: 'exam' },
    { id: 'exam', vespiloLayer: true },
  ]);
  // The step back goes from index 2 to 1, so the dialog's push below replaces the leftover entry
  // instead of adding a fourth.
  run();
  expect(history.index).toBe(1);

  dialog();
  run();
  expect(history.entries).toEqual([
    { id: 'home' },
    { id: 'exam' },
    { id: 'exam', vespiloLayer: true },
  ]);
  expect(history.navigatorHeard).toEqual([]);
});

test('work waiting for the layers runs once the browser is back on the page’s own entry', () => {
  const { history, layers, run, dialog } = setUp();
  history.navigate('exam');
  const guard = dialog();
  const question = dialog();
  run();
  guard.close();
  question.close();
  const seen: unknown[] = [];

  // The sync asks for a Back first and keeps the work waiting; it runs when that move arrives, by
  // which time the index is 1.
  layers.whenSettled(() => seen.push(history.state()));
  expect(seen).toEqual([]);
  run();

  expect(seen).toEqual([{ id: 'exam' }]);
  expect(history.index).toBe(1);
  expect(history.navigatorHeard).toEqual([]);
});

test('work waiting for the layers runs after a while when the browser never steps back', () => {
  const { history, layers, run, dialog, wait } = setUp();
  // With Back doing nothing the layers keep waiting for their step, so only the timer can start
  // the work.
  history.back = () => undefined;
  const sheet = dialog();
  run();
  sheet.close();
  let ran = 0;
  layers.whenSettled(() => (ran += 1));
  run();
  expect(ran).toBe(0);

  wait(RETURN_WAIT_MS);
  run();
  expect(ran).toBe(1);
});

test('the navigator still hears Back from a page opened while a dialog was open', () => {
  const { history, run, dialog } = setUp();
  dialog();
  run();
  history.navigate('quiz');

  // Lands on the marked entry of the dialog that is still open: nothing closes, and the navigator
  // must hear it to leave the quiz.
  history.press();
  run();

  expect(history.navigatorHeard).toEqual([{ id: 'home', vespiloLayer: true }]);
});

describe('a page that refuses the Back the navigator hears, and asks instead', () => {
  function refusingExam() {
    const setup = setUp();
    const { history, layers, dialog } = setup;
    history.navigate('exam');
    const asked: ReturnType<typeof dialog>[] = [];
    history.navigatorReacts = () => {
      // Compared by identity: once the browser is back on the exam's own entry the move is the
      // navigator's step forward, and refusing it again would ask twice.
      if (history.state() === history.entries[1]) return;
      // The navigator keeps the exam and steps the browser forward onto it; the exam asks.
      layers.holdForReturn();
      history.forward();
      asked.push(dialog());
    };
    return { ...setup, asked };
  }

  test('the question takes its entry only once the browser is back on the page', () => {
    const { history, run, asked } = refusingExam();
    history.press();
    run();

    expect(asked.map((question) => question.open)).toEqual([true]);
    expect(history.entries).toEqual([
      { id: 'home' },
      { id: 'exam' },
      { id: 'exam', vespiloLayer: true },
    ]);
    expect(history.index).toBe(2);

    // A second Back answers the question, and the exam stays where it is.
    history.press();
    run();
    expect(asked.map((question) => question.open)).toEqual([false]);
    expect(history.state()).toEqual({ id: 'exam' });
  });

  test('a step back that never comes leaves the question its entry where the browser is', () => {
    const { history, run, wait } = refusingExam();
    history.forward = () => undefined;
    history.press();
    run();
    expect(history.entries).toHaveLength(2);

    wait(RETURN_WAIT_MS);
    run();
    // After the wait the entry goes over home, where the browser stayed.
    expect(history.state()).toEqual({ id: 'home', vespiloLayer: true });
  });

  test('a refusal outside a browser move holds nothing back', () => {
    const { history, layers, run, dialog } = setUp();
    // No move is being heard, so no hold starts and the dialog gets its entry in the next run,
    // without a timer.
    layers.holdForReturn();
    dialog();
    run();
    expect(history.state()).toEqual({ id: 'home', vespiloLayer: true });
  });
});
