/*
 * Runs the demo site on a free port and reads it from outside with fetch, as the app would. One
 * site, started before the first test and closed after the last, serves the HTTP tests, while the
 * content tests look at buildContent() directly without a server. Several tests compare the two,
 * which works because a fresh build gives the same ids as the one being served. HTML answers are
 * parsed and queried by CSS selector. The last two tests start sites of their own, one in this
 * process and one from the command line, and stop them themselves.
 */
import { selectAll, selectOne } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { textContent } from 'domutils';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parse, parseFragment } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

import { buildContent, startContentSite } from './site';

/**
 * Expected release numbers come from app.json at run time, so they follow the app's version
 * instead of being fixed here.
 */
const app = JSON.parse(readFileSync(path.join(__dirname, '../../app.json'), 'utf8')) as {
  expo: { version: string; android: { versionCode: number } };
};

/**
 * Category 212 shares the parent 1644 with these nine but is left out here, so tests that mean
 * every child of 1644 add it themselves.
 */
const SUBJECT_IDS = [4, 8, 37, 51, 78, 152, 159, 160, 578];
const PAPERS_PARENT = 155;

type Site = Awaited<ReturnType<typeof startContentSite>>;
/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not in a describe body,
 * which runs earlier.
 */
let site: Site;

beforeAll(async () => {
  site = await startContentSite();
});
// close() also drops open connections, so kept-alive ones from fetch can't hold up the end of the
// run.
afterAll(async () => {
  await site.close();
});

/**
 * A full address is used as it stands, which lets tests follow a link from an answer or reach a
 * second site; a bare path goes to the shared site. fetch follows redirects, so the status is that
 * of the final answer.
 */
async function get(address: string) {
  const response = await fetch(address.startsWith('http') ? address : site.origin + address);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

async function getJson(
  address: string,
): Promise<{ status: number; headers: Headers; body: unknown }> {
  const { status, headers, text } = await get(address);
  return { status, headers, body: JSON.parse(text) };
}

/**
 * Errors arrive as JSON objects, so a refused request fails here with its body in the message
 * rather than later on a missing member.
 */
function asList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`expected a JSON array, got ${JSON.stringify(value)}`);
  return value as Record<string, unknown>[];
}

/**
 * Post content is a piece of markup without html or body, so it is parsed as a fragment; whole
 * pages go through page. The adapter builds the node type css-select can query.
 */
const fragment = (markup: string) => parseFragment(markup, { treeAdapter: adapter });
const page = (markup: string) => parse(markup, { treeAdapter: adapter });

/** The app's reading of a post's quiz block: four texts for A to D and exactly one correct mark. */
function quizIsValid(contentHtml: string): boolean {
  // Without a container the loop has nothing to walk, no letter is found and the result is false.
  const container = selectOne<AnyNode, Element>('.simple-quiz-container', fragment(contentHtml));
  const texts = new Map<string, string>();
  const correct: string[] = [];
  for (const option of container ? selectAll<AnyNode, Element>('.quiz-option', container) : []) {
    const letter = option.attribs['data-option'];
    const textElement = selectOne<AnyNode, Element>('.option-text', option);
    // \s covers the no-break space too, so an option holding only &nbsp; ends up as an empty text.
    const text = textElement
      ? textContent(textElement).replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '')
      : '';
    // A skipped option loses its correct mark as well: if D is blank and marked, both the letter
    // check and the single-mark check fail.
    if (letter === undefined || text === '') continue;
    // A repeated letter overwrites its text, but each marked row still counts: two rows A, both
    // marked, give two entries in correct and an invalid quiz.
    texts.set(letter, text);
    if (option.attribs['data-correct'] === 'true') correct.push(letter);
  }
  // An extra option E does no harm by itself, but the one correct mark must sit on A to D.
  return (
    ['A', 'B', 'C', 'D'].every((letter) => texts.has(letter)) &&
    correct.length === 1 &&
    ['A', 'B', 'C', 'D'].includes(correct[0] ?? '')
  );
}

