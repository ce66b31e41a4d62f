// The content cache: one JSON text file per key in the app's support directory. A fresh file
// answers without the network, every successful fetch replaces the file whole, and an old file
// of any age answers when the fetch fails with an expected failure.

import { ExpectedFailure, isExpectedFailure } from '../lib/failure';
import { CACHE_FOLDER, cacheFileName } from '../lib/stored_keys';
import {
  canGaugeFreeSpace,
  canList,
  canRemove,
  type Clock,
  type FileStore,
} from '../platform/types';

export const FRESH_MS = 21_600_000;

export interface ContentCacheOptions {
  files: FileStore;
  clock: Clock;
}

export class ContentCache {
  /** The app's private support directory, with the platform's failures as expected ones. */
  readonly supportDirectory: () => Promise<string>;
  // The one set-up of the cache folder, started at the first use; its outcome holds for the
  // life of the instance.
  private _cache: Promise<string> | undefined;
  private readonly storing = new Map<string, Promise<unknown>>();
  private readonly files: FileStore;
  private readonly clock: Clock;

  constructor(options: ContentCacheOptions) {
    this.files = options.files;
    this.clock = options.clock;
    const files = this.files;
    this.supportDirectory = async () => {
      try {
        return await files.supportDirectory();
      } catch (error) {
        if (isExpectedFailure(error)) throw error;
        throw new ExpectedFailure('platform', 'The app’s storage folder is not available.', {
          cause: error,
        });
      }
    };
  }

  /** The text for `key`: a fresh file's, else what `fetch` yields (then stored), else an old file's. */
  withCache(key: string, fetch: () => Promise<string>): Promise<string> {
    return this.read(key, fetch, (text) => text);
  }

  /**
   * `withCache` whose text is read by `reader`. A fetched text is stored only once the reader
   * has accepted it; one it rejects is an expected failure, so an old file answers instead.
   * Failures of the reader on a stored file reach the caller as they are.
   */
  async read<T>(
    key: string,
    fetch: () => Promise<string>,
    reader: (text: string) => T,
  ): Promise<T> {
    const directory = await this.cacheDirectory();
    const file = directory === undefined ? undefined : `${directory}/${cacheFileName(key)}`;
    if (file !== undefined && (await this.existing(file)) && (await this.isFresh(file))) {
      return reader(await this.files.readText(file));
    }
    let text: string;
    let value: T;
    try {
      text = await fetch();
      value = accepted(reader, text);
    } catch (error) {
      // Looked for again: an overlapping call may have stored the file meanwhile.
      if (!isExpectedFailure(error) || file === undefined || !(await this.existing(file))) {
        throw error;
      }
      const old = await unlessExpected(() => this.files.readText(file), undefined);
      // The site's failure says more to the learner than the file's.
      if (old === undefined) throw error;
      return reader(old);
    }
    if (file !== undefined) await this.store(file, text);
    return value;
  }

  /**
   * Stores `text` for `key` as a fetch would, whatever file is there; false when caching is off
   * for the instance or the file could not be written (an older file may then still be there).
   */
  async put(key: string, text: string): Promise<boolean> {
    const directory = await this.cacheDirectory();
    if (directory === undefined) return false;
    const file = `${directory}/${cacheFileName(key)}`;
    return (await this.store(file, text)) && this.existing(file);
  }

  /** The stored text for `key`, whatever its age; undefined when there is none. */
  async storedText(key: string): Promise<string | undefined> {
    const file = await this.fileOf(key);
    if (file === undefined || !(await this.existing(file))) return undefined;
    return unlessExpected(() => this.files.readText(file), undefined);
  }

  /** When the file for `key` was last written; undefined when there is none. */
  async modifiedMs(key: string): Promise<number | undefined> {
    const file = await this.fileOf(key);
    if (file === undefined || !(await this.existing(file))) return undefined;
    return unlessExpected(() => this.files.modifiedMs(file), undefined);
  }

