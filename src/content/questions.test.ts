/*
 * Checks how question lists are read, fetched page by page and cached. The first group calls the
 * list readers directly; the others run a content source against a local test site that records
 * its requests. Those tests mostly follow one path: the site is given its pages, a source method
 * is called, then the questions, the exact request strings and the cache key are compared. Cached
 * copies matter as much as answers, since a rejected answer must not replace one.
 */
import { mobileList, onePerId, postList } from './questions';
import {
  aMobileQuestion,
  aPost,
  aPostMarkedTwice,
  pathOf,
  queryOf,
  sendJson,
  aContentFixture,
  expectUnreadable,
  HOUR_MS,
  MINUTE_MS,
} from '../../test/content_support';
import { anUnreachableOrigin, type TestSite } from '../../test/node/test_site';
import { Question, QuizFormatError } from '../study/question';

const fixture = aContentFixture();

/**
 * The commas stay percent-encoded because whole request strings are compared as they were sent.
 */
const FIELDS = '_fields=id%2Ctitle%2Ccontent%2Clink%2Ccategories';

/** A site whose every listing answers with the given pages, announcing their count. */
async function aSiteWithPages(pages: unknown[][]): Promise<TestSite> {
  return fixture.serve((_request, response, url) => {
    // Pages count from 1, the array from 0. A page past the end, or a request without a page, gets
    // an empty list instead of an error.
    const page = Number(url.searchParams.get('page'));
    sendJson(response, pages[page - 1] ?? [], { 'X-WP-TotalPages': String(pages.length) });
  });
}

const ids = (questions: readonly Question[]) => questions.map((q) => q.id);

describe('post and mobile list readers', () => {
  // `postList` absorbs a `QuizFormatError` for the one post that raised it and goes on, so 3 and 1
  // keep their order around the gap.
  test('a post without valid markup is left out; the others stay in order', () => {
    expect(ids(postList([aPost(3), aPostMarkedTwice(2), aPost(1)]))).toEqual([3, 1]);
  });

  test('a post whose link is not an address is left out', () => {
    expect(ids(postList([{ ...aPost(3), link: 'http://a b/' }, aPost(1)]))).toEqual([1]);
  });

  // These items break the shape of a post, not its quiz markup, so the error is a `TypeError` and
  // `postList` passes it on. The plain string is refused even earlier, before `Question.fromPost`
  // is called.
  test.each([
    ['a string id', { ...aPost(3), id: '3' }],
    ['categories that are not a list', { ...aPost(3), categories: 'x' }],
    ['no title', { ...aPost(3), title: undefined }],
    ['an item that is not an object', 'post'],
  ])('a post with %s fails the whole list', (_label, item) => {
    expect(() => postList([aPost(1), item])).toThrow(TypeError);
  });

  test('every post dropped gives an empty list, not a failure', () => {
    expect(postList([aPostMarkedTwice(1), aPostMarkedTwice(2)])).toEqual([]);
  });

  test('the mobile list is taken whole or not at all', () => {
    expect(ids(mobileList([aMobileQuestion(1), aMobileQuestion(2)]))).toEqual([1, 2]);
    expect(() =>
      mobileList([aMobileQuestion(1), aMobileQuestion(2, { correct_index: 4 })]),
    ).toThrow(RangeError);
    // The same bad link costs a post list only one post. `mobileList` catches nothing, so here the
    // format error reaches the caller and no list is returned.
    expect(() => mobileList([aMobileQuestion(1, { link: 'http://a b/' })])).toThrow(
      QuizFormatError,
    );
  });

  // Setting a key that a `Map` already holds replaces the value but keeps its position. The ids
  // 5120, 7, 5120 therefore give 5120 first, with the later text, and then 7.
  test('one per id keeps the first place of an id and its last question', () => {
    const first = Question.fromMobileJson(aMobileQuestion(5120));
    const later = Question.fromMobileJson(aMobileQuestion(5120, { question: 'Later' }));
    const other = Question.fromMobileJson(aMobileQuestion(7));
    expect(onePerId([first, other, later]).map((q) => [q.id, q.text])).toEqual([
      [5120, 'Later'],
      [7, 'Mobile question 7'],
    ]);
  });
});

