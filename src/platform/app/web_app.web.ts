// The web app's service worker, registered at start from the build's own path, and the
// browser's persistent storage, asked for once there is progress worth keeping.
import { BuildTakeover } from './build_takeover';
import { persistOnceRecorded } from './persist_storage';
import { BUILD_WAITING_KEY } from '../../lib/stored_keys';
import type { ProgressStore, WebAppLife } from '../types';

// Where the web build is served from: app.json's `experiments.baseUrl` when a site sets one (unset,
// the root), inlined by the export.
const BASE_PATH = (process.env.EXPO_BASE_URL ?? '').replace(/\/$/, '');

function sessionFlag(): string | null {
  try {
    return window.sessionStorage.getItem(BUILD_WAITING_KEY);
  } catch {
    return null;
  }
}

function startServiceWorker(): WebAppLife {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const takeover = new BuildTakeover({
    controlled: () => container?.controller != null,
    onControllerChange: (listener) => container?.addEventListener('controllerchange', listener),
    reload: () => window.location.reload(),
    // Per tab: a reload is this tab's next start; with every tab closed the browser lets the
    // waiting build take over by itself.
    toldOfWaiting: () => sessionFlag() === 'told',
    setToldOfWaiting: (told) => {
      try {
        if (told) window.sessionStorage.setItem(BUILD_WAITING_KEY, 'told');
        else window.sessionStorage.removeItem(BUILD_WAITING_KEY);
      } catch {
        // Without session storage a waiting build is announced again at each start.
      }
    },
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

export function keptStore(store: ProgressStore): ProgressStore {
  return persistOnceRecorded(store, async () => {
    await navigator.storage?.persist?.();
  });
}
