// The browser's Back for what is open over a page (a dialog, a menu). While one is open the page
// has one history entry more, at the same address; going back from it closes the topmost open
// one instead of the page, and the navigator never hears of it. A layer closed by its own
// controls takes its entry away again. Android's back reaches an open modal by itself.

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

  constructor(
    private readonly history: LayerHistory,
    private readonly later: (task: () => void) => void,
  ) {
    // An entry of ours that a reload kept: nothing is open over the page any more.
    if (isMarked(history.state())) history.replace(unmarked(history.state()));
    history.listen((stop) => this.moved(stop));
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
    if (this.leaving) return;
    if (this.layers.length > 0 && !this.onEntry) {
      this.history.push({ ...fields(this.history.state()), [MARK]: true });
      this.onEntry = true;
    } else if (this.layers.length === 0 && this.onEntry) {
      this.onEntry = false;
      this.leaving = true;
      this.history.back();
    }
  }

  private moved(stop: () => void): void {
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