describe('load', () => {
  test('latest: one page of 50, newest first, without reading the page count', async () => {
    const site = await aSiteWithPages([
      [aPost(9)],
      [aPost(8), aPostMarkedTwice(7), aPost(6)],
      [aPost(5)],
    ]);
    // With `true` as the last argument only the page asked for is read: page 2 is the one request,
    // although the site announces three pages. Post 7 is dropped by the reader, which leaves 8 and
    // 6.
    const questions = await fixture.source(site.origin).load(37, 2, true);
    expect(ids(questions)).toEqual([8, 6]);
    expect(site.requests).toEqual([
      `/wp-json/wp/v2/posts?categories=37&per_page=50&orderby=id&order=desc&${FIELDS}&page=2`,
    ]);
    expect(await fixture.cache.read('posts-37-true-2')).toBeDefined();
  });

  test('all: every page of 100 from the given one, oldest first', async () => {
    const site = await aSiteWithPages([[aPost(1), aPost(2)], [aPost(3)], [aPost(4)]]);
    // With `false` the given page is only the start, and reading goes on to the announced last
    // page. The cache key names just that first page, though the stored list covers all three.
    const questions = await fixture.source(site.origin).load(900, 1, false);
    expect(ids(questions)).toEqual([1, 2, 3, 4]);
    expect(site.requests.map((r) => queryOf(r, 'page'))).toEqual(['1', '2', '3']);
    expect(site.requests[0]).toBe(
      `/wp-json/wp/v2/posts?categories=900&per_page=100&orderby=id&order=asc&${FIELDS}&page=1`,
    );
    expect(await fixture.cache.read('posts-900-false-1')).toBeDefined();
  });
});

describe('loadTopic and playableCatalog', () => {
  test('loadTopic reads one page of a topic from the mobile API', async () => {
    const site = await aSiteWithPages([
      [aMobileQuestion(1)],
      [aMobileQuestion(2), aMobileQuestion(3)],
    ]);
    const questions = await fixture.source(site.origin).loadTopic(37, 12, 2);
    expect(ids(questions)).toEqual([2, 3]);
    expect(questions[0]?.topicName).toBe('Grammar');
    expect(site.requests).toEqual([
      '/wp-json/vespilo-mobile/v1/questions?category=37&topic=12&per_page=50&page=2',
    ]);
    expect(await fixture.cache.read('managed-questions-37-12-2')).toBeDefined();
  });

  test('a mobile question with correct_index 4 fails the whole topic, and nothing is stored', async () => {
    const site = await aSiteWithPages([
      [aMobileQuestion(1), aMobileQuestion(2, { correct_index: 4 })],
    ]);
    // Question 1 is valid in the same answer, yet neither method returns it. Both cache keys must
    // stay empty afterwards, or the bad list would be met again on a later read.
    await expectUnreadable(fixture.source(site.origin).loadTopic(37, 12, 1), RangeError);
    await expectUnreadable(fixture.source(site.origin).playableCatalog(37, 12), RangeError);
    expect(await fixture.cache.read('managed-questions-37-12-1')).toBeUndefined();
    expect(await fixture.cache.read('playable-topic-37-12')).toBeUndefined();
  });

  test('a rejected answer leaves the old copy, which answers instead', async () => {
    const old = JSON.stringify([aMobileQuestion(1)]);
    await fixture.cache.put('managed-questions-37-12-1', old, 7 * HOUR_MS);
    const site = await aSiteWithPages([[aMobileQuestion(2, { correct_index: 4 })]]);
    // The site offers only question 2, so an answer holding question 1 can come from nowhere but
    // the stored copy. The copy must also keep its exact text, which shows that the rejected
    // answer was not written over it.
    const questions = await fixture.source(site.origin).loadTopic(37, 12, 1);
    expect(questions.map((question) => question.id)).toEqual([1]);
    expect(await fixture.cache.read('managed-questions-37-12-1')).toBe(old);
  });

  test('a stored list the reader rejects is still an unexpected failure', async () => {
    // The bad list is put straight into the cache, past the check a site answer goes through. With
    // the origin unreachable it is the only source left, and the reader's `RangeError` reaches the
    // caller unchanged.
    await fixture.cache.put(
      'managed-questions-37-12-1',
      JSON.stringify([aMobileQuestion(2, { correct_index: 4 })]),
      MINUTE_MS,
    );
    const source = fixture.source(await anUnreachableOrigin());
    await expect(source.loadTopic(37, 12, 1)).rejects.toThrow(RangeError);
  });

  test('a whole subject: every page of posts, each id once', async () => {
    const site = await aSiteWithPages([
      [aPost(9), aPost(8)],
      [aPost(8, { title: 'Edited' }), aPost(7)],
    ]);
    const questions = await fixture.source(site.origin).playableCatalog(37);
    // Post 8 is on both pages. The ids arrive as 9, 8, 8, 7 and come out as 9, 8, 7, with 8 in its
    // first place but carrying the title read last.
    expect(questions.map((q) => [q.id, q.text])).toEqual([
      [9, 'Question 9'],
      [8, 'Edited'],
      [7, 'Question 7'],
    ]);
    expect(site.requests[0]).toBe(
      `/wp-json/wp/v2/posts?categories=37&orderby=id&order=desc&per_page=100&${FIELDS}&page=1`,
    );
    expect(await fixture.cache.read('playable-subject-37')).toBeDefined();
  });

  test('a topic: every page of mobile questions, each id once at its first place', async () => {
    const site = await aSiteWithPages([
      [aMobileQuestion(5120), aMobileQuestion(1)],
      [aMobileQuestion(2), aMobileQuestion(5120)],
    ]);
    // With a topic given, the catalog comes from the mobile listing instead of the posts. Question
    // 5120 opens page 1 and closes page 2, and stays first in the result.
    const questions = await fixture.source(site.origin).playableCatalog(37, 12);
    expect(ids(questions)).toEqual([5120, 1, 2]);
    expect(site.requests).toEqual([
      '/wp-json/vespilo-mobile/v1/questions?category=37&topic=12&per_page=50&page=1',
      '/wp-json/vespilo-mobile/v1/questions?category=37&topic=12&per_page=50&page=2',
    ]);
    expect(await fixture.cache.read('playable-topic-37-12')).toBeDefined();
  });
});

