// The browser's Back for what is open over a page (a dialog, a menu). While one is open the page
// has one history entry more, at the same address; going back from it closes the topmost open
// one instead of the page, and the navigator never hears of it. A layer closed by its own
// controls takes its entry away again. Android's back reaches an open modal by itself. A page
// that asks before it is left (an exam under way) keeps such an entry too, so the browser's Back
// reaches its question with the page's address still in the bar.
//
// A page may refuse a Back the navigator hears (an exam under way asks first): the browser has
// already moved, and the navigator steps it forward onto the page again. A layer opened meanwhile
// (the page's question) waits for that step: an entry pushed before it would take the page's own
// entry out of the history and leave the previous page's address in the bar.

/** The part of the browser's history the layers use. */
export interface LayerHistory {
  state(): unknown;
  /** A new entry at the same address, holding `state`. */
  push(state: Record<string, unknown>): void;
  replace(state: Record<string, unknown>): void;
  back(): void;
  /**
   * Hears every move through the history before anyone else does; `stop` keeps it from the
   * others (the navigator).
   */
  listen(listener: (stop: () => void) => void): void;
}

const MARK = 'vespiloLayer';

/** How long a refused move may take to come back; the navigator gives its own steps as long. */
export const RETURN_WAIT_MS = 1000;

function fields(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function isMarked(state: unknown): boolean {
  return fields(state)[MARK] === true;
}

function unmarked(state: unknown): Record<string, unknown> {
  const { [MARK]: _mark, ...rest } = fields(state);
  return rest;
}

interface Layer {
  close(): void;
}

export class BackLayers {
  private readonly layers: Layer[] = [];
  /** Our entry is the current one. */
  private onEntry = false;
  /** We went back off our entry and wait for the browser to get there. */
  private leaving = false;
  private syncQueued = false;
  /** A move we let through to the navigator: true until the task it arrived in ends. */
  private moveUnderWay = false;
  /** A page refused that move; the navigator steps the browser back onto it. */
  private returning = 0;
  private holds = 0;
  /** Work waiting for the history to settle. */
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly history: LayerHistory,
    private readonly later: (task: () => void) => void,
    /** Runs `task` after `ms`, in a task of its own (a timer). */
    private readonly after: (task: () => void, ms: number) => void,
  ) {
    history.listen((stop) => this.moved(stop));
    // An entry of ours that a reload kept: nothing is open over the page any more, so the
    // browser steps back onto the page's own entry, where the next layer's entry replaces it.
    if (isMarked(history.state())) {
      history.replace(unmarked(history.state()));
      this.leaving = true;
      history.back();
    }
  }

  /**
   * Puts an open layer on top; Back now calls its `close`. The returned function takes it away
   * once it has closed, whichever way.
   */
  open(close: () => void): () => void {
    const layer: Layer = { close };
    this.layers.push(layer);
    this.queueSync();
    return () => {
      const at = this.layers.indexOf(layer);
      if (at >= 0) this.layers.splice(at, 1);
      this.queueSync();
    };
  }

  /**
   * Runs `task` once the history holds just the entry of the open layers, or none: after layers
   * closed, once the browser is back on the page's own entry, so a step the navigator takes then
   * starts from the page's address.
   */
  whenSettled(task: () => void): void {
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      task();
    };
    this.waiting.push(once);
    this.queueSync();
    // A browser that never reports its step back: go on where it is.
    this.after(once, RETURN_WAIT_MS);
  }

  /**
   * Said by a page that refuses the move the navigator is hearing: layers wait until the
   * navigator has brought the browser back onto the page. Outside a browser move, nothing to do.
   */
  holdForReturn(): void {
    if (!this.moveUnderWay) return;
    const hold = ++this.holds;
    this.returning = hold;
    this.after(() => {
      // The step back never came (a browser that took too long): settle where the browser is.
      if (this.returning === hold) this.returned();
    }, RETURN_WAIT_MS);
  }

  private returned(): void {
    this.returning = 0;
    this.queueSync();
  }

  // Changes made together (a menu closing as the dialog it chose opens) settle as one.
  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    this.later(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.leaving || this.returning !== 0) return;
    if (this.layers.length > 0 && !this.onEntry) {
      this.history.push({ ...fields(this.history.state()), [MARK]: true });
      this.onEntry = true;
    } else if (this.layers.length === 0 && this.onEntry) {
      this.onEntry = false;
      this.leaving = true;
      this.history.back();
      return;
    }
    for (const task of this.waiting.splice(0)) task();
  }

  private moved(stop: () => void): void {
    if (this.returning !== 0) {
      // The navigator's own step back onto the page that refused to go: its to hear.
      this.returned();
      return;
    }
    let stopped = false;
    this.handle(() => {
      stopped = true;
      stop();
    });
    if (!stopped) {
      this.moveUnderWay = true;
      this.after(() => {
        this.moveUnderWay = false;
      }, 0);
    }
  }

  private handle(stop: () => void): void {
    const arrived = this.history.state();
    if (this.leaving) {
      this.leaving = false;
      stop();
      this.sync();
      return;
    }
    if (this.onEntry && !isMarked(arrived)) {
      // Back from our entry: the topmost layer closes, the page stays. A layer that may not be
      // closed yet (work under way) keeps an entry of its own again.
      this.onEntry = false;
      stop();
      this.layers[this.layers.length - 1]?.close();
      this.queueSync();
      return;
    }
    if (isMarked(arrived)) {
      if (this.layers.length > 0) {
        this.onEntry = true;
        return;
      }
      // Forward onto an entry whose layer is gone: step back off it.
      stop();
      this.leaving = true;
      this.history.back();
    }
  }
}
