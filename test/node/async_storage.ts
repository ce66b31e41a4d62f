// AsyncStorage as the phone has it, under Node: a map behind the calls the phone's preference
// store makes, counting them, with failures on demand. As on Android, a row larger than the
// cursor window is written but cannot be read back: every read that meets it fails.
import { fitsUtf8 } from '../../src/lib/utf8';
import type { KeyValueStorage } from '../../src/platform/storage/key_value_preferences';

/** Android's cursor window, which one row read back must fit in whole. */
export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

function readBack(key: string, value: string | undefined): string | null {
  if (value === undefined) return null;
  if (!fitsUtf8(key + value, CURSOR_WINDOW_BYTES)) {
    throw new Error(`Row too big to fit into CursorWindow (the value of ${key})`);
  }
  return value;
}

export class FakeAsyncStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  readonly calls: string[] = [];
  /** Thrown by every call while set. */
  failing: unknown;
  /** A key that reads back without a value, as one removed between listing and reading. */
  vanishing: string | undefined;

  private check(call: string): void {
    this.calls.push(call);
    if (this.failing !== undefined) throw this.failing;
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.check('getAllKeys');
    return [...this.items.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    this.check('multiGet');
    return keys.map(
      (key) => [key, key === this.vanishing ? null : readBack(key, this.items.get(key))] as const,
    );
  }

  async getItem(key: string): Promise<string | null> {
    this.check('getItem');
    return readBack(key, this.items.get(key));
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('setItem');
    this.items.set(key, value);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    this.check('multiRemove');
    for (const key of keys) this.items.delete(key);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    this.check('multiSet');
    for (const [key, value] of pairs) this.items.set(key, value);
  }
}
