// FileStore over node:fs under a root directory, for tests and tools. Never imported by the app.

import {
  mkdir,
  readdir,
  readFile,
  rename,
  stat,
  statfs,
  unlink,
  writeFile,
} from 'node:fs/promises';

import { fileFailuresOf } from '../../src/platform/file_failure';
import type { RemovingFileStore } from '../../src/platform/files/files_replace';
import type { FileLister, FileStore, FreeSpaceGauge } from '../../src/platform/types';

const { fileFailure, withFileFailure } = fileFailuresOf('on this device');

/**
 * Paths go to node:fs as given and are not joined to the root, so callers build them from
 * `supportDirectory()`. The root itself serves only that method and `freeBytes`.
 */
export class NodeFileStore implements RemovingFileStore, FreeSpaceGauge, FileLister {
  private readonly root: string;

  constructor(root: string) {
    this.root = root;
  }

  async supportDirectory(): Promise<string> {
    return this.root;
  }

  createDirectory(path: string): Promise<void> {
    return withFileFailure(`create the folder ${path}`, async () => {
      // `recursive` makes missing parents and accepts a folder already there; a plain file in the
      // way still fails.
      await mkdir(path, { recursive: true });
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      // Only ENOENT means absent. Any other error, such as a refused permission, leaves the answer
      // unknown and is thrown rather than reported as false.
      if (errorCode(error) === 'ENOENT') return false;
      throw fileFailure(`check ${path}`, error);
    }
  }

  modifiedMs(path: string): Promise<number> {
    return withFileFailure(`read the time of ${path}`, async () => (await stat(path)).mtimeMs);
  }

  readText(path: string): Promise<string> {
    return withFileFailure(`read ${path}`, () => readFile(path, { encoding: 'utf8' }));
  }

  writeText(path: string, text: string): Promise<void> {
    return withFileFailure(`write ${path}`, () => writeFile(path, text, { encoding: 'utf8' }));
  }

  rename(from: string, to: string): Promise<void> {
    // The inner `rename` is the node:fs import, not this method, so there is no recursion.
    return withFileFailure(`replace ${to}`, () => rename(from, to));
  }

  /** The free bytes of the disk under the root, as the system grants them to this user. */
  async freeBytes(): Promise<number | undefined> {
    try {
      const disk = await statfs(this.root);
      // Available blocks times block size: 1,000 blocks of 4,096 bytes give 4,096,000.
      return disk.bavail * disk.bsize;
    } catch {
      // Undefined means the space is unknown, which a caller must not read as a full disk.
      return undefined;
    }
  }

  listNames(path: string): Promise<string[]> {
    return withFileFailure(`list ${path}`, async () => {
      try {
        const entries = await readdir(path, { withFileTypes: true });
        // Bare names, not paths, in no promised order; folders and symbolic links are left out.
        return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
      } catch (error) {
        // A missing folder lists as empty; other errors go on to the wrapper outside.
        if (errorCode(error) === 'ENOENT') return [];
        throw error;
      }
    });
  }

  remove(path: string): Promise<void> {
    return withFileFailure(`remove ${path}`, async () => {
      try {
        await unlink(path);
      } catch (error) {
        // Removing a file that is already gone succeeds. `DeleteFirstFileStore` relies on this
        // when it renames to a name not yet taken.
        if (errorCode(error) !== 'ENOENT') throw error;
      }
    });
  }
}

function errorCode(error: unknown): unknown {
  // Anything can be thrown in JavaScript, so the value is checked before its `code` is read.
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/**
 * Only the plain `FileStore` operations of a store under `root`: no listing, removal or free
 * space, as on a device that offers none of them.
 */
export function plainFileStore(root: string): FileStore {
  const node = new NodeFileStore(root);
  // A new object rather than a cast, so the extra methods are missing at run time too.
  return {
    supportDirectory: () => node.supportDirectory(),
    createDirectory: (path) => node.createDirectory(path),
    exists: (path) => node.exists(path),
    modifiedMs: (path) => node.modifiedMs(path),
    readText: (path) => node.readText(path),
    writeText: (path, text) => node.writeText(path, text),
    rename: (from, to) => node.rename(from, to),
  };
}
