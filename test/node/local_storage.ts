// A browser's localStorage stand-in over a map, as older builds left the app's records there;
// a removal can fail on demand.
import type { LegacyStorage } from '../../src/platform/storage/web/local_storage_move';

export class FakeLocalStorage implements LegacyStorage {
  readonly items: Map<string, string>;
  failRemovalOf: string | undefined;

  constructor(entries: Record<string, string>) {
    this.items = new Map(Object.entries(entries));
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  removeItem(key: string): void {
    if (key === this.failRemovalOf) throw new Error('The storage is locked');
    this.items.delete(key);
  }
}