describe('routes', () => {
  test.each([
    [
      '/wp-json/wp/v2/categories?parent=1644&per_page=100&_fields=id%2Cname%2Cslug%2Ccount%2Cparent&page=1',
      'application/json',
    ],
    [
      '/wp-json/wp/v2/posts?categories=37&per_page=50&orderby=id&order=desc&_fields=id%2Ctitle%2Ccontent%2Clink%2Ccategories&page=1',
      'application/json',
    ],
    ['/wp-json/vespilo-mobile/v1/papers?page=1', 'application/json'],
    ['/wp-json/vespilo-mobile/v1/topics?subject=159&page=1', 'application/json'],
    [
      '/wp-json/vespilo-mobile/v1/questions?category=159&topic=15901&per_page=50&page=1',
      'application/json',
    ],
    ['/wp-json/vespilo-mobile/v1/release', 'application/json'],
    ['/category/past-papers/ppsc-past-papers-mcqs/', 'text/html'],
  ])('%s answers 200 in UTF-8 with CORS headers', async (address, type) => {
    const { status, headers } = await get(address);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe(`${type}; charset=UTF-8`);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    // A browser hides these headers from a page of another origin unless they are listed here, and
    // paging depends on them.
    expect(headers.get('access-control-expose-headers')).toMatch(/X-WP-Total, X-WP-TotalPages/);
  });

  test('asks only for the named fields, with names and titles escaped as WordPress does', async () => {
    const subjects = asList(
      (
        await getJson(
          '/wp-json/wp/v2/categories?parent=1644&per_page=100&_fields=id%2Cname%2Cslug%2Ccount%2Cparent&page=1',
        )
      ).body,
    );
    // The order is that of the category object, not of _fields, which asks for name before count.
    expect(Object.keys(subjects[0] ?? {})).toEqual(['id', 'count', 'name', 'slug', 'parent']);
    expect(subjects.find((category) => category.id === 212)?.name).toBe(
      'Famous Books &amp; Authors MCQs',
    );

    const books = asList(
      (await getJson('/wp-json/wp/v2/posts?categories=212&per_page=100&_fields=id%2Ctitle&page=1'))
        .body,
    );
    // 8220 and 8221 are the curly double quotes and 8217 the apostrophe, sent as numeric
    // references rather than characters.
    expect(books.map((post) => (post.title as { rendered: string }).rendered)).toContain(
      'Who wrote &#8220;Gulliver&#8217;s Travels&#8221;?',
    );
  });

  test('pages a listing with the total headers and refuses a page past the last', async () => {
    const query =
      '/wp-json/wp/v2/posts?categories=159&per_page=100&orderby=id&order=asc&_fields=id';
    const first = await getJson(`${query}&page=1`);
    const total = Number(first.headers.get('x-wp-total'));
    // Together with the two pages expected below, this needs 101 to 200 posts in category 159: 150
    // would give ceil(150 / 100) = 2. Beyond 200, page 3 would exist and the refusal below would
    // not happen.
    expect(total).toBeGreaterThan(100);
    expect(first.headers.get('x-wp-totalpages')).toBe('2');
    const second = await getJson(`${query}&page=2`);
    const ids = [...asList(first.body), ...asList(second.body)].map((post) => post.id as number);
    expect(ids).toHaveLength(total);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));

    // Only the posts route is held to this; the mobile listings slice past the end and answer an
    // empty array.
    const past = await getJson(`${query}&page=3`);
    expect(past.status).toBe(400);
    expect(past.body).toMatchObject({
      code: 'rest_post_invalid_page_number',
      data: { status: 400 },
    });
  });

  test('an empty listing is an empty page, not a failure', async () => {
    // Posts are filed under the children of 1644, not under 1644 itself. Zero posts make zero
    // pages, yet page 1 must still be accepted.
    const empty = await getJson('/wp-json/wp/v2/posts?categories=1644&per_page=50&page=1');
    expect(empty.status).toBe(200);
    expect(empty.body).toEqual([]);
    expect(empty.headers.get('x-wp-totalpages')).toBe('0');
  });

  test('answers an include list in its own order, leaving out ids it does not have', async () => {
    // The two ids are requested in reverse, b before a, so an answer in content order would fail.
    const [a, b] = buildContent()
      .posts.slice(3, 5)
      .map((post) => post.id);
    const { body } = await getJson(
      `/wp-json/wp/v2/posts?include=${b}%2C999999%2C${a}&orderby=include&per_page=50&_fields=id&page=1`,
    );
    expect(asList(body).map((post) => post.id)).toEqual([b, a]);
  });

  // The first address falls through the REST routes and the second through the page routes, which
  // also answer in JSON when nothing matches.
  test.each([
    ['/wp-json/wp/v2/nothing', 'rest_no_route'],
    ['/no-such-question/', 'not_found'],
  ])('%s is a 404 with a JSON error', async (address, code) => {
    const { status, body } = await getJson(address);
    expect(status).toBe(404);
    expect(body).toMatchObject({ code, data: { status: 404 } });
  });

  test('the release record is the app’s own version, so the app offers no update', async () => {
    const { body } = await getJson('/wp-json/vespilo-mobile/v1/release');
    expect(body).toMatchObject({
      version_code: app.expo.android.versionCode,
      version_name: app.expo.version,
    });
  });
});

