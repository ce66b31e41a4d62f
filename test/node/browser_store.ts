// The browser's own preference store under Node, over an IndexedDB that runs in memory: a fresh
// database per call, opened by as many simulated tabs as a test needs.
import 'fake-indexeddb/auto';
import { createStore, entries, type UseStore } from 'idb-keyval';

import { settle } from './tab_locks';
import { alwaysWriting } from '../../src/platform/storage/always_writing';
import {
  browserPreferences,
  type BrowserPreferences,
} from '../../src/platform/storage/web/browser_preferences';
import type { LegacyStorage } from '../../src/platform/storage/web/local_storage_move';
import type { WriteGate } from '../../src/platform/storage/web/writer_lock';

let databases = 0;

export interface Browser {
  /** The database itself, for what only a damaged or foreign store would hold. */
  readonly raw: UseStore;
  /** What IndexedDB holds, key by key: pages under numbers, records under text keys. */
  stored(): Promise<[IDBValidKey, unknown][]>;
  /** The store as one tab opens it. */
  tab(gate?: WriteGate, legacy?: LegacyStorage): BrowserPreferences;
}

export function aBrowser(): Browser {
  databases += 1;
  const name = `vespilo-test-${databases}`;
  const raw = createStore(name, 'preferences');
  return {
    raw,
    stored: () => entries<IDBValidKey, unknown>(raw),
    tab: (gate = alwaysWriting, legacy) => browserPreferences({ name, legacy: () => legacy, gate }),
  };
}

/** Waits until a fold that a read began has put every text record but the packs into pages. */
export async function folded(browser: Browser): Promise<void> {
  const folds = (key: IDBValidKey, value: unknown) =>
    typeof key === 'string' && typeof value === 'string' && !key.startsWith('vespilo.pack.');
  for (let i = 0; i < 200; i += 1) {
    const stored = await browser.stored();
    if (!stored.some(([key, value]) => folds(key, value))) return;
    await settle();
  }
  throw new Error('The fold did not happen');
}
