/*
 * Tests how categories, topics and past papers are read from JSON, and how the list of paper years
 * is found. The site tests serve canned answers through the shared fixture, point a source or
 * client at that origin, then check the result, the logged requests and what the cache holds.
 * paperYears has three sources, tried in turn: the mobile paper list, the scraped public
 * directory, and the categories under parent 155. The builders at the top make valid records and
 * pages, which a test then alters to reach one branch.
 */
import { StudyCategory, StudyTopic } from './catalogue';
import { directoryPapers } from './directory';
import {
  HOUR_MS,
  MINUTE_MS,
  pathOf,
  queryOf,
  sendHtml,
  sendJson,
  sendStatus,
  aContentFixture,
  expectUnreadable,
} from '../../test/content_support';
import { anUnreachableOrigin, type TestSite } from '../../test/node/test_site';
import { isExpectedFailure } from '../lib/failure';

const fixture = aContentFixture();

/**
 * `fields` is spread last, so it overrides the defaults. Passing `{ parent: undefined }` stands
 * for a missing key: JSON drops undefined values when the record is sent by a test site.
 */
function aCategory(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Category ${id}`, slug: `category-${id}`, count: 10, parent: 1644, ...fields };
}

/**
 * A record as the mobile paper list sends it. A year of null or 0 means the paper belongs to no
 * year group.
 */
function aPaper(id: number, year: number | null, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Paper ${id}`,
    category_count: 40,
    jobs: [],
    departments: [],
    model_number: null,
    year,
    ...fields,
  };
}

/**
 * What a directory card may vary. For `href`, undefined and null differ: undefined gives the usual
 * link built from the slug, while null gives a card with no link.
 */
interface Card {
  year?: string;
  agency?: string;
  href?: string | null;
  title?: string;
  paragraphs?: string[];
}

/**
 * The slug is the last segment of the default link, and that is what the scraper later looks up.
 * Title and paragraphs go in as raw HTML, so tests can pass entities and tags for the reader to
 * decode.
 */
function aCard(slug: string, card: Card = {}): string {
  const year = card.year === undefined ? ' data-year="2023"' : ` data-year="${card.year}"`;
  const agency = card.agency ?? 'ppsc';
  const href =
    card.href === undefined
      ? `https://vespilo.example/category/past-papers/ppsc-past-papers-mcqs/${slug}/`
      : card.href;
  // A null href drops the whole heading, so such a card has no title either.
  const link =
    href === null ? '' : `<h3><a href="${href}">${card.title ?? `Paper ${slug}`}</a></h3>`;
  const paragraphs = (card.paragraphs ?? []).map((p) => `<p>${p}</p>`).join('');
  return `<div class="ccd-pph-card"${year} data-agency="${agency}">${link}${paragraphs}</div>`;
}

function aDirectoryPage(cards: string[]): string {
  return `<!doctype html><html><body><main>${cards.join('\n')}</main></body></html>`;
}

/**
 * Parts a test leaves out still get an answer: `papers`, `pastPapers` and `lookup` give an empty
 * list, and `page` gives a 404.
 */
interface SiteParts {
  papers?: unknown[] | number;
  page?: string | number;
  lookup?: (slugs: string[]) => unknown[];
  pastPapers?: unknown[] | number;
}

/** A site with the paper sources of paperYears; a number in place of content is a status. */
async function aPaperSite(parts: SiteParts): Promise<TestSite> {
  return fixture.serve((_request, response, url) => {
    const answer = (value: unknown[] | number | undefined) => {
      if (typeof value === 'number') sendStatus(response, value);
      else if (value === undefined) sendStatus(response, 404);
      else sendJson(response, value);
    };
    if (url.pathname === '/wp-json/vespilo-mobile/v1/papers') return answer(parts.papers ?? []);
    if (url.pathname === '/category/past-papers/ppsc-past-papers-mcqs/') {
      if (typeof parts.page === 'string') return sendHtml(response, parts.page);
      return answer(parts.page ?? 404);
    }
    if (url.pathname === '/wp-json/wp/v2/categories') {
      // One endpoint serves two calls: with `slug` it is the scraper's batch lookup, a
      // comma-separated list, and without it the listing of the categories under a parent.
      const slug = url.searchParams.get('slug');
      if (slug !== null) return answer(parts.lookup?.(slug.split(',')) ?? []);
      return answer(parts.pastPapers ?? []);
    }
    sendStatus(response, 404);
  });
}