  async has(key: string): Promise<boolean> {
    const file = await this.fileOf(key);
    return file !== undefined && (await this.existing(file));
  }

  /**
   * The keys the cache holds a file for, in no particular order; undefined where the device
   * cannot list its files or caching is off for the instance.
   */
  async keys(): Promise<string[] | undefined> {
    const files = this.files;
    if (!canList(files)) return undefined;
    const directory = await this.cacheDirectory();
    if (directory === undefined) return undefined;
    const names = await unlessExpected(() => files.listNames(directory), undefined);
    if (names === undefined) return undefined;
    const keys: string[] = [];
    for (const name of names) {
      const key = /^([a-z0-9-]+)\.json$/.exec(name)?.[1];
      if (key !== undefined) keys.push(key);
    }
    return keys;
  }

  /** Whether this device's file store can delete files, so `remove` can. */
  canRemove(): boolean {
    return canRemove(this.files);
  }

  /** Deletes the file for `key`; false when the store cannot delete or caching is off. */
  async remove(key: string): Promise<boolean> {
    const files = this.files;
    if (!canRemove(files)) return false;
    const file = await this.fileOf(key);
    if (file === undefined) return false;
    await files.remove(file);
    return true;
  }

  /** The bytes the device still lets the app store; undefined when it cannot tell. */
  async freeBytes(): Promise<number | undefined> {
    const files = this.files;
    if (!canGaugeFreeSpace(files)) return undefined;
    return unlessExpected(() => files.freeBytes(), undefined);
  }

  private async fileOf(key: string): Promise<string | undefined> {
    const directory = await this.cacheDirectory();
    return directory === undefined ? undefined : `${directory}/${cacheFileName(key)}`;
  }

  private cacheDirectory(): Promise<string | undefined> {
    const setUp = (this._cache ??= (async () => {
      const directory = `${trimSlashes(await this.supportDirectory())}/${CACHE_FOLDER}`;
      await this.files.createDirectory(directory);
      return directory;
    })());
    return unlessExpected(() => setUp, undefined);
  }

  // A file that cannot even be checked counts as absent: the call goes to the site.
  private existing(file: string): Promise<boolean> {
    return unlessExpected(() => this.files.exists(file), false);
  }

  private async isFresh(file: string): Promise<boolean> {
    const modified = await unlessExpected(() => this.files.modifiedMs(file), undefined);
    return modified !== undefined && this.clock.nowMs() - modified < FRESH_MS;
  }

  // Overlapping calls for one key share its one temporary file, so their write-and-rename
  // steps take turns; otherwise a rename could move a file another call is still writing.
  private store(file: string, text: string): Promise<boolean> {
    const previous = this.storing.get(file) ?? Promise.resolve();
    const turn = previous.then(() => this.writeAndRename(file, text));
    const settled = turn.catch(() => undefined);
    this.storing.set(file, settled);
    void settled.then(() => {
      if (this.storing.get(file) === settled) this.storing.delete(file);
    });
    return turn;
  }

  /** False when the file system failed the write or the rename. */
  private async writeAndRename(file: string, text: string): Promise<boolean> {
    const temporary = `${file}.tmp`;
    try {
      await this.files.writeText(temporary, text);
      await this.files.rename(temporary, file);
      return true;
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      return false;
    }
  }
}

/** What `work` gives, or `fallback` when it fails with an expected failure. */
async function unlessExpected<T, F>(work: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await work();
  } catch (error) {
    if (isExpectedFailure(error)) return fallback;
    throw error;
  }
}

function accepted<T>(reader: (text: string) => T, text: string): T {
  try {
    return reader(text);
  } catch (error) {
    if (isExpectedFailure(error)) throw error;
    throw new ExpectedFailure('named', 'Vespilo received content it could not read.', {
      cause: error,
    });
  }
}

function trimSlashes(path: string): string {
  return path.replace(/\/+$/, '');
}
