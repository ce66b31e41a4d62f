// FileStore in the browser: the origin private file system, holding every file flat in its root
// under its encoded path. Where the browser lacks it (or cannot write from the page, as older
// Safari), supportDirectory() fails, which turns the content cache off.

import { fileFailuresOf } from '../file_failure';
import type { FileLister, FileRemover, FileStore, FreeSpaceGauge } from '../types';

const ROOT = 'opfs:';
const { fileFailure, withFileFailure } = fileFailuresOf('in this browser');

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  rootHandle ??= (async () => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage === undefined || typeof storage.getDirectory !== 'function') {
      throw fileFailure('find storage for offline content');
    }
    if (
      typeof FileSystemFileHandle === 'undefined' ||
      typeof FileSystemFileHandle.prototype.createWritable !== 'function'
    ) {
      throw fileFailure('find writable storage for offline content');
    }
    return storage.getDirectory();
  })();
  return rootHandle;
}

function flatName(path: string): string {
  if (!path.startsWith(`${ROOT}/`)) throw fileFailure(`use the path ${path}`);
  return encodeURIComponent(path.slice(ROOT.length + 1));
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  return (await opfsRoot()).getFileHandle(flatName(path), { create });
}

async function writeFile(path: string, contents: Blob | string): Promise<void> {
  // The browser writes into a swap file and swaps it in on close, so readers never see half.
  const writable = await (await fileHandle(path, true)).createWritable();
  try {
    await writable.write(contents);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

export const deviceFileStore: FileStore & FileRemover & FreeSpaceGauge & FileLister = {
  supportDirectory: () =>
    withFileFailure('open storage for offline content', async () => {
      await opfsRoot();
      return ROOT;
    }),

  // Directories exist only as parts of the flat names.
  createDirectory: (path) =>
    withFileFailure('create a storage folder', async () => {
      flatName(`${path}/`);
      await opfsRoot();
    }),

  exists: (path) =>
    withFileFailure('check a stored file', async () => {
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    }),

  modifiedMs: (path) =>
    withFileFailure(
      'read the time of a stored file',
      async () => (await (await fileHandle(path)).getFile()).lastModified,
    ),

  readText: (path) =>
    withFileFailure('read a stored file', async () =>
      (await (await fileHandle(path)).getFile()).text(),
    ),

  writeText: (path, text) => withFileFailure('write a stored file', () => writeFile(path, text)),

  rename: (from, to) =>
    withFileFailure('replace a stored file', async () => {
      const source = await (await fileHandle(from)).getFile();
      await writeFile(to, source);
      await (await opfsRoot()).removeEntry(flatName(from));
    }),

  remove: (path) =>
    withFileFailure('remove a stored file', async () => {
      try {
        await (await opfsRoot()).removeEntry(flatName(path));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }),

  // The flat names under the folder's own, with nothing of a deeper folder.
  listNames: (path) =>
    withFileFailure('list a storage folder', async () => {
      const folder = flatName(`${path}/`);
      const names: string[] = [];
      const root = (await opfsRoot()) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      for await (const flat of root.keys()) {
        if (!flat.startsWith(folder)) continue;
        const name = decodeURIComponent(flat.slice(folder.length));
        if (name !== '' && !name.includes('/')) names.push(name);
      }
      return names;
    }),

  // What the browser still grants this site: its quota less what the site already uses.
  freeBytes: async () => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage === undefined || typeof storage.estimate !== 'function') return undefined;
    try {
      const { quota, usage } = await storage.estimate();
      if (quota === undefined || usage === undefined) return undefined;
      return Math.max(0, quota - usage);
    } catch {
      return undefined;
    }
  },
};
