/*
 * Checks ContentCache against real files, with a clock held at a chosen time so that a file's age
 * is exact. A test typically seeds a file of a given age, calls `withCache` with a fetch that
 * counts its calls, then looks at the answer, the count and what is left on disk. Failures are
 * brought in through stores with one operation replaced or failing, so the cache code itself runs
 * unchanged. The cache root is made anew before each test and removed after it, so tests share no
 * files.
 */
import { mkdir, readdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ContentCache } from './content_cache';
import {
  aCacheRoot,
  aClockAt,
  HOUR_MS,
  MINUTE_MS,
  NOW_MS,
  type CacheRoot,
  failureOf,
} from '../../test/content_support';
import { DeleteFirstFileStore } from '../../test/node/delete_first_files';
import { NodeFileStore } from '../../test/node/files';
import { ExpectedFailure, isExpectedFailure } from '../lib/failure';
import { withSafeReplace } from '../platform/files/files_replace';
import type { FileStore } from '../platform/types';

let cache: CacheRoot;

beforeEach(async () => {
  cache = await aCacheRoot();
});

afterEach(async () => {
  await cache.remove();
});

/**
 * The default store is built when the function is called, so it takes the root of the running
 * test. Each call gives a new ContentCache, which has its own folder set-up and its own queue of
 * stores.
 */
function aCacheOver(
  files: FileStore = new NodeFileStore(cache.root),
  nowMs = NOW_MS,
): ContentCache {
  return new ContentCache({ files, clock: aClockAt(nowMs) });
}

/** A fetch that yields `text` (or fails with `failure`) and counts its calls. */
function aFetch(outcome: string | Error): { (): Promise<string>; calls: number } {
  const fetch = async (): Promise<string> => {
    fetch.calls += 1;
    if (typeof outcome === 'string') return outcome;
    throw outcome;
  };
  // The counter lives on the function object itself and has to start at 0 before the first call;
  // adding 1 to an undefined property would give NaN.
  fetch.calls = 0;
  return fetch;
}

const siteDown = (): ExpectedFailure =>
  new ExpectedFailure('network', 'Could not reach the Vespilo site.');

describe('freshness', () => {
  // The limit is 21,600,000 ms. 5 h 59 min is 21,540,000 ms, just below it; a file two hours ahead
  // of the clock has an age of -7,200,000 ms, which is below it too and so also counts as fresh.
  test.each([
    ['5 h 59 min old', 5 * HOUR_MS + 59 * MINUTE_MS],
    ['from the future', -2 * HOUR_MS],
  ])('a file %s is served without fetching', async (_label, ageMs) => {
    await cache.put('k', '["cached"]', ageMs);
    const fetch = aFetch('["fetched"]');
    expect(await aCacheOver().withCache('k', fetch)).toBe('["cached"]');
    expect(fetch.calls).toBe(0);
  });

  // An age equal to FRESH_MS is already stale, because the comparison is a strict less-than. This
  // pins the boundary from the other side of the 5 h 59 min case.
  test('a file 6 h 0 min old is fetched again and replaced', async () => {
    await cache.put('k', '["cached"]', 6 * HOUR_MS);
    const before = await cache.modifiedMs('k');
    const fetch = aFetch('["fetched"]');
    expect(await aCacheOver().withCache('k', fetch)).toBe('["fetched"]');
    expect(fetch.calls).toBe(1);
    expect(await cache.read('k')).toBe('["fetched"]');
    expect(await cache.modifiedMs('k')).toBeGreaterThan(before);
  });

  // The exact folder listing proves both halves: the text was written to the `.tmp` file first,
  // and the rename then moved that file to its final name instead of copying it.
  test('without a file the fetch is stored under <key>.json, with no temporary file left', async () => {
    await aCacheOver().withCache('categories-1644', aFetch('[]'));
    expect(await readdir(cache.folder)).toEqual(['categories-1644.json']);
  });

  test('a fresh file that cannot be read fails the call', async () => {
    // A folder in the file's place exists and has a modification time, but cannot be read as text.
    // That gets the call past the existence and freshness checks and makes the read itself fail.
    await mkdir(cache.file('k'), { recursive: true });
    // `utimes` takes seconds where the clock gives milliseconds. Setting the time to NOW_MS makes
    // the age 0, so the entry is fresh.
    const seconds = NOW_MS / 1000;
    await utimes(cache.file('k'), seconds, seconds);
    const fetch = aFetch('["fetched"]');
    const failure = await failureOf(aCacheOver().withCache('k', fetch));
    // The fresh read stands outside the `try` around the fetch, so its failure goes straight to
    // the caller. If the failure were not an expected one, the expression would be false and the
    // check would fail.
    expect(isExpectedFailure(failure) && failure.kind).toBe('file-system');
    expect(fetch.calls).toBe(0);
  });
});

