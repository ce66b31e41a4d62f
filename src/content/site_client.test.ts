/*
 * Runs the site client against small local servers to pin down how it reads paged listings, which
 * failures it reports, and when a cached file answers instead. A listing is stored only once all
 * its wanted pages have arrived. The central rule is the split between failures: expected ones,
 * such as a bad status, a time-out or unreadable text, fall back to an old file when there is one,
 * while unexpected ones reach the caller even if a file exists.
 */
import {
  HOUR_MS,
  queryOf,
  sendJson,
  sendStatus,
  aContentFixture,
  failureOf,
} from '../../test/content_support';
import { anUnreachableOrigin, type TestSite } from '../../test/node/test_site';
import { ExpectedFailure, isExpectedFailure } from '../lib/failure';

const fixture = aContentFixture();

/**
 * The page number is left out because the client adds it itself.
 */
const ALL = new Map([['per_page', '100']]);

/** A listing of the given pages that announces their count under the given header. */
async function aListingOf(
  pages: unknown[][],
  totalPagesHeader: Record<string, string> = { 'X-WP-TotalPages': String(pages.length) },
  delayMs = 0,
): Promise<TestSite> {
  return fixture.serve(async (_request, response, url) => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const page = Number(url.searchParams.get('page'));
    const items = pages[page - 1];
    // A request past the last page gets a 400, so reading one page too many would fail the listing
    // instead of passing unnoticed.
    if (items === undefined) sendStatus(response, 400);
    else sendJson(response, items, totalPagesHeader);
  });
}

function expectExpected(error: unknown, kind: string, message?: string): void {
  expect(isExpectedFailure(error)).toBe(true);
  expect((error as ExpectedFailure).kind).toBe(kind);
  if (message !== undefined) expect((error as ExpectedFailure).message).toBe(message);
}

describe('get', () => {
  // 304 and 204 are not error codes in HTTP, but they bring no body to read, and the client
  // reports them like 404 and 500.
  test.each([404, 500, 304, 204])(
    'status %i fails with the site status message',
    async (status) => {
      const site = await fixture.serve((_request, response) => sendStatus(response, status));
      const client = fixture.client(site.origin);
      expectExpected(
        await failureOf(client.get(`${site.origin}/x`)),
        'http-status',
        `Vespilo returned HTTP ${status}`,
      );
    },
  );

  test('a site slower than the time-out is a time-out failure', async () => {
    // The handler never answers, so only the client's own limit of 200 ms can end the request.
    const site = await fixture.serve(() => undefined);
    const client = fixture.client(site.origin, { timeoutMs: 200 });
    expectExpected(await failureOf(client.get(`${site.origin}/x`)), 'timeout');
  });
});

