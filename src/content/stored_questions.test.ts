/*
 * Checks how a question source reads back what its cache holds, searches the site, and reports the
 * end of an offline save. A small test site answers the requests, and loads through the source
 * fill the cache that the stored-question calls then read. Other cases write cache files directly
 * and use an origin with no site behind it, so their answers must come from the files alone. One
 * fixture supplies the site, sources and cache throughout.
 */
import { readdir, writeFile } from 'node:fs/promises';

import { mobileList, postList } from './questions';
import { questionListReader } from './stored_questions';
import {
  aContentFixture,
  aMobileQuestion,
  aPost,
  aPostMarkedTwice,
  failureOf,
  queryOf,
  sendJson,
  sendStatus,
} from '../../test/content_support';
import { plainFileStore } from '../../test/node/files';
import { ExpectedFailure } from '../lib/failure';

const fixture = aContentFixture();

/**
 * Search and plain listing share one path, so the search parameter is tested first; otherwise a
 * search would get posts 1 and 2. Unlisted paths answer 404.
 */
function aSiteOfQuestions() {
  return fixture.serve((_request, response, url) => {
    const path = url.pathname;
    if (path === '/wp-json/wp/v2/posts' && url.searchParams.has('search')) {
      if (url.searchParams.get('search') === 'broken') return sendStatus(response, 500);
      return sendJson(response, [aPost(71, { title: 'Found' }), aPostMarkedTwice(72), aPost(73)]);
    }
    if (path === '/wp-json/wp/v2/posts') return sendJson(response, [aPost(1), aPost(2)]);
    if (path === '/wp-json/wp/v2/categories') {
      return sendJson(response, [
        { id: 37, name: 'English', slug: 'english', count: 2, parent: 1644 },
      ]);
    }
    if (path === '/wp-json/vespilo-mobile/v1/questions') {
      return sendJson(response, [aMobileQuestion(3), aMobileQuestion(4)]);
    }
    sendStatus(response, 404);
  });
}

describe('the questions the content cache holds', () => {
  test('every stored question listing is found and read, and nothing else', async () => {
    const site = await aSiteOfQuestions();
    const source = fixture.source(site.origin);
    await source.categories(1644);
    await source.load(37, 1, true);
    await source.loadTopic(37, 12, 1);
    // This name begins with a real key but ends in .tmp, so it must not appear as a second
    // listing.
    await writeFile(fixture.cache.file('posts-37-true-1') + '.tmp', '[]');

    const keys = await source.storedQuestionKeys();
    // Keys come back sorted, not in load order: the topic was loaded last yet stands first. The
    // stored categories are left out.
    expect(keys).toEqual(['managed-questions-37-12-1', 'posts-37-true-1']);
    const ids = await Promise.all(
      keys.map(async (key) => (await source.storedQuestions(key)).map((question) => question.id)),
    );
    expect(ids).toEqual([
      [3, 4],
      [1, 2],
    ]);
  });

  // Each text fails at a later step: the first in parsing, the second in the array check, the
  // third only when the mobile reader meets the item.
  test.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{"id": 1}'],
    [
      'a mobile question of three options',
      JSON.stringify([aMobileQuestion(9, { options: ['a', 'b', 'c'] })]),
    ],
  ])('a damaged listing (%s) gives no questions and no failure', async (_what, text) => {
    await fixture.cache.put('managed-questions-37-12-1', text, 0);
    const source = fixture.source('http://127.0.0.1:9');
    // The key is still listed because keys are chosen by name alone; the damage shows only when
    // the text is read.
    expect(await source.storedQuestionKeys()).toEqual(['managed-questions-37-12-1']);
    expect(await source.storedQuestions('managed-questions-37-12-1')).toEqual([]);
  });

  // A listing is stored first, so the empty result comes from the failed file listing and not from
  // an empty cache.
  test('a device that cannot list its files holds no stored listings to read', async () => {
    await fixture.cache.put('posts-37-true-1', JSON.stringify([aPost(1)]), 0);
    const unlisting = plainFileStore(fixture.cache.root);
    const source = fixture.source('http://127.0.0.1:9', { files: unlisting });
    expect(await source.storedQuestionKeys()).toEqual([]);
  });

  test.each([
    ['posts-37-true-2', 'posts'],
    ['posts-900-false-1', 'posts'],
    ['playable-subject-37', 'posts'],
    ['ids-5-6-7', 'posts'],
    ['saving-paper-900-page-2', 'posts'],
    ['managed-questions-37-12-3', 'mobile'],
    ['playable-topic-37-12', 'mobile'],
    ['categories-1644', undefined],
    ['managed-topics-37', undefined],
    ['explanation-5', undefined],
    ['saved-offline', undefined],
    ['paper-directory', undefined],
  ])('the key %s holds %s questions', (key, kind) => {
    // Readers are compared by identity. A key without a reader looks up undefined in the map and
    // gets undefined, which is what the last rows expect.
    const readers = new Map<unknown, string>([
      [postList, 'posts'],
      [mobileList, 'mobile'],
    ]);
    expect(readers.get(questionListReader(key))).toBe(kind);
  });
});

describe('the site’s own search', () => {
  test('asks the exam subjects’ posts for the words, 20 of them, and keeps what it reads', async () => {
    const site = await aSiteOfQuestions();
    const source = fixture.source(site.origin);
    const found = await source.searchSite('18th amendment');
    // The site sent 71, 72 and 73; the post marked twice is dropped and the others keep their
    // order.
    expect(found.map((question) => [question.id, question.text])).toEqual([
      [71, 'Found'],
      [73, 'Question 73'],
    ]);
    const [request] = site.requests;
    expect(request).toBeDefined();
    expect(queryOf(request as string, 'search')).toBe('18th amendment');
    expect(queryOf(request as string, 'categories')).toBe('4,8,37,51,78,152,159,160,578');
    expect(queryOf(request as string, 'per_page')).toBe('20');
    expect(queryOf(request as string, '_fields')).toBe('id,title,content,link,categories');
    expect(queryOf(request as string, 'page')).toBe('1');
    // What a search found is no content the learner opened: nothing is stored.
    expect(await readdir(fixture.cache.folder).catch(() => [])).toEqual([]);
  });

  test('a failing site fails the search with an expected failure', async () => {
    const site = await aSiteOfQuestions();
    const failure = await failureOf(fixture.source(site.origin).searchSite('broken'));
    expect(failure).toBeInstanceOf(ExpectedFailure);
  });
});

test('the end of a save for offline is told, however it ended', async () => {
  const site = await aSiteOfQuestions();
  const source = fixture.source(site.origin);
  let ends = 0;
  const stop = source.onSaveEnded(() => {
    ends += 1;
  });
  await source.saveOffline({ kind: 'subject', subject: 37 }, 2);
  expect(ends).toBe(1);
  const unreachable = fixture.source('http://127.0.0.1:9');
  // This listener adds to the same counter and is never removed.
  unreachable.onSaveEnded(() => {
    ends += 1;
  });
  // The rejection is swallowed because only the count matters here: a failed save must still raise
  // it from 1 to 2.
  await unreachable.saveOffline({ kind: 'subject', subject: 37 }, 2).catch(() => undefined);
  expect(ends).toBe(2);
  stop();
  await source.saveOffline({ kind: 'subject', subject: 37 }, 2);
  // Still 2: the stopped listener is silent, and the other source's listener does not hear this
  // save.
  expect(ends).toBe(2);
});
