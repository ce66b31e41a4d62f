import { useEffect, useRef, useState } from 'react';

import { BackLayers, type LayerHistory } from './back_layers';

function browserHistory(): LayerHistory {
  return {
    state: () => window.history.state as unknown,
    push: (state) => window.history.pushState(state, ''),
    replace: (state) => window.history.replaceState(state, ''),
    back: () => window.history.back(),
    // Capturing on the window runs before the navigator's own listener, so a move that closes
    // a layer can be kept from it.
    listen: (listener) =>
      window.addEventListener(
        'popstate',
        (event) => listener(() => event.stopImmediatePropagation()),
        { capture: true },
      ),
  };
}

const layers =
  typeof window === 'undefined'
    ? undefined
    : new BackLayers(
        browserHistory(),
        (task) => queueMicrotask(task),
        (task, ms) => setTimeout(task, ms),
      );

/** While `open`, the browser's Back calls `close` instead of leaving the page. */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || layers === undefined) return undefined;
    return layers.open(() => latest.current());
  }, [open]);
}

/**
 * For a page that asks before it is left: while `active`, the browser's Back calls `ask` from an
 * entry the page keeps over its own, so the navigator never hears it and the address stays the
 * page's. The entry is taken a task after the page is drawn, once the navigator has written the
 * page's own (it does so after the page's first effects), so it lies over the page's address.
 */
export function useBackAsks(active: boolean, ask: () => void): void {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(timer);
  }, []);
  useBackCloses(active && drawn, ask);
}

/**
 * Said by a page that refuses to be left (its `usePreventRemove` callback): when the browser's
 * Back was what tried, what opens next waits until the browser is back on the page's address.
 */
export function holdBackLayersForReturn(): void {
  layers?.holdForReturn();
}

/**
 * Runs `task` once what closed over the page has taken its history entry away, so a step the
 * navigator takes then starts from the page's own entry.
 */
export function afterBackLayersSettle(task: () => void): void {
  if (layers === undefined) task();
  else layers.whenSettled(task);
}
