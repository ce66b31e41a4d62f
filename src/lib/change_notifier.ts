// A change counter with subscribers, for state that React draws through `useSyncExternalStore`:
// the owner calls `notify` after each change; the drawing side subscribes and reads `version`.

export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Grows with every `notify`. */
  get version(): number {
    return this.changes;
  }

  /** Calls `listener` after every change until the returned function is called; bound. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Counts a change and tells every subscriber, including one that unsubscribes meanwhile. */
  notify(): void {
    this.changes += 1;
    if (this.listeners.size > 0) for (const listener of [...this.listeners]) listener();
  }
}
