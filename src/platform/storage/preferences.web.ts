// The preference store in the browser's own database (web/browser_preferences.ts), as the web
// build opens it. The phone keeps its own in AsyncStorage (preferences.ts).
import { deviceWriter } from './progress_writer';
import type { BulkPreferenceWriter, ProgressStore } from '../types';
import { browserPreferences } from './web/browser_preferences';
import type { LegacyStorage } from './web/local_storage_move';
import { BROWSER_DATABASE } from '../../lib/stored_keys';

function localStorageOf(): LegacyStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage switched off for the site: there is nothing to move.
    return undefined;
  }
}

const device = browserPreferences({
  name: BROWSER_DATABASE,
  legacy: localStorageOf,
  gate: deviceWriter,
});

export const devicePreferences: ProgressStore = device.store;

/** Many records into the same store in one transaction, as a restore writes them. */
export const deviceBulkWriter: BulkPreferenceWriter = device.bulkWriter;
