// The app's routes on WordPress as a cache or a client meets them: revalidation, WordPress's
// paging headers and errors, and nothing but reading.
import { externalSiteOrigin } from '../../test/content_support';

/**
 * Each entry is appended to site() as it stands, query included. The ids have to exist in the
 * site's content, since the ETag test expects 200 from every entry.
 */
const ROUTES = ['papers', 'topics?subject=51', 'questions?category=51&topic=5104', 'release'];

/**
 * Throws when no site is set, so a run without WordPress fails instead of passing with nothing
 * tested.
 */
function site(): string {
  const origin = externalSiteOrigin();
  if (origin === undefined) throw new Error('Run with VESPILO_TEST_SITE_ORIGIN set to the site.');
  return `${origin}/wp-json/vespilo-mobile/v1/`;
}

test.each(ROUTES)(
  '%s: asked again with its ETag, the answer is 304 with no body',
  async (route) => {
    const first = await fetch(site() + route);
    const etag = first.headers.get('etag');
    const again = await fetch(site() + route, { headers: { 'If-None-Match': etag ?? '' } });
    // A tag that does not match has to bring the whole answer. This shows that the 304 depends on
    // the tag's value and not on the header merely being there.
    const other = await fetch(site() + route, { headers: { 'If-None-Match': '"something-else"' } });

    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('public, max-age=300');
    // A strong tag: 32 hex digits in quotes, without the W/ prefix.
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    expect(other.status).toBe(200);
    expect(await other.text()).toBe(await first.text());
  },
);

test('a topic’s questions are paged with WordPress’s headers', async () => {
  const whole = await fetch(`${site()}questions?category=51&topic=5104`);
  // Page 2 at two a page is the third and fourth question, hence slice(2, 4) below. With five
  // questions there would be three pages, as 5 / 2 rounds up. The total can equal all.length only
  // while the topic fits in one page of the default size.
  const second = await fetch(`${site()}questions?category=51&topic=5104&per_page=2&page=2`);
  const all = (await whole.json()) as { id: number }[];

  expect(whole.headers.get('x-wp-total')).toBe(String(all.length));
  expect(second.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(all.length / 2)));
  expect(((await second.json()) as { id: number }[]).map((q) => q.id)).toEqual(
    all.slice(2, 4).map((q) => q.id),
  );
});

test.each([
  ['questions?category=51&per_page=101', 'rest_invalid_param', 'per_page'],
  ['questions?category=51&per_page=0', 'rest_invalid_param', 'per_page'],
  ['questions?category=fifty', 'rest_invalid_param', 'category'],
  ['questions?category=51&topic=-2', 'rest_invalid_param', 'topic'],
  ['papers?page=0', 'rest_invalid_param', 'page'],
  ['topics', 'rest_missing_callback_param', 'subject'],
])('%s is refused as WordPress refuses a bad parameter', async (route, code, param) => {
  const response = await fetch(site() + route);
  const body = (await response.json()) as {
    code: string;
    data: { status: number; params: unknown };
  };

  expect(response.status).toBe(400);
  expect(body.code).toBe(code);
  expect(body.data.status).toBe(400);
  // Compared as text because WordPress gives params in two shapes: an object keyed by name for an
  // invalid parameter, a list of names for a missing one.
  expect(JSON.stringify(body.data.params)).toContain(param);
});

test.each(['POST', 'PUT', 'DELETE'])(
  '%s reaches no route: every route only reads',
  async (method) => {
    for (const route of ROUTES) {
      const response = await fetch(site() + route, { method });
      // WordPress matches path and method together, so a known path with a method it does not
      // offer is answered as no route, 404 and not 405.
      expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([
        404,
        'rest_no_route',
      ]);
    }
  },
);