/**
 * Answers every slug asked for, with ids counted from 5000 by position in the request: the first
 * slug gets 5000, the second 5001. A second batch would start at 5000 again, so use it where the
 * slugs fit in one.
 */
const lookupAll = (slugs: string[]) =>
  slugs.map((slug, index) => ({ id: 5000 + index, slug, count: 30 }));

describe('StudyCategory and StudyTopic readers', () => {
  test('a category name is decoded HTML text, trimmed', () => {
    const category = StudyCategory.fromJson(
      aCategory(37, { name: 'Pakistan &amp; <b>World</b> Affairs\u00a0 ' }),
    );
    expect(category).toEqual(
      new StudyCategory({
        id: 37,
        name: 'Pakistan & World Affairs',
        slug: 'category-37',
        count: 10,
      }),
    );
  });

  test.each([
    ['without "parent"', { parent: undefined }],
    ['with a string id', { id: '37' }],
    ['with a null name', { name: null }],
    ['with a string count', { count: '10' }],
  ])('a category %s is a type error', (_label, fields) => {
    expect(() => StudyCategory.fromJson(aCategory(37, fields))).toThrow(TypeError);
  });

  // The detail line joins jobs, departments and model number with " · ", skipping what is empty.
  // The model number may come as a number or as text: 2 gives "Model 2" and '3' gives "Model 3".
  test.each([
    [
      { jobs: ['Lecturer'], departments: ['Education', 'Colleges'], model_number: 2 },
      'Lecturer · Education · Colleges · Model 2',
    ],
    [{ jobs: [], departments: [], model_number: null }, ''],
    [{ jobs: ['Inspector'], departments: [], model_number: '3' }, 'Inspector · Model 3'],
  ])('a paper reads its detail line (case %#)', (fields, detail) => {
    expect(StudyCategory.managedPaper(aPaper(7, 2023, fields))).toEqual(
      new StudyCategory({ id: 7, name: 'Paper 7', slug: '', count: 40, detail }),
    );
  });

  test.each([
    ['a missing category_count', { category_count: undefined }],
    ['a job that is not text', { jobs: [3] }],
    ['departments that are not a list', { departments: 'Education' }],
  ])('a paper with %s is a type error', (_label, fields) => {
    expect(() => StudyCategory.managedPaper(aPaper(7, 2023, fields))).toThrow(TypeError);
  });

  test('a topic keeps its name unchanged and reads its parent', () => {
    // Unlike a category's name, a topic's is neither decoded nor trimmed: the spaces and the
    // `&amp;` must survive.
    expect(StudyTopic.fromJson({ id: 3, parent_id: 1, name: ' Tenses &amp; ', count: 12 })).toEqual(
      new StudyTopic({ id: 3, parentId: 1, name: ' Tenses &amp; ', count: 12 }),
    );
    // A null `parent_id` marks a top-level topic and is read as undefined.
    expect(
      StudyTopic.fromJson({ id: 1, parent_id: null, name: 'Grammar', count: 40 }).parentId,
    ).toBeUndefined();
    expect(() => StudyTopic.fromJson({ id: 1, name: 'Grammar' })).toThrow(TypeError);
  });
});

describe('categories and managedTopics', () => {
  test('categories reads every page of a parent in the site order', async () => {
    // The ids are made from the page asked for, 10 and 11 for page 1, 20 and 21 for page 2, so the
    // result shows both that the header's two pages were fetched and that their order was kept.
    const site = await fixture.serve((_request, response, url) => {
      const page = Number(url.searchParams.get('page'));
      sendJson(response, [aCategory(page * 10), aCategory(page * 10 + 1)], {
        'X-WP-TotalPages': '2',
      });
    });
    const categories = await fixture.source(site.origin).categories(1644);
    expect(categories.map((c) => c.id)).toEqual([10, 11, 20, 21]);
    expect(site.requests[0]).toBe(
      '/wp-json/wp/v2/categories?parent=1644&per_page=100&_fields=id%2Cname%2Cslug%2Ccount%2Cparent&page=1',
    );
    expect(await fixture.cache.read('categories-1644')).toBeDefined();
  });

  // One bad record must not be skipped quietly: the valid category 1 is refused along with it, and
  // nothing is stored that a later read could take for a complete list.
  test('a category without "parent" fails the whole list', async () => {
    const site = await fixture.serve((_request, response) =>
      sendJson(response, [aCategory(1), aCategory(2, { parent: undefined })]),
    );
    await expectUnreadable(fixture.source(site.origin).categories(1644), TypeError);
    expect(await fixture.cache.read('categories-1644')).toBeUndefined();
  });

  test('managedTopics reads the first page of a subject’s topics', async () => {
    // The header promises three pages, yet a single request is expected, because this reader stops
    // after page 1.
    const site = await fixture.serve((_request, response) =>
      sendJson(
        response,
        [
          { id: 1, parent_id: null, name: 'Grammar', count: 40 },
          { id: 2, parent_id: 1, name: 'Tenses', count: 12 },
        ],
        { 'X-WP-TotalPages': '3' },
      ),
    );
    const topics = await fixture.source(site.origin).managedTopics(37);
    expect(topics.map((t) => [t.id, t.parentId, t.name])).toEqual([
      [1, undefined, 'Grammar'],
      [2, 1, 'Tenses'],
    ]);
    expect(site.requests).toEqual(['/wp-json/vespilo-mobile/v1/topics?subject=37&page=1']);
    expect(await fixture.cache.read('managed-topics-37')).toBeDefined();
  });
});

