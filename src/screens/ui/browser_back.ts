/**
 * While `open`, the back action calls `close` instead of leaving the page. On the phone an open
 * modal hears the back action before the page does (its `onRequestClose`): nothing to add.
 */
export function useBackCloses(_open: boolean, _close: () => void): void {}

/** On the phone the back action reaches such a page through the navigator (`usePreventRemove`). */
export function useBackAsks(_active: boolean, _ask: () => void): void {}

/** On the phone a refused back leaves the history as it was: nothing to wait for. */
export function holdBackLayersForReturn(): void {}

/** On the phone nothing over a page holds a history entry: `task` runs at once. */
export function afterBackLayersSettle(task: () => void): void {
  task();
}
