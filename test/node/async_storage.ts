// AsyncStorage as the phone has it, under Node: a map behind the calls the phone's preference
// store makes, counting them, with failures on demand.
import type { KeyValueStorage } from '../../src/platform/storage/key_value_preferences';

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
      (key) => [key, key === this.vanishing ? null : (this.items.get(key) ?? null)] as const,
    );
  }

  async getItem(key: string): Promise<string | null> {
    this.check('getItem');
    return this.items.get(key) ?? null;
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