describe('paperYears', () => {
  test('groups the mobile papers by year in the order the years first appear', async () => {
    const site = await aPaperSite({
      papers: [aPaper(1, 2023), aPaper(2, 2021), aPaper(3, 2023), aPaper(4, null), aPaper(5, 0)],
    });
    const years = await fixture.source(site.origin).paperYears();
    // A year's id is the year negated and its own count stays 0, since the papers carry the
    // counts. Papers 4 and 5, with year null and 0, fall out of the grouping.
    expect(years.map((y) => [y.id, y.name, y.slug, y.count, y.papers?.map((p) => p.id)])).toEqual([
      [-2023, 'PPSC Past Papers 2023', '2023', 0, [1, 3]],
      [-2021, 'PPSC Past Papers 2021', '2021', 0, [2]],
    ]);
    expect(site.requests).toEqual(['/wp-json/vespilo-mobile/v1/papers?page=1']);
  });

  // Paper 1 comes first and last in the answer: it keeps its first position but takes the later
  // title.
  test('a later paper with the same id replaces the earlier one in its place', async () => {
    const site = await aPaperSite({
      papers: [aPaper(1, 2023), aPaper(2, 2023), aPaper(1, 2023, { title: 'Renamed' })],
    });
    const [year] = await fixture.source(site.origin).paperYears();
    expect(year?.papers?.map((p) => p.name)).toEqual(['Renamed', 'Paper 2']);
  });

  test('mobile papers without any year give the categories under 155, without the scrape', async () => {
    const site = await aPaperSite({
      papers: [aPaper(1, null)],
      pastPapers: [aCategory(900, { parent: 155 })],
    });
    const years = await fixture.source(site.origin).paperYears();
    expect(years.map((y) => y.id)).toEqual([900]);
    // The exact list of paths proves the directory page was not asked for: a mobile list that has
    // papers but no years leads straight to the categories, whereas an empty or failing one leads
    // to the scrape.
    expect(site.requests.map(pathOf)).toEqual([
      '/wp-json/vespilo-mobile/v1/papers',
      '/wp-json/wp/v2/categories',
    ]);
    expect(queryOf(site.requests[1] as string, 'parent')).toBe('155');
  });

  test.each([
    ['is empty', []],
    ['fails', 500],
  ])('when the mobile paper list %s the directory is scraped', async (_label, papers) => {
    const site = await aPaperSite({
      papers,
      page: aDirectoryPage([
        aCard('lecturer-2023', {
          paragraphs: ['<strong>Posts:</strong> Lecturer', 'Model paper 2'],
        }),
        aCard('inspector-2021', { year: '2021' }),
      ]),
      lookup: lookupAll,
    });
    const years = await fixture.source(site.origin).paperYears();
    // Ids and counts come from the slug lookup, while year, name and detail come from the card.
    // The first card relies on the default year 2023, and its two paragraphs become "Lecturer ·
    // Model 2".
    expect(
      years.map((y) => [y.id, y.papers?.map((p) => [p.id, p.name, p.count, p.detail])]),
    ).toEqual([
      [-2023, [[5000, 'Paper lecturer-2023', 30, 'Lecturer · Model 2']]],
      [-2021, [[5001, 'Paper inspector-2021', 30, '']]],
    ]);
    expect(await fixture.cache.read('paper-directory')).toBeDefined();
  });

  // Both earlier sources answer 503 and nothing is stored to stand in for them, so the third
  // source decides the result.
  test('with every source unreachable and no files it yields the categories under 155', async () => {
    const site = await aPaperSite({
      papers: 503,
      page: 503,
      pastPapers: [aCategory(901, { parent: 155 })],
    });
    expect((await fixture.source(site.origin).paperYears()).map((y) => y.id)).toEqual([901]);
  });

  test('a directory without papers is the named failure, so the categories under 155 answer', async () => {
    const site = await aPaperSite({
      page: aDirectoryPage([]),
      pastPapers: [aCategory(902, { parent: 155 })],
    });
    // Called directly because paperYears absorbs this failure and moves on; its message can be
    // seen only here.
    const failure = await directoryPapers(fixture.client(site.origin)).catch(
      (error: unknown) => error,
    );
    expect(isExpectedFailure(failure) && failure.message).toBe(
      'No papers were found in the public directory.',
    );
    expect((await fixture.source(site.origin).paperYears()).map((y) => y.id)).toEqual([902]);
  });

  // There is no source after the categories, so their error reaches the caller instead of an empty
  // list.
  test('a failing categories(155) fails paperYears', async () => {
    const site = await aPaperSite({ papers: 500, page: 500, pastPapers: 500 });
    await expect(fixture.source(site.origin).paperYears()).rejects.toThrow(
      'Vespilo returned HTTP 500',
    );
  });

  // `jobs` is text where a list is due. Coming from the site, this is treated like a failed
  // request; the next test shows that the same list read from the cache is not forgiven.
  test('a mistyped mobile paper list is not stored and counts as a failed source: the directory is scraped', async () => {
    const site = await aPaperSite({
      papers: [aPaper(1, 2023, { jobs: 'Lecturer' })],
      page: aDirectoryPage([aCard('clerk-2021', { year: '2021' })]),
      lookup: lookupAll,
    });
    const years = await fixture.source(site.origin).paperYears();
    expect(years.map((year) => year.id)).toEqual([-2021]);
    expect(await fixture.cache.read('managed-papers')).toBeUndefined();
  });

  test('a stored mobile paper list with a mistyped paper is an unexpected failure', async () => {
    await fixture.cache.put(
      'managed-papers',
      JSON.stringify([aPaper(1, 2023, { jobs: 'Lecturer' })]),
      MINUTE_MS,
    );
    const site = await aPaperSite({});
    await expect(fixture.source(site.origin).paperYears()).rejects.toThrow(TypeError);
    // With no request made, the error must come from the stored list, and no other source was
    // tried to cover it.
    expect(site.requests).toEqual([]);
  });
});

