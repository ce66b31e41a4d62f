// The browser says whether it is online (navigator.onLine) and when that changes. Its "online"
// means a network is there, not that the site answers; its "offline" is to be believed.
import type { Connectivity } from '../types';

export const deviceConnectivity: Connectivity = {
  isOnline: () => (typeof navigator === 'undefined' ? undefined : navigator.onLine),
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