describe('fallbacks', () => {
  test('an expected failure of the fetch is answered by an old file of any age', async () => {
    await cache.put('k', '["kept"]', 400 * 24 * HOUR_MS);
    expect(await aCacheOver().withCache('k', aFetch(siteDown()))).toBe('["kept"]');
  });

  test('without a file the expected failure reaches the caller', async () => {
    const down = siteDown();
    // `toBe` compares identity: the caller gets the very error the fetch threw, not a wrapped
    // copy.
    expect(await failureOf(aCacheOver().withCache('k', aFetch(down)))).toBe(down);
  });

  test('an unexpected failure of the fetch passes the old file', async () => {
    // Seven hours is past the limit, so the fetch runs. Its RangeError is not an expected failure
    // and is rethrown before the old file is looked at, which keeps programming errors from being
    // hidden by cached text.
    await cache.put('k', '"kept"', 7 * HOUR_MS);
    const bug = new RangeError('bug');
    expect(await failureOf(aCacheOver().withCache('k', aFetch(bug)))).toBe(bug);
  });
});

/** A file store over a real folder with one operation failing, counting set-up calls. */
class FaultyFileStore extends NodeFileStore {
  supportCalls = 0;
  createCalls = 0;

  constructor(
    root: string,
    private readonly fails: 'support' | 'create' | 'write' | 'rename' | 'none',
  ) {
    super(root);
  }

  private fail(): Promise<never> {
    return Promise.reject(new ExpectedFailure('file-system', 'Disk trouble.'));
  }

  override supportDirectory(): Promise<string> {
    // Counted before the failure is decided, so a set-up that fails is counted as well.
    this.supportCalls += 1;
    return this.fails === 'support' ? this.fail() : super.supportDirectory();
  }

  override createDirectory(path: string): Promise<void> {
    this.createCalls += 1;
    return this.fails === 'create' ? this.fail() : super.createDirectory(path);
  }

  override writeText(path: string, text: string): Promise<void> {
    return this.fails === 'write' ? this.fail() : super.writeText(path, text);
  }

  override rename(from: string, to: string): Promise<void> {
    return this.fails === 'rename' ? this.fail() : super.rename(from, to);
  }
}

describe('cache folder set-up', () => {
  test('happens once per instance, at the first use and not at construction', async () => {
    const files = new FaultyFileStore(cache.root, 'none');
    const contentCache = aCacheOver(files);
    expect(files.supportCalls).toBe(0);
    // Both calls ask for the folder before the set-up has finished, so they must share one pending
    // promise. The later call for `c` then shows that the finished promise is reused too.
    await Promise.all([
      contentCache.withCache('a', aFetch('1')),
      contentCache.withCache('b', aFetch('2')),
    ]);
    await contentCache.withCache('c', aFetch('3'));
    expect([files.supportCalls, files.createCalls]).toEqual([1, 1]);
  });

  test.each(['support', 'create'] as const)(
    'a failed set-up (%s) turns caching off: every call fetches, nothing is stored, failures reach the caller',
    async (fails) => {
      // One minute old is well within the limit, so this file would be served if caching were on.
      // Getting the fetched text shows that the file was not consulted.
      await cache.put('k', '["old"]', 1 * MINUTE_MS);
      const files = new FaultyFileStore(cache.root, fails);
      const contentCache = aCacheOver(files);
      const fetch = aFetch('["fetched"]');
      expect(await contentCache.withCache('k', fetch)).toBe('["fetched"]');
      expect(await contentCache.withCache('k', fetch)).toBe('["fetched"]');
      const down = siteDown();
      expect(await failureOf(contentCache.withCache('k', aFetch(down)))).toBe(down);
      expect(fetch.calls).toBe(2);
      // Three calls, one attempt: the rejected set-up promise is kept for the life of the instance
      // and is not tried again.
      expect(files.supportCalls).toBe(1);
      expect(await cache.read('k')).toBe('["old"]');
    },
  );

  test('a support folder that cannot hold study-content turns caching off', async () => {
    // A plain file stands where the support folder should be, so no folder can be created beneath
    // it.
    const blocker = join(cache.root, 'plain-file');
    await writeFile(blocker, '');
    const contentCache = aCacheOver(new NodeFileStore(blocker));
    const fetch = aFetch('["fetched"]');
    expect(await contentCache.withCache('k', fetch)).toBe('["fetched"]');
    expect(await contentCache.withCache('k', fetch)).toBe('["fetched"]');
    expect(fetch.calls).toBe(2);
  });

  test('a support folder service that throws something else still only turns caching off', async () => {
    const files = new NodeFileStore(cache.root);
    // A plain Error is not an expected failure. ContentCache wraps it as one of kind `platform`,
    // and without that wrapping the call would reject instead of going to the fetch.
    files.supportDirectory = () => Promise.reject(new Error('no such service'));
    expect(await aCacheOver(files).withCache('k', aFetch('["fetched"]'))).toBe('["fetched"]');
  });
});

