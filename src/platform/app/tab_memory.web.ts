// A reload starts the app anew in the same browser tab; what the tab keeps over it lives in its
// session storage, which a browser may refuse (storage turned off), and then nothing is kept.
// An address typed or followed in the tab starts afresh: only a reload, or the browser's Back or
// Forward into the page, finds what the tab kept.
import type { TabMemory } from '../types';

function cameBack(): boolean {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return entry?.type === 'reload' || entry?.type === 'back_forward';
}

const keptFromBefore = cameBack();

export const tabMemory: TabMemory = {
  read: (key) => {
    if (!keptFromBefore) return undefined;
    try {
      return window.sessionStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write: (key, value) => {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // Nothing kept: the next start shows the first tab.
    }
  },
};
