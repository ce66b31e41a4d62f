// A page is hidden when its tab is left, the browser is minimised or the phone's screen goes off;
// a hidden page may be ended without another event, so what it keeps must be written then.
import type { AppBackground } from '../types';

export const appBackground: AppBackground = {
  onBackground: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    const changed = (): void => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
