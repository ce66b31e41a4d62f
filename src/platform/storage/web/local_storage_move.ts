// The web build kept the preference store in localStorage (AsyncStorage's web side), which a
// browser caps at about 5 MB per site. Records found there are moved into the new store once:
// copied first in one all-or-nothing step, removed only after that step is durable, so a failure
// anywhere leaves every record in one place or the other, and the next start finishes the move.
import { LOCAL_STORAGE_PREFIX } from '../../../lib/stored_keys';

/** The part of the browser's Storage the move uses. */
export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/**
 * Moves the app's records out of `legacy`. `addMissing` must write, in one transaction, every
 * entry whose key the new store lacks, keeping the new store's value where it has one (a value
 * the app wrote after an earlier, half-finished move is the newer one).
 */
export async function moveLegacyRecords(
  legacy: LegacyStorage | undefined,
  addMissing: (entries: readonly (readonly [string, string])[]) => Promise<void>,
): Promise<number> {
  if (legacy === undefined) return 0;
  const entries: [string, string][] = [];
  for (let i = 0; i < legacy.length; i += 1) {
    const key = legacy.key(i);
    if (key === null || !key.startsWith(LOCAL_STORAGE_PREFIX)) continue;
    const value = legacy.getItem(key);
    if (value !== null) entries.push([key, value]);
  }
  if (entries.length === 0) return 0;
  await addMissing(entries);
  for (const [key] of entries) {
    try {
      legacy.removeItem(key);
    } catch {
      // Already safe in the new store; the next start removes it.
    }
  }
  return entries.length;
}