test('asked to, the site offers the next version, with an https address', async () => {
  const release = buildContent({ offerUpdate: true }).release;
  expect(release.version_code).toBe(app.expo.android.versionCode + 1);
  expect(typeof release.version_name).toBe('string');
  expect(String(release.download_url)).toMatch(/^https:\/\//);
});

describe('sample content', () => {
  const content = buildContent();

  test('holds the nine subjects and one other child under the subjects parent', () => {
    const children = content.categories.filter((category) => category.parent === 1644);
    // The comparison is numeric because the default sort orders as text and would put 152 before
    // 4.
    expect(children.map((category) => category.id).sort((a, b) => a - b)).toEqual(
      [...SUBJECT_IDS, 212].sort((a, b) => a - b),
    );
    for (const id of SUBJECT_IDS) {
      expect(content.posts.some((post) => post.categories.includes(id))).toBe(true);
    }
  });

  test('files every question under one subject, and paper questions under their paper too', () => {
    const papers = new Set(
      content.categories.filter((c) => c.parent === PAPERS_PARENT).map((c) => c.id),
    );
    expect(new Set(content.posts.map((post) => post.id)).size).toBe(content.posts.length);
    for (const post of content.posts) {
      const subjects = post.categories.filter((id) => SUBJECT_IDS.includes(id) || id === 212);
      const paperIds = post.categories.filter((id) => papers.has(id));
      expect(subjects).toHaveLength(1);
      // Equal sums mean the post has no category of a third kind: [37, 1701] gives 1 + 1 = 2,
      // while adding 1644 would make three categories against a sum of two.
      expect(paperIds.length + subjects.length).toBe(post.categories.length);
    }
  });

  test('its broken quiz posts are exactly the ones a reader must drop', () => {
    const broken = content.posts.filter((post) => !quizIsValid(post.contentHtml));
    // Keeps the comparison below from passing with two empty lists.
    expect(broken.length).toBeGreaterThanOrEqual(5);
    // Checks the playable flag, which the mobile questions route filters by, against what the
    // markup really holds. Both lists keep content order, so they can be compared directly.
    expect(broken.map((post) => post.id)).toEqual(
      content.posts.filter((post) => !post.playable).map((post) => post.id),
    );
  });

  test('holds Urdu questions and topics', () => {
    const urdu = /[\u0600-\u06FF]/;
    expect(
      content.posts.filter((post) => post.categories.includes(578) && urdu.test(post.title)).length,
    ).toBeGreaterThan(20);
    expect(content.topics.some((topic) => topic.subjectId === 578 && urdu.test(topic.name))).toBe(
      true,
    );
  });
});

describe('mobile routes and pages over the content', () => {
  test('a topic with a nested one counts and lists the nested topic’s questions too', async () => {
    const topics = asList(
      (await getJson('/wp-json/vespilo-mobile/v1/topics?subject=159&page=1')).body,
    );
    const parent = topics.find(
      (topic) => topic.parent_id === null && topics.some((t) => t.parent_id === topic.id),
    );
    const child = topics.find((topic) => topic.parent_id === parent?.id);
    expect(parent && child).toBeTruthy();

    const questions = async (topic: unknown) => {
      const all: Record<string, unknown>[] = [];
      // last starts at 1 so the first request is sent, then takes the page count from each reply:
      // 120 questions at 50 a page make three requests.
      for (let at = 1, last = 1; at <= last; at += 1) {
        const reply = await getJson(
          `/wp-json/vespilo-mobile/v1/questions?category=159&topic=${String(topic)}&per_page=50&page=${at}`,
        );
        last = Number(reply.headers.get('x-wp-totalpages'));
        all.push(...asList(reply.body));
      }
      return all;
    };
    const ofParent = await questions(parent?.id);
    const ofChild = await questions(child?.id);
    // The count in the topic list and the questions actually served must agree, nested topics
    // included in both.
    expect(ofParent).toHaveLength(parent?.count as number);
    // More than one page of 50, so the loop above has to follow the paging.
    expect(ofParent.length).toBeGreaterThan(50);
    expect(ofParent.map((q) => q.id)).toEqual(expect.arrayContaining(ofChild.map((q) => q.id)));
    expect(Object.keys(ofChild[0] ?? {})).toEqual([
      'id',
      'question',
      'options',
      'correct_index',
      'link',
      'category_ids',
      'topic',
      'explanation',
    ]);
    expect(ofChild[0]?.topic).toMatchObject({ name: child?.name, subject_id: 159 });
  });

  test('the directory cards name paper categories the category lookup knows', async () => {
    const { text } = await get('/category/past-papers/ppsc-past-papers-mcqs/');
    const cards = selectAll<AnyNode, Element>(
      '.ccd-pph-card[data-year][data-agency="ppsc"]',
      page(text),
    );
    const slugs = cards.flatMap((card) => {
      const link = selectOne<AnyNode, Element>('h3 a', card);
      // A card without a link falls back to 'x:', whose path has no segments, so the check below
      // drops it.
      const segments = new URL(link?.attribs.href ?? 'x:', site.origin).pathname
        .split('/')
        .filter(Boolean);
      // Year 0 marks a card that is no paper. The directory's own address has three segments and a
      // paper's has four, so a link back to the directory is dropped too.
      return Number(card.attribs['data-year']) > 0 && segments.length >= 4
        ? [segments.at(-1) ?? '']
        : [];
    });
    const { body } = await getJson(
      `/wp-json/wp/v2/categories?slug=${slugs.join('%2C')}&per_page=25&_fields=id%2Cslug%2Ccount`,
    );
    const known = asList(body);
    // Categories with no questions, such as a paper that is only announced, are known but not
    // counted here.
    expect(
      known.filter((category) => (category.count as number) > 0).length,
    ).toBeGreaterThanOrEqual(8);
    expect(known.length).toBeLessThan(slugs.length); // a card the site has no category for
  });

  test('a question page holds its own explanation block; one without has only others’ blocks', async () => {
    const posts = buildContent().posts;
    const explained = posts.find(
      (post) => post.explanation !== null && post.explanation.includes('<li>'),
    );
    // playable keeps a broken quiz post from being picked, so the missing explanation is the only
    // difference under test.
    const bare = posts.find((post) => post.explanation === null && post.playable);
    for (const [post, expected] of [
      [explained, 1],
      [bare, 0],
    ] as const) {
      const { body } = await getJson(
        `/wp-json/wp/v2/posts?include=${post?.id}&orderby=include&per_page=50&_fields=link&page=1`,
      );
      const { status, text } = await get(String(asList(body)[0]?.link));
      expect(status).toBe(200);
      const document = page(text);
      expect(
        selectAll<AnyNode, Element>(`#post-${post?.id} [id^="mcqs-explanation-"]`, document),
      ).toHaveLength(expected);
      // The page also carries explanation blocks of other posts, so a reader must look inside the
      // element with the post's own id.
      expect(
        selectAll<AnyNode, Element>('[id^="mcqs-explanation-"]', document).length,
      ).toBeGreaterThan(expected);
    }
  });
});

test('tests can start the site over altered content', async () => {
  const content = buildContent();
  // The papers route lists only papers flagged mobile, so clearing the flag on all of them must
  // empty it.
  content.papers = content.papers.map((paper) => ({ ...paper, mobile: false }));
  const altered = await startContentSite({ content });
  try {
    const { body } = await getJson(`${altered.origin}/wp-json/vespilo-mobile/v1/papers?page=1`);
    expect(body).toEqual([]);
    // The log belongs to this site alone; requests to the shared one don't appear in it.
    expect(altered.requests).toEqual(['/wp-json/vespilo-mobile/v1/papers?page=1']);
  } finally {
    await altered.close();
  }
});

test('the command line starts the site on the given port and prints its origin', async () => {
  const child = spawn(process.execPath, [path.join(__dirname, 'server.js'), '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const lines = createInterface({ input: child.stdout });
    // The origin is printed only once the site is listening and its content indexed, so the first
    // line is enough to wait for.
    const origin = await new Promise<string>((resolve) => lines.once('line', resolve));
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await get(`${origin}/wp-json/vespilo-mobile/v1/release`)).status).toBe(200);
  } finally {
    // kill sends SIGTERM, on which server.js closes the site and exits.
    child.kill();
  }
});
