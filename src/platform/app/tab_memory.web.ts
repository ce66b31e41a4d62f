// A reload starts the app anew in the same browser tab; what the tab keeps over it lives in its
// session storage, which a browser may refuse (storage turned off), and then nothing is kept.
import type { TabMemory } from '../types';

export const tabMemory: TabMemory = {
  read: (key) => {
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