describe('directoryPapers', () => {
  // Every card but the last breaks one condition: year 0, no link, a path missing its
  // `past-papers` segment, another directory, another agency, or a year that is not a number.
  test('skips cards without a year above 0, without a link, or with a short path', async () => {
    const site = await aPaperSite({
      page: aDirectoryPage([
        aCard('zero', { year: '0' }),
        aCard('no-link', { href: null }),
        aCard('short', { href: '/category/ppsc-past-papers-mcqs/short/' }),
        aCard('elsewhere', { href: '/category/past-papers/other-mcqs/elsewhere/' }),
        aCard('other-agency', { agency: 'fpsc' }),
        aCard('words', { year: 'new' }),
        aCard('kept'),
      ]),
      lookup: lookupAll,
    });
    const papers = await directoryPapers(fixture.client(site.origin));
    expect(papers).toEqual([
      {
        year: 2023,
        title: 'Paper kept',
        jobs: [],
        departments: [],
        model_number: null,
        id: 5000,
        category_count: 30,
      },
    ]);
    // Request 0 fetched the directory page and request 1 is the lookup. Skipped cards are dropped
    // before it, so their slugs are never sent.
    expect(queryOf(site.requests[1] as string, 'slug')).toBe('kept');
  });

  test('reads posts, departments and model numbers from the card paragraphs', async () => {
    const site = await aPaperSite({
      page: aDirectoryPage([
        aCard('a', {
          title: ' Assistant &amp; Director ',
          paragraphs: [
            '<strong>Posts:</strong> Assistant Director',
            '<strong>Departments:</strong> Home Department',
            'Model paper three',
          ],
        }),
        aCard('b', {
          paragraphs: [
            'Model paper 3',
            '<strong>Posts:</strong> First',
            '<strong>Posts:</strong> Second',
          ],
        }),
      ]),
      lookup: lookupAll,
    });
    const papers = await directoryPapers(fixture.client(site.origin));
    // "three" is no digit, so the model number is null, while "Model paper 3" gives the number 3.
    // When a label occurs twice the later paragraph wins, hence "Second" alone.
    expect(papers).toEqual([
      expect.objectContaining({
        title: 'Assistant & Director',
        jobs: ['Assistant Director'],
        departments: ['Home Department'],
        model_number: null,
      }),
      expect.objectContaining({ jobs: ['Second'], departments: [], model_number: 3 }),
    ]);
  });

  test('60 slugs are looked up in batches of 25, 25 and 10; papers follow the answers', async () => {
    const slugs = Array.from({ length: 60 }, (_, i) => `paper-${i}`);
    const site = await aPaperSite({
      page: aDirectoryPage(slugs.map((slug) => aCard(slug))),
      // Each batch is answered in reverse, and the first of each has no questions.
      lookup: (batch) =>
        batch
          .map((slug) => ({
            id: 1000 + Number(slug.slice(6)),
            slug,
            count: slug.endsWith('-0') ? 0 : 5,
          }))
          .reverse(),
    });
    const papers = (await directoryPapers(fixture.client(site.origin))) as { id: number }[];
    const lookups = site.requests.filter((r) => pathOf(r) === '/wp-json/wp/v2/categories');
    expect(lookups.map((r) => queryOf(r, 'slug')?.split(',').length)).toEqual([25, 25, 10]);
    expect(lookups[0]).toBe(
      `/wp-json/wp/v2/categories?slug=${slugs.slice(0, 25).join('%2C')}&per_page=25&_fields=id%2Cslug%2Ccount`,
    );
    // The first batch, paper-0 to paper-24, comes back reversed, so its ids start at 1024: papers
    // keep the order of the answers, not of the cards. Just paper-0 ends in "-0" (paper-10 ends in
    // "10"), so id 1000 alone has no questions and 60 - 1 = 59 papers remain.
    expect(papers.map((p) => p.id).slice(0, 3)).toEqual([1024, 1023, 1022]);
    expect(papers.map((p) => p.id)).not.toContain(1000);
    expect(papers).toHaveLength(59);
    // The batches go out one after another; sending them in parallel would raise this figure.
    expect(site.mostInFlight()).toBe(1);
  });

  // The same call is made twice against the same failing site: it rejects while nothing is stored,
  // then succeeds once an old file exists.
  test('a failed lookup fails the scrape, stores nothing, and an old directory file answers', async () => {
    const failing = await fixture.serve((_request, response, url) => {
      if (url.pathname === '/wp-json/wp/v2/categories') sendStatus(response, 502);
      else sendHtml(response, aDirectoryPage([aCard('a')]));
    });
    try {
      await expect(directoryPapers(fixture.client(failing.origin))).rejects.toThrow(
        'Vespilo returned HTTP 502',
      );
      expect(await fixture.cache.read('paper-directory')).toBeUndefined();
      await fixture.cache.put('paper-directory', '[{"old":true}]', 30 * 24 * HOUR_MS);
      // The stored entries come back as they are, even without any of a paper's fields.
      expect(await directoryPapers(fixture.client(failing.origin))).toEqual([{ old: true }]);
    } finally {
      await failing.close();
    }
  });

  test('a lookup answer that is not a list of categories is an unexpected failure', async () => {
    const site = await aPaperSite({
      page: aDirectoryPage([aCard('a')]),
      // The record has no `count`, which makes it a TypeError rather than an expected failure.
      lookup: () => [{ id: 1, slug: 'a' }],
    });
    await expect(directoryPapers(fixture.client(site.origin))).rejects.toThrow(TypeError);
  });

  // The stored mobile list is empty, so the search goes on to the stored directory, whose one
  // paper from 2020 gives the year id -2020.
  test('an unreachable site with an old directory file still gives the paper years', async () => {
    await fixture.cache.put('managed-papers', '[]', 90 * 24 * HOUR_MS);
    await fixture.cache.put(
      'paper-directory',
      JSON.stringify([aPaper(8, 2020)]),
      90 * 24 * HOUR_MS,
    );
    const years = await fixture.source(await anUnreachableOrigin()).paperYears();
    expect(years.map((y) => y.id)).toEqual([-2020]);
  });
});