describe('storing', () => {
  test.each(['write', 'rename'] as const)(
    'a failed %s is ignored: the text is yielded and the older file stays',
    async (fails) => {
      // Both failures come before the old file is replaced: a failed write never reaches the
      // rename, and a failed rename leaves the new text in the `.tmp` file.
      await cache.put('k', '["old"]', 7 * HOUR_MS);
      const contentCache = aCacheOver(new FaultyFileStore(cache.root, fails));
      expect(await contentCache.withCache('k', aFetch('["fetched"]'))).toBe('["fetched"]');
      expect(await cache.read('k')).toBe('["old"]');
    },
  );

  test('overlapping stores for one key take turns with the temporary file', async () => {
    const steps: string[] = [];
    const files = new NodeFileStore(cache.root);
    // The originals are taken, bound to their store, before the properties are replaced below;
    // calling `files.writeText` inside the wrapper would call the wrapper again.
    const write = files.writeText.bind(files);
    const rename = files.rename.bind(files);
    files.writeText = async (path, text) => {
      steps.push(`write ${text}`);
      // The pause holds the write open long enough for the other call to start its own write if
      // the two were not queued.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await write(path, text);
    };
    files.rename = async (from, to) => {
      steps.push('rename');
      await rename(from, to);
    };
    const contentCache = aCacheOver(files);
    await Promise.all([
      contentCache.withCache('k', aFetch('"one"')),
      contentCache.withCache('k', aFetch('"two"')),
    ]);
    // Which call stores first depends on the file system; what matters is that they never interleave.
    expect([steps[1], steps[3]]).toEqual(['rename', 'rename']);
    expect([steps[0], steps[2]].sort()).toEqual(['write "one"', 'write "two"']);
    // The last text written must be the one on disk. With steps write "one", rename, write "two",
    // rename, the file holds "two".
    expect(`write ${await cache.read('k')}`).toBe(steps[2]);
  });

  test('a later instance finds the files an earlier one left', async () => {
    await aCacheOver().withCache('k', aFetch('["fetched"]'));
    // The clock is 1000 days on and the instance is new, so nothing kept in memory can help: the
    // answer has to come from the file, through the fallback.
    const later = aCacheOver(new NodeFileStore(cache.root), NOW_MS + 1000 * 24 * HOUR_MS);
    expect(await later.withCache('k', aFetch(siteDown()))).toBe('["fetched"]');
  });
});

describe('over a store whose replace deletes the old file first', () => {
  test('the old copy answers every read during a replace and after one that fails half-way', async () => {
    await cache.put('k', '["old"]', 7 * HOUR_MS);
    const raw = new DeleteFirstFileStore(cache.root);
    const contentCache = aCacheOver(withSafeReplace(raw));
    const readsMeanwhile: string[] = [];
    let renames = 0;
    raw.between = async () => {
      // The nested fetch must fail. One that succeeded would wait in the store queue for this key
      // behind the replace that is waiting for this hook, and neither would finish.
      readsMeanwhile.push(await contentCache.withCache('k', aFetch(siteDown())));
      renames += 1;
      // The old file is already aside; the new one is not yet in place.
      if (renames === 2) throw new ExpectedFailure('file-system', 'Disk trouble.');
    };
    // The replace fails at its second rename, but the caller still gets the fetched text, since a
    // failed store is ignored. Both hook runs record their read before the throw, hence two
    // entries.
    expect(await contentCache.withCache('k', aFetch('["new"]'))).toBe('["new"]');
    expect(readsMeanwhile).toEqual(['["old"]', '["old"]']);
    expect(await contentCache.withCache('k', aFetch(siteDown()))).toBe('["old"]');

    raw.between = async () => {
      readsMeanwhile.push(await contentCache.withCache('k', aFetch(siteDown())));
    };
    expect(await contentCache.withCache('k', aFetch('["new"]'))).toBe('["new"]');
    // With the old copy still aside, the next replace only moves the new file in.
    expect(readsMeanwhile).toEqual(['["old"]', '["old"]', '["old"]']);
    expect(await cache.read('k')).toBe('["new"]');
  });
});
