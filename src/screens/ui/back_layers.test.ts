import { BackLayers, type LayerHistory } from './back_layers';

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
  readonly navigatorHeard: unknown[] = [];

  constructor() {
    this.listeners.push(() => this.navigatorHeard.push(this.state()));
  }

  state(): unknown {
    return this.entries[this.index];
  }
  push(state: Record<string, unknown>): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replace(state: Record<string, unknown>): void {
    this.entries[this.index] = state;
  }
  back(): void {
    this.pendingBacks += 1;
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
    while (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      this.index -= 1;
      this.moved();
    }
  }
  private moved(): void {
    let stopped = false;
    for (const listener of this.listeners) {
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
    history.entries = entries;
    history.index = entries.length - 1;
  }
  const tasks: (() => void)[] = [];
  const layers = new BackLayers(history, (task) => tasks.push(task));
  const run = () => {
    while (tasks.length > 0) tasks.shift()?.();
    history.settle();
    while (tasks.length > 0) tasks.shift()?.();
  };
  /** A dialog that closes when asked, as the app's dialogs do. */
  const dialog = () => {
    const shown = { open: true, close: () => undefined as void };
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
  return { history, layers, run, dialog };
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
  expect(history.index).toBe(0);
  expect(history.navigatorHeard).toEqual([]);
});

test('a menu that closes as the dialog it chose opens keeps one entry for both', () => {
  const { history, run, dialog } = setUp();
  const menu = dialog();
  run();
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

  history.press();
  run();
  expect(lower.open).toBe(false);
  expect(history.navigatorHeard).toEqual([]);
});

test('a dialog that must stay while its work runs swallows Back and keeps its entry', () => {
  const { history, layers, run } = setUp();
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
  expect(history.state()).toEqual({ id: 'home' });
});

test('the navigator still hears Back from a page opened while a dialog was open', () => {
  const { history, run, dialog } = setUp();
  dialog();
  run();
  history.navigate('quiz');

  history.press();
  run();

  expect(history.navigatorHeard).toEqual([{ id: 'home', vespiloLayer: true }]);
});
