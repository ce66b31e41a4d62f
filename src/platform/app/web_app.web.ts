// The web app's service worker, registered at start from the build's own path, and the
// browser's persistent storage, asked for once there is progress worth keeping.
import { BuildTakeover } from './build_takeover';
import { persistOnceRecorded } from './persist_storage';
import type { PreferenceStore, WebAppLife } from '../types';

// Where the web build is served from (app.json `experiments.baseUrl`), inlined by the export.
const BASE_PATH = (process.env.EXPO_BASE_URL ?? '').replace(/\/$/, '');

function startServiceWorker(): WebAppLife {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const takeover = new BuildTakeover({
    controlled: () => container?.controller != null,
    onControllerChange: (listener) => container?.addEventListener('controllerchange', listener),
    reload: () => window.location.reload(),
  });
  // A development server has no worker to register; the app runs without one there.
  if (container !== undefined && process.env.NODE_ENV === 'production') {
    container
      .register(`${BASE_PATH}/sw.js`, { scope: `${BASE_PATH}/` })
      .then((registration) => takeover.watch(registration))
      .catch(() => undefined);
  }
  return takeover;
}

export const webAppLife: WebAppLife = startServiceWorker();

export function keptStore(store: PreferenceStore): PreferenceStore {
  return persistOnceRecorded(store, async () => {
    await navigator.storage?.persist?.();
  });
}
