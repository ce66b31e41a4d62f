/*
 * Runs the paper source against a local test site and a real cache folder, checking how pages are
 * fetched and joined, when a stored file is used and which failures reach the caller. Before each
 * test a new cache root is made. The test then places a file of a chosen age if it needs one,
 * points a source at a site or an unreachable origin, and compares the result with the site's
 * request log and the stored text. Two variables hold the current cache and site, so that one
 * clean-up step can release both. Table-driven cases and a file store with switchable failures
 * cover the error paths.
 */
import { mkdir, readdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { NodeFileStore } from '../platform/node/files';
import { anUnreachableOrigin, startTestSite, type TestSite } from '../platform/node/test_site';
import { ExpectedFailure, isExpectedFailure } from '../lib/failure';
import { PaperSource } from './paper';
import {
  aCacheRoot,
  aClockAt,
  aSourceFor,
  HOUR_MS,
  MINUTE_MS,
  NOW_MS,
  queryOf,
  sendJson,
  sendStatus,
  type CacheRoot,
} from './test_support';

/**
 * Replaced before each test, so no stored file carries over from one test to the next.
 */
let cache: CacheRoot;
/**
 * Stays undefined in tests that use an unreachable origin or stop before starting a site.
 */
let site: TestSite | undefined;

beforeEach(async () => {
  cache = await aCacheRoot();
});

// The site is closed before the folder is removed. Resetting the variable matters because a
// following test may start no site, and this hook would then close the old one a second time.
afterEach(async () => {
  await site?.close();
  site = undefined;
  await cache.remove();
});

/**
 * Carries no "page" pair, because the source appends that itself to each request.
 */
const ALL = new Map([['per_page', '100']]);

/** A listing of the given pages that announces their count under the given header. */
async function aListingOf(
  pages: unknown[][],
  totalPagesHeader: Record<string, string> = { 'X-WP-TotalPages': String(pages.length) },
  delayMs = 0,
): Promise<TestSite> {
  // Page numbers count from 1, so page 2 reads pages[1]. A page past the end, or a request without
  // a page (Number(null) is 0, giving pages[-1]), gets status 400, which makes reading too far
  // show up as a failure.
  return startTestSite(async (_request, response, url) => {
    // Holding the request open gives parallel requests time to overlap, so that tests can detect
    // them.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const page = Number(url.searchParams.get('page'));
    const items = pages[page - 1];
    if (items === undefined) sendStatus(response, 400);
    else sendJson(response, items, totalPagesHeader);
  });
}

/**
 * Turns a rejection into a value that can be inspected. The final throw sits outside the try
 * block; inside it, the catch would hand that error back as though the promise had rejected with
 * it.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * The first check must come before the casts, since they test nothing at run time. The message is
 * compared only when one is given, as some kinds carry text that depends on the cause.
 */
function expectExpected(error: unknown, kind: string, message?: string): void {
  expect(isExpectedFailure(error)).toBe(true);
  expect((error as ExpectedFailure).kind).toBe(kind);
  if (message !== undefined) expect((error as ExpectedFailure).message).toBe(message);
}

describe('_get', () => {
  // 304 and 204 are not error codes in HTTP, yet they must fail like 404 and 500, so a test for
  // 400 and above would not be enough.
  test.each([404, 500, 304, 204])(
    'status %i fails with the site status message',
    async (status) => {
      site = await startTestSite((_request, response) => sendStatus(response, status));
      const source = aSourceFor(site.origin, cache);
      expectExpected(
        await failureOf(source._get(`${site.origin}/x`)),
        'http-status',
        `Vespilo returned HTTP ${status}`,
      );
    },
  );

  test('a site slower than the time-out is a time-out failure', async () => {
    // The handler never answers, which leaves the 200 ms time-out as the way this call ends.
    site = await startTestSite(() => undefined);
    const source = aSourceFor(site.origin, cache, { timeoutMs: 200 });
    expectExpected(await failureOf(source._get(`${site.origin}/x`)), 'timeout');
  });
});

describe('_collection paging', () => {
  test('reads every announced page in order, one after another, and joins them', async () => {
    // Passing undefined selects the default header, here a count of 3. With 20 ms per page,
    // parallel reading would push mostInFlight above 1.
    site = await aListingOf([[1, 2], [3], [4, 5]], undefined, 20);
    const source = aSourceFor(site.origin, cache);
    expect(await source._collection('posts', 'posts-9-false-1', ALL)).toEqual([1, 2, 3, 4, 5]);
    expect(site.requests).toEqual([
      '/wp-json/wp/v2/posts?per_page=100&page=1',
      '/wp-json/wp/v2/posts?per_page=100&page=2',
      '/wp-json/wp/v2/posts?per_page=100&page=3',
    ]);
    expect(site.mostInFlight()).toBe(1);
    expect(await cache.read('posts-9-false-1')).toBe('[1,2,3,4,5]');
  });

  // A second page exists in each case, so a source that guessed or probed further would return [1,
  // 2] or make a second request.
  test.each([
    ['is missing', {}],
    ['is 0', { 'X-WP-TotalPages': '0' }],
    ['is letters', { 'X-WP-TotalPages': 'many' }],
  ])('only the first page is read when the page count %s', async (_label, header) => {
    site = await aListingOf([[1], [2]], header);
    expect(await aSourceFor(site.origin, cache)._collection('posts', 'k', ALL)).toEqual([1]);
    expect(site.requests).toHaveLength(1);
  });

  test('the page count header is read whatever the case of its name', async () => {
    site = await aListingOf([[1], [2]], { 'x-WP-totalpages': '2' });
    expect(await aSourceFor(site.origin, cache)._collection('posts', 'k', ALL)).toEqual([1, 2]);
  });

  test('one page only asks for exactly that page and ignores the page count', async () => {
    // The header announces 5 pages, but the explicit page 4 wins and yields [4] from a single
    // request. The last argument replaces the "wp/v2" part of the path.
    site = await aListingOf([[1], [2], [3], [4], [5]], { 'X-WP-TotalPages': '5' });
    const source = aSourceFor(site.origin, cache);
    expect(await source._collection('questions', 'k', ALL, false, 4, 'vespilo-mobile/v1')).toEqual([
      4,
    ]);
    expect(site.requests).toEqual(['/wp-json/vespilo-mobile/v1/questions?per_page=100&page=4']);
  });

  test('"page" is always the last pair', async () => {
    site = await aListingOf([[1]]);
    // The caller's own "page" pair comes first and says 9. It must be dropped, not repeated or
    // left in place, and the source's page=1 goes at the end.
    const pairs = new Map([
      ['page', '9'],
      ['a b', 'x,y'],
    ]);
    await aSourceFor(site.origin, cache)._collection('posts', 'k', pairs);
    expect(site.requests).toEqual(['/wp-json/wp/v2/posts?a+b=x%2Cy&page=1']);
  });

  test('a failed page fails the whole listing and stores nothing', async () => {
    site = await startTestSite((_request, response, url) => {
      if (url.searchParams.get('page') === '2') sendStatus(response, 404);
      else sendJson(response, [1], { 'X-WP-TotalPages': '3' });
    });
    const failure = await failureOf(aSourceFor(site.origin, cache)._collection('posts', 'k', ALL));
    expectExpected(failure, 'http-status', 'Vespilo returned HTTP 404');
    // Page 1 announces 3 pages and page 2 fails, so two requests show that page 3 was never asked
    // for.
    expect(site.requests).toHaveLength(2);
    expect(await cache.read('k')).toBeUndefined();
  });

  test('a failed page falls back to the old file, which stays as it was', async () => {
    // Seven hours is past the six-hour limit, so the fetch is tried first. Page 1 succeeds, yet
    // its 'new' must not be mixed with or written over the old list.
    await cache.put('k', '["old"]', 7 * HOUR_MS);
    site = await startTestSite((_request, response, url) => {
      if (url.searchParams.get('page') === '2') sendStatus(response, 404);
      else sendJson(response, ['new'], { 'X-WP-TotalPages': '3' });
    });
    expect(await aSourceFor(site.origin, cache)._collection('posts', 'k', ALL)).toEqual(['old']);
    expect(await cache.read('k')).toBe('["old"]');
  });

  test('a page that is not a list is an unexpected failure that passes the old file', async () => {
    await cache.put('k', '["old"]', 7 * HOUR_MS);
    site = await startTestSite((_request, response) => sendJson(response, { items: [] }));
    const failure = await failureOf(aSourceFor(site.origin, cache)._collection('posts', 'k', ALL));
    // The stale file covers expected failures alone. An answer of the wrong shape surfaces as a
    // TypeError even though a usable file exists.
    expect(failure).toBeInstanceOf(TypeError);
    expect(await cache.read('k')).toBe('["old"]');
  });
});

describe('_withCache freshness', () => {
  // One minute below the limit is still fresh. A negative age stands for a file modified after the
  // source's clock, which is also below the limit and is not treated as stale.
  test.each([
    ['5 h 59 min old', 5 * HOUR_MS + 59 * MINUTE_MS],
    ['from the future', -2 * HOUR_MS],
  ])('a file %s is served without the network', async (_label, ageMs) => {
    await cache.put('k', '["cached"]', ageMs);
    site = await aListingOf([['fetched']]);
    expect(await aSourceFor(site.origin, cache)._collection('posts', 'k', ALL)).toEqual(['cached']);
    expect(site.requests).toEqual([]);
  });

  test('a file 6 h 0 min old is fetched again and replaced', async () => {
    // Exactly six hours is already stale, so freshness means an age strictly below the limit.
    await cache.put('k', '["cached"]', 6 * HOUR_MS);
    const before = await cache.modifiedMs('k');
    site = await aListingOf([['fetched']]);
    expect(await aSourceFor(site.origin, cache)._collection('posts', 'k', ALL)).toEqual([
      'fetched',
    ]);
    expect(site.requests).toHaveLength(1);
    expect(await cache.read('k')).toBe('["fetched"]');
    expect(await cache.modifiedMs('k')).toBeGreaterThan(before);
  });

  test('without a file the fetch is stored under <key>.json, with no temporary file left', async () => {
    site = await aListingOf([['fetched']]);
    await aSourceFor(site.origin, cache)._collection('posts', 'categories-1644', ALL);
    // Comparing the whole folder listing checks the file name and the absence of leftovers at
    // once.
    expect(await readdir(cache.folder)).toEqual(['categories-1644.json']);
  });

  test('a fresh file that cannot be read fails the call', async () => {
    // A directory in place of the cache file has a modification time, so it passes the freshness
    // check, but it cannot be read as text.
    await mkdir(cache.file('k'), { recursive: true });
    // utimes takes seconds while NOW_MS is in milliseconds. The resulting age is zero by the test
    // clock.
    const seconds = NOW_MS / 1000;
    await utimes(cache.file('k'), seconds, seconds);
    site = await aListingOf([['fetched']]);
    const failure = await failureOf(aSourceFor(site.origin, cache)._collection('posts', 'k', ALL));
    expectExpected(failure, 'file-system');
    expect(site.requests).toEqual([]);
  });
});

describe('_withCache fallbacks', () => {
  // Each row holds a label, a function that yields an origin, and the expected failure kind. The
  // function is needed because the table is built while tests are being collected; starting a site
  // inside the running test also lets the clean-up hook close it.
  const failingSites: [string, () => Promise<string>, string][] = [
    ['unreachable', anUnreachableOrigin, 'network'],
    [
      'answering 503',
      async () => {
        site = await startTestSite((_request, response) => sendStatus(response, 503));
        return site.origin;
      },
      'http-status',
    ],
    [
      'too slow',
      async () => {
        site = await startTestSite(() => undefined);
        return site.origin;
      },
      'timeout',
    ],
    [
      'sending malformed UTF-8',
      async () => {
        // The byte 0xff cannot occur in UTF-8. A lenient decoder would replace it and the text
        // would then fail as JSON, so the kind 'utf8' proves that decoding is strict.
        site = await startTestSite((_request, response) =>
          response.end(Buffer.from([0x5b, 0xff, 0x5d])),
        );
        return site.origin;
      },
      'utf8',
    ],
    [
      'sending text that is not JSON',
      async () => {
        site = await startTestSite((_request, response) => response.end('<html>'));
        return site.origin;
      },
      'json',
    ],
  ];

  test.each(failingSites)('a site %s: an old file of any age answers', async (_label, origin) => {
    // At 400 days the file is far beyond the freshness limit, showing that the fallback sets no
    // age limit of its own.
    await cache.put('k', '["kept"]', 400 * 24 * HOUR_MS);
    const source = aSourceFor(await origin(), cache, { timeoutMs: 300 });
    expect(await source._collection('posts', 'k', ALL)).toEqual(['kept']);
  });

  test.each(failingSites)(
    'a site %s: without a file the failure reaches the caller',
    async (_label, origin, kind) => {
      const source = aSourceFor(await origin(), cache, { timeoutMs: 300 });
      expectExpected(await failureOf(source._collection('posts', 'k', ALL)), kind);
    },
  );

  test('an unexpected failure of the fetch passes the old file', async () => {
    await cache.put('k', '"kept"', 7 * HOUR_MS);
    const source = aSourceFor(await anUnreachableOrigin(), cache);
    const bug = new RangeError('bug');
    // toBe compares identity: the very same error object must come out, neither wrapped nor
    // replaced by the stale file.
    expect(await failureOf(source._withCache('k', () => Promise.reject(bug)))).toBe(bug);
  });
});

/** A file store over a real folder with one operation failing, counting set-up calls. */
class FaultyFileStore extends NodeFileStore {
  supportCalls = 0;
  createCalls = 0;

  /**
   * The second argument picks the one operation that rejects; 'none' leaves the store working and
   * just counts.
   */
  constructor(
    root: string,
    private readonly fails: 'support' | 'create' | 'write' | 'rename' | 'none',
  ) {
    super(root);
  }

  /**
   * Rejects instead of throwing, as a real asynchronous file error would. Promise<never> fits the
   * return type of each override.
   */
  private fail(): Promise<never> {
    return Promise.reject(new ExpectedFailure('file-system', 'Disk trouble.'));
  }

  override supportDirectory(): Promise<string> {
    // Counted before the failure is decided, so failed attempts show in the total too.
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

describe('cache directory set-up', () => {
  test('happens once per instance, at the first use and not at construction', async () => {
    site = await aListingOf([['fetched']]);
    const files = new FaultyFileStore(cache.root, 'none');
    const source = aSourceFor(site.origin, cache, { files });
    expect(files.supportCalls).toBe(0);
    // Two overlapping first calls must share one set-up, and the later third call must reuse it.
    await Promise.all([
      source._collection('posts', 'a', ALL),
      source._collection('posts', 'b', ALL),
    ]);
    await source._collection('posts', 'c', ALL);
    expect([files.supportCalls, files.createCalls]).toEqual([1, 1]);
  });

  test.each(['support', 'create'] as const)(
    'a failed set-up (%s) turns caching off: every call fetches, nothing is stored, failures reach the caller',
    async (fails) => {
      // At one minute old this file would be served if caching were on, so receiving 'fetched'
      // proves that reading is off as well as storing.
      await cache.put('k', '["old"]', 1 * MINUTE_MS);
      let up = true;
      site = await startTestSite((_request, response) => {
        if (up) sendJson(response, ['fetched']);
        else sendStatus(response, 500);
      });
      const files = new FaultyFileStore(cache.root, fails);
      const source = aSourceFor(site.origin, cache, { files });
      expect(await source._collection('posts', 'k', ALL)).toEqual(['fetched']);
      expect(await source._collection('posts', 'k', ALL)).toEqual(['fetched']);
      up = false;
      // The old file is still on disk, but with caching off it does not stand in for the failed
      // fetch.
      expectExpected(await failureOf(source._collection('posts', 'k', ALL)), 'http-status');
      expect(site.requests).toHaveLength(3);
      // One set-up attempt over three calls: a failure is remembered and not retried.
      expect(files.supportCalls).toBe(1);
      expect(await cache.read('k')).toBe('["old"]');
    },
  );

  test('a support folder that cannot hold study-content turns caching off', async () => {
    // A regular file serves as the support folder. No directory can be created beneath it, so the
    // real file system produces the failure here.
    const blocker = join(cache.root, 'plain-file');
    await writeFile(blocker, '');
    site = await aListingOf([['fetched']]);
    const source = aSourceFor(site.origin, cache, { files: new NodeFileStore(blocker) });
    expect(await source._collection('posts', 'k', ALL)).toEqual(['fetched']);
    expect(await source._collection('posts', 'k', ALL)).toEqual(['fetched']);
    expect(site.requests).toHaveLength(2);
  });

  test('a support folder service that throws something else still only turns caching off', async () => {
    site = await aListingOf([['fetched']]);
    const files = new NodeFileStore(cache.root);
    // A plain Error is not an expected failure. Such errors from a fetch reach the caller, but
    // from the set-up they must not.
    files.supportDirectory = () => Promise.reject(new Error('no such service'));
    const source = aSourceFor(site.origin, cache, { files });
    expect(await source._collection('posts', 'k', ALL)).toEqual(['fetched']);
  });
});

describe('storing', () => {
  test.each(['write', 'rename'] as const)(
    'a failed %s is ignored: the text is yielded and the older file stays',
    async (fails) => {
      // The file has to be stale, or no fetch and so no store would happen. It survives both
      // failures because the new text goes to a temporary file first and replaces the old one by
      // renaming.
      await cache.put('k', '["old"]', 7 * HOUR_MS);
      site = await aListingOf([['fetched']]);
      const source = aSourceFor(site.origin, cache, {
        files: new FaultyFileStore(cache.root, fails),
      });
      expect(await source._collection('posts', 'k', ALL)).toEqual(['fetched']);
      expect(await cache.read('k')).toBe('["old"]');
    },
  );

  test('overlapping calls for one key each fetch and each store a whole file', async () => {
    // The delay keeps both fetches open together. Two requests show that calls for one key are not
    // merged.
    site = await aListingOf([['fetched']], undefined, 20);
    const source = aSourceFor(site.origin, cache);
    await Promise.all([
      source._collection('posts', 'k', ALL),
      source._collection('posts', 'k', ALL),
    ]);
    expect(site.requests).toHaveLength(2);
    expect(await cache.read('k')).toBe('["fetched"]');
  });

  test('overlapping stores for one key take turns with the temporary file', async () => {
    const steps: string[] = [];
    const files = new NodeFileStore(cache.root);
    // The originals are bound before being replaced, because the wrappers below call them and
    // would otherwise call themselves.
    const write = files.writeText.bind(files);
    const rename = files.rename.bind(files);
    files.writeText = async (path, text) => {
      steps.push(`write ${text}`);
      // The pause between logging and writing gives the other call a chance to slip in, which
      // would put two writes next to each other in the log.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await write(path, text);
    };
    files.rename = async (from, to) => {
      steps.push('rename');
      await rename(from, to);
    };
    const source = aSourceFor(await anUnreachableOrigin(), cache, { files });
    await Promise.all([
      source._withCache('k', async () => '"one"'),
      source._withCache('k', async () => '"two"'),
    ]);
    // Which call stores first depends on the file system; what matters is that they never interleave.
    expect([steps[1], steps[3]]).toEqual(['rename', 'rename']);
    expect([steps[0], steps[2]].sort()).toEqual(['write "one"', 'write "two"']);
    // The store that ran last decides the content. If "two" went first, the log reads write "two",
    // rename, write "one", rename, and the file holds "one".
    expect(`write ${await cache.read('k')}`).toBe(steps[2]);
  });

  test('a later instance finds the files an earlier one left', async () => {
    site = await aListingOf([['fetched']]);
    await aSourceFor(site.origin, cache)._collection('posts', 'k', ALL);
    // The new instance shares nothing with the first but the folder. Its origin is unreachable, so
    // the answer can come only from the file, even with the clock 1000 days ahead.
    const later = new PaperSource({
      origin: await anUnreachableOrigin(),
      files: new NodeFileStore(cache.root),
      clock: aClockAt(NOW_MS + 1000 * 24 * HOUR_MS),
    });
    expect(await later._collection('posts', 'k', ALL)).toEqual(['fetched']);
  });
});

test('addresses are built from the configured origin with form-encoded pairs', async () => {
  site = await aListingOf([[1]]);
  const pairs = new Map([
    ['_fields', 'id,title'],
    ['search', 'سوال & "x"~'],
  ]);
  await aSourceFor(site.origin, cache)._collection('posts', 'k', pairs, false);
  const request = site.requests[0] as string;
  // Spaces become "+" and other text is percent-encoded as UTF-8, but "~" stays as it is.
  // URLSearchParams would write %7E there, so switching to it would change these addresses.
  expect(request).toBe(
    '/wp-json/wp/v2/posts?_fields=id%2Ctitle&search=%D8%B3%D9%88%D8%A7%D9%84+%26+%22x%22~&page=1',
  );
  // Decoding the query gives back the original text, so the encoding loses nothing.
  expect(queryOf(request, 'search')).toBe('سوال & "x"~');
});
