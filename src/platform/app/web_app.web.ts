// The web app's service worker, registered from the build's own path once the first page is
// drawn, and the browser's persistent storage, asked for once there is progress worth keeping.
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

/** The page's tie to its service worker; `keep()` registers it. */
function startServiceWorker(): { life: WebAppLife; keep: () => void } {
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
  if (container === undefined || process.env.NODE_ENV !== 'production') {
    return { life: takeover, keep: () => undefined };
  }
  const scope = `${BASE_PATH}/`;
  // A worker registered at an earlier visit is watched from the start, so a build that waits is
  // taken over before the page is drawn; registering anew (which also looks for a newer build)
  // waits for the first page, so that the worker's downloads never hold it up.
  let watched = false;
  const watch = (registration: ServiceWorkerRegistration | undefined) => {
    if (registration === undefined || watched) return;
    watched = true;
    takeover.watch(registration);
  };
  container
    .getRegistration(scope)
    .then(watch)
    .catch(() => undefined);
  let kept = false;
  const keep = () => {
    if (kept) return;
    kept = true;
    container
      .register(`${BASE_PATH}/sw.js`, { scope })
      .then(watch)
      .catch(() => undefined);
  };
  return { life: takeover, keep };
}

const serviceWorker = startServiceWorker();

export const webAppLife: WebAppLife = serviceWorker.life;

/** Keeps the app for offline use: its worker registered; called once its first page is drawn. */
export const keepForOffline: () => void = serviceWorker.keep;

export function keptStore(store: ProgressStore): ProgressStore {
  return persistOnceRecorded(store, async () => {
    await navigator.storage?.persist?.();
  });
}