describe('collection paging', () => {
  test('reads every announced page in order, one after another, and joins them', async () => {
    // Passing undefined selects the default header, which announces 3 pages here. The 20 ms delay
    // gives requests time to overlap, so a client fetching pages side by side would show more than
    // one in flight.
    const site = await aListingOf([[1, 2], [3], [4, 5]], undefined, 20);
    const client = fixture.client(site.origin);
    expect(await client.collection('posts', 'posts-9-false-1', ALL)).toEqual([1, 2, 3, 4, 5]);
    expect(site.requests).toEqual([
      '/wp-json/wp/v2/posts?per_page=100&page=1',
      '/wp-json/wp/v2/posts?per_page=100&page=2',
      '/wp-json/wp/v2/posts?per_page=100&page=3',
    ]);
    expect(site.mostInFlight()).toBe(1);
    expect(await fixture.cache.read('posts-9-false-1')).toBe('[1,2,3,4,5]');
  });

  test.each([
    ['is missing', {}],
    ['is 0', { 'X-WP-TotalPages': '0' }],
    ['is letters', { 'X-WP-TotalPages': 'many' }],
  ])('only the first page is read when the page count %s', async (_label, header) => {
    // The site does have a second page, so a client that guessed or probed for more would be
    // caught by the request count.
    const site = await aListingOf([[1], [2]], header);
    expect(await fixture.client(site.origin).collection('posts', 'k', ALL)).toEqual([1]);
    expect(site.requests).toHaveLength(1);
  });

  test('the page count header is read whatever the case of its name', async () => {
    const site = await aListingOf([[1], [2]], { 'x-WP-totalpages': '2' });
    expect(await fixture.client(site.origin).collection('posts', 'k', ALL)).toEqual([1, 2]);
  });

  test('one page only asks for exactly that page and ignores the page count', async () => {
    const site = await aListingOf([[1], [2], [3], [4], [5]], { 'X-WP-TotalPages': '5' });
    const client = fixture.client(site.origin);
    expect(
      await client.collection('questions', 'k', ALL, {
        allPages: false,
        firstPage: 4,
        namespace: 'vespilo-mobile/v1',
      }),
    ).toEqual([4]);
    // Page 4 is the sole request although the header announces 5, and the namespace replaces the
    // usual wp/v2 in the path.
    expect(site.requests).toEqual(['/wp-json/vespilo-mobile/v1/questions?per_page=100&page=4']);
  });

  test('"page" is always the last pair', async () => {
    const site = await aListingOf([[1]]);
    // The caller's page=9 is dropped, not sent beside the client's own page=1. The other pair
    // shows the form encoding: a space becomes + and a comma %2C.
    const pairs = new Map([
      ['page', '9'],
      ['a b', 'x,y'],
    ]);
    await fixture.client(site.origin).collection('posts', 'k', pairs);
    expect(site.requests).toEqual(['/wp-json/wp/v2/posts?a+b=x%2Cy&page=1']);
  });

  test('a failed page fails the whole listing and stores nothing', async () => {
    const site = await fixture.serve((_request, response, url) => {
      if (url.searchParams.get('page') === '2') sendStatus(response, 404);
      else sendJson(response, [1], { 'X-WP-TotalPages': '3' });
    });
    const failure = await failureOf(fixture.client(site.origin).collection('posts', 'k', ALL));
    expectExpected(failure, 'http-status', 'Vespilo returned HTTP 404');
    // Page 2 of the announced 3 failed, so page 3 was not asked for.
    expect(site.requests).toHaveLength(2);
    expect(await fixture.cache.read('k')).toBeUndefined();
  });

  test('a failed page falls back to the old file, which stays as it was', async () => {
    // At seven hours old the file is past its freshness, so the client tries the site first and
    // turns to the file only when page 2 fails.
    await fixture.cache.put('k', '["old"]', 7 * HOUR_MS);
    const site = await fixture.serve((_request, response, url) => {
      if (url.searchParams.get('page') === '2') sendStatus(response, 404);
      else sendJson(response, ['new'], { 'X-WP-TotalPages': '3' });
    });
    expect(await fixture.client(site.origin).collection('posts', 'k', ALL)).toEqual(['old']);
    expect(await fixture.cache.read('k')).toBe('["old"]');
  });

  test('a page that is not a list is an unexpected failure that passes the old file', async () => {
    await fixture.cache.put('k', '["old"]', 7 * HOUR_MS);
    const site = await fixture.serve((_request, response) => sendJson(response, { items: [] }));
    const failure = await failureOf(fixture.client(site.origin).collection('posts', 'k', ALL));
    // A TypeError is not an expected failure, so the old file is neither returned nor replaced. A
    // wrong shape thus shows up instead of being hidden behind old content.
    expect(failure).toBeInstanceOf(TypeError);
    expect(await fixture.cache.read('k')).toBe('["old"]');
  });
});

