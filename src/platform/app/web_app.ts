// The phone has no service worker: its new versions come through the update check instead.
import type { ProgressStore, WebAppLife } from '../types';

export const webAppLife: WebAppLife = {
  onUpdateReady: () => () => undefined,
  reloadIntoUpdate: () => undefined,
};

/** The phone's app is installed whole: nothing to keep. */
export function keepForOffline(): void {}

/** The phone's store is the app's own; the system never evicts it. */
export function keptStore(store: ProgressStore): ProgressStore {
  return store;
}