describe('byIds', () => {
  /** A site that answers include requests in include order and has lost the given ids. */
  async function aSiteMissing(deleted: number[] = []): Promise<TestSite> {
    // The announced nine pages are a trap: a batch of ids is answered in one page, so following
    // the count would show up as extra requests.
    return fixture.serve((_request, response, url) => {
      const include = (url.searchParams.get('include') ?? '').split(',').map(Number);
      sendJson(
        response,
        include.filter((id) => !deleted.includes(id)).map((id) => aPost(id)),
        { 'X-WP-TotalPages': '9' },
      );
    });
  }

  test('60 ids make exactly three requests of 25, 25 and 10, one after another', async () => {
    const site = await aSiteMissing();
    // The ids 1000 to 1059 split into 1000–1024, 1025–1049 and 1050–1059. Each batch is cached
    // under its own ids, and at most one request may be open at a time.
    const wanted = Array.from({ length: 60 }, (_, i) => 1000 + i);
    const questions = await fixture.source(site.origin).byIds(wanted);
    expect(ids(questions)).toEqual(wanted);
    expect(site.requests).toHaveLength(3);
    expect(site.requests.map((r) => queryOf(r, 'include')?.split(',').length)).toEqual([
      25, 25, 10,
    ]);
    expect(site.requests[2]).toBe(
      `/wp-json/wp/v2/posts?include=${wanted.slice(50).join('%2C')}&orderby=include&per_page=50&${FIELDS}&page=1`,
    );
    expect(await fixture.cache.read(`ids-${wanted.slice(0, 25).join('-')}`)).toBeDefined();
    expect(await fixture.cache.read(`ids-${wanted.slice(50).join('-')}`)).toBeDefined();
    expect(site.mostInFlight()).toBe(1);
  });

  test('no ids make no request', async () => {
    const site = await aSiteMissing();
    expect(await fixture.source(site.origin).byIds([])).toEqual([]);
    expect(site.requests).toEqual([]);
  });

  test('a deleted id is simply missing; a repeated id is sent twice', async () => {
    const site = await aSiteMissing([2]);
    // The batch goes out as 3,2,1,3 with its repeat. The site leaves out 2 and answers 3 twice,
    // and the result keeps both, since `byIds` does not reduce the list to one per id.
    const questions = await fixture.source(site.origin).byIds([3, 2, 1, 3]);
    expect(ids(questions)).toEqual([3, 1, 3]);
    expect(queryOf(site.requests[0] as string, 'include')).toBe('3,2,1,3');
    expect(site.requests.map(pathOf)).toEqual(['/wp-json/wp/v2/posts']);
  });
});
