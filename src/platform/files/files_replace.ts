// Replacing a file without ever losing it, over a store whose own replace deletes the old file
// before it moves the new one in (as expo-file-system's move with overwrite does). The old file
// is first moved aside, readers fall back to it while the new one is not yet in place, and it
// is removed only once the new one is.

import { asideOf } from '../../lib/stored_keys';
import type { FileRemover, FileStore } from '../types';

export type RemovingFileStore = FileStore & FileRemover;

/** Listed names with each copy moved aside standing for its file, as `exists` counts it. */
export function namesWithAside(names: readonly string[]): string[] {
  const suffix = asideOf('');
  const listed = new Set<string>();
  for (const name of names) {
    listed.add(name.endsWith(suffix) ? name.slice(0, -suffix.length) : name);
  }
  return [...listed];
}

/** `store` whose `rename` keeps the replaced file readable until its successor is in place. */
export function withSafeReplace(store: RemovingFileStore): RemovingFileStore {
  // The file itself, else the copy moved aside, else the file again: a reader that races a
  // replace finds the old copy or the new one, never nothing.
  async function either<T>(path: string, read: (path: string) => Promise<T>): Promise<T> {
    try {
      return await read(path);
    } catch (error) {
      try {
        return await read(asideOf(path));
      } catch {
        try {
          return await read(path);
        } catch {
          throw error;
        }
      }
    }
  }

  return {
    supportDirectory: () => store.supportDirectory(),
    createDirectory: (path) => store.createDirectory(path),
    exists: async (path) => (await store.exists(path)) || store.exists(asideOf(path)),
    modifiedMs: (path) => either(path, (at) => store.modifiedMs(at)),
    readText: (path) => either(path, (at) => store.readText(at)),
    writeText: (path, text) => store.writeText(path, text),
    async rename(from, to) {
      // A copy left aside by a replace that failed half-way is older than `to`, if `to` exists,
      // and is then replaced by it; when `to` is missing, it is the one readers have.
      if (await store.exists(to)) await store.rename(to, asideOf(to));
      await store.rename(from, to);
      await store.remove(asideOf(to)).catch(() => undefined);
    },
    // The copy aside goes first: left alone, it would stand in for the removed file.
    async remove(path) {
      await store.remove(asideOf(path));
      await store.remove(path);
    },
  };
}