describe('cache fallbacks', () => {
  // Each row holds a label, a function that gives the origin, and the kind of failure expected.
  // The origin is a function so that the server starts inside the test that uses it.
  const failingSites: [string, () => Promise<string>, string][] = [
    ['unreachable', anUnreachableOrigin, 'network'],
    [
      'answering 503',
      async () => {
        const site = await fixture.serve((_request, response) => sendStatus(response, 503));
        return site.origin;
      },
      'http-status',
    ],
    [
      'too slow',
      async () => {
        const site = await fixture.serve(() => undefined);
        return site.origin;
      },
      'timeout',
    ],
    [
      'sending malformed UTF-8',
      async () => {
        // The byte 0xff cannot occur in UTF-8, so decoding fails before JSON parsing is reached.
        const site = await fixture.serve((_request, response) =>
          response.end(Buffer.from([0x5b, 0xff, 0x5d])),
        );
        return site.origin;
      },
      'utf8',
    ],
    [
      'sending text that is not JSON',
      async () => {
        const site = await fixture.serve((_request, response) => response.end('<html>'));
        return site.origin;
      },
      'json',
    ],
  ];

  test.each(failingSites)('a site %s: an old file of any age answers', async (_label, origin) => {
    await fixture.cache.put('k', '["kept"]', 400 * 24 * HOUR_MS);
    // The limit of 300 ms keeps the row whose site never answers short.
    const client = fixture.client(await origin(), { timeoutMs: 300 });
    expect(await client.collection('posts', 'k', ALL)).toEqual(['kept']);
  });

  test.each(failingSites)(
    'a site %s: without a file the failure reaches the caller',
    async (_label, origin, kind) => {
      const client = fixture.client(await origin(), { timeoutMs: 300 });
      // The same sites with nothing cached: the failure keeps its own kind instead of becoming a
      // general one.
      expectExpected(await failureOf(client.collection('posts', 'k', ALL)), kind);
    },
  );

  test('an unexpected failure of the fetch passes the old file', async () => {
    await fixture.cache.put('k', '"kept"', 7 * HOUR_MS);
    const client = fixture.client(await anUnreachableOrigin());
    const bug = new RangeError('bug');
    // Comparing with toBe shows that the very same error object arrives, not a wrapped copy.
    expect(
      await failureOf(
        client.cached(
          'k',
          () => Promise.reject(bug),
          (text) => text,
        ),
      ),
    ).toBe(bug);
  });
});

test('addresses are built from the configured origin with form-encoded pairs', async () => {
  const site = await aListingOf([[1]]);
  const pairs = new Map([
    ['_fields', 'id,title'],
    ['search', 'سوال & "x"~'],
  ]);
  await fixture.client(site.origin).collection('posts', 'k', pairs, { allPages: false });
  const request = site.requests[0] as string;
  // The Urdu letters are sent as percent-encoded UTF-8 and spaces as +. The tilde stays as it is,
  // whereas URLSearchParams would write %7E, so switching to that class would break this
  // expectation.
  expect(request).toBe(
    '/wp-json/wp/v2/posts?_fields=id%2Ctitle&search=%D8%B3%D9%88%D8%A7%D9%84+%26+%22x%22~&page=1',
  );
  expect(queryOf(request, 'search')).toBe('سوال & "x"~');
});

describe('a build without a valid site address', () => {
  test.each(['', 'vespilo.example', 'https://vespilo.example/wp'])(
    '%j fails each request as a retryable failure, not at construction',
    async (origin) => {
      const client = fixture.client(origin);
      // The second round shows that a repeated attempt meets the same reported failure. Making the
      // client does not throw, so the app can still start and show the message.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        expectExpected(
          await failureOf(client.collection('posts', 'k', ALL)),
          'platform',
          'This build of Vespilo has no valid site address.',
        );
      }
    },
  );

  test('an old file still answers', async () => {
    // A missing valid address counts as an expected failure, so it falls back to the cache just as
    // an unreachable site does.
    await fixture.cache.put('k', '["kept"]', 7 * HOUR_MS);
    expect(await fixture.client('').collection('posts', 'k', ALL)).toEqual(['kept']);
  });
});
