/*
 * Runs saves of a subject's or a topic's sets against a local server, then checks what was
 * requested, reported and left in the cache. The site builders page a known run of ids, so a test
 * can tell which ids belong to which set. Sources made by the one fixture share its cache, which
 * is how a later source can read or remove what an earlier one stored. Tests that read back
 * offline close the site first, so that only stored files can answer.
 */
import { readdir } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';

import { MAX_SAVED_QUESTIONS, savePlan } from './offline_save';
import {
  aContentFixture,
  aMobileQuestion,
  aPost,
  failureOf,
  sendJson,
  sendStatus,
} from '../../test/content_support';
import { NodeFileStore } from '../../test/node/files';
import { ExpectedFailure } from '../lib/failure';

const fixture = aContentFixture();
const SUBJECT = 37;

/** A subject of `count` posts, newest (highest id) first, paged as WordPress pages them. */
function sendSubjectPage(response: ServerResponse, url: URL, count: number): void {
  const perPage = Number(url.searchParams.get('per_page'));
  const page = Number(url.searchParams.get('page'));
  const ids = Array.from({ length: count }, (_, i) => 10_000 - i);
  // With 150 posts and 100 a page, page 2 holds ids 9900 down to 9851 and the header announces 2
  // pages.
  sendJson(
    response,
    ids.slice((page - 1) * perPage, page * perPage).map((id) => aPost(id)),
    { 'X-WP-TotalPages': String(Math.ceil(count / perPage)) },
  );
}

/** A site whose subject has `count` posts; `failPage` answers 503. */
async function aSubjectSite(count: number, failPage?: number) {
  return fixture.serve((_request, response, url) => {
    if (url.pathname !== '/wp-json/wp/v2/posts') return sendStatus(response, 404);
    // With `failPage` left out this compares a number with undefined, which is never equal, so no
    // page fails.
    if (Number(url.searchParams.get('page')) === failPage) return sendStatus(response, 503);
    return sendSubjectPage(response, url, count);
  });
}

/**
 * Rejects as soon as one set cannot be loaded, so a set that was never stored shows as a failure,
 * not as an empty list.
 */
async function setIdsOffline(origin: string, sets: number[]) {
  // A later start, long past the freshness period, with the site gone.
  const later = fixture.source(origin, { clock: aLaterClock() });
  return Promise.all(
    sets.map(async (set) => (await later.load(SUBJECT, set, true)).map((q) => q.id)),
  );
}

function aLaterClock() {
  // Months count from 0 in Date.UTC, so 5 is June and agrees with the day `today` gives.
  const now = Date.UTC(2025, 5, 2, 12, 0, 0);
  return { nowMs: () => now, nowMicros: () => now * 1000, today: () => '2025-06-02' };
}

test('a subject of 3 set pages is saved in 2 requests of 100, each set under its own load’s key', async () => {
  const site = await aSubjectSite(150);
  const progress: [number, number][] = [];
  const outcome = await fixture
    .source(site.origin)
    .saveOffline({ kind: 'subject', subject: SUBJECT }, 150, {
      onProgress: (saved, all) => progress.push([saved, all]),
    });

  // Compared as whole strings, so the order of the query's parameters counts too, with `page`
  // last.
  expect(site.requests).toEqual([
    '/wp-json/wp/v2/posts?categories=37&per_page=100&orderby=id&order=desc&_fields=id%2Ctitle%2Ccontent%2Clink%2Ccategories&page=1',
    '/wp-json/wp/v2/posts?categories=37&per_page=100&orderby=id&order=desc&_fields=id%2Ctitle%2Ccontent%2Clink%2Ccategories&page=2',
  ]);
  expect(outcome).toMatchObject({ status: 'complete', savedSets: [1, 2, 3] });
  expect(outcome.bytes).toBeGreaterThan(0);
  // The first answer's 100 posts fill sets 1 and 2, and the second's 50 fill set 3, so progress
  // goes from 2 to 3 and never reports 1.
  expect(progress).toEqual([
    [2, 3],
    [3, 3],
  ]);
  await site.close();
  const sets = await setIdsOffline(site.origin, [1, 2, 3]);
  // Ids fall by one from 10,000, so set 2 starts 50 lower at 9950 and set 3 at 9900.
  expect(sets.map((ids) => [ids.length, ids[0]])).toEqual([
    [50, 10_000],
    [50, 9950],
    [50, 9900],
  ]);
});

test('a cancelled save keeps the sets it stored, and a resumed one fetches only the rest', async () => {
  const site = await aSubjectSite(150);
  let asked = 0;
  const source = fixture.source(site.origin);
  const cancelled = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 150, {
    // Asked once before each request: the first call compares 1 > 1 and lets page 1 through, the
    // second compares 2 > 1 and stops the save before page 2.
    isCancelled: () => (asked += 1) > 1,
  });
  expect(cancelled).toMatchObject({ status: 'cancelled', savedSets: [1, 2] });
  expect(site.requests).toHaveLength(1);

  const resumed = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 150, {
    saved: new Set(cancelled.savedSets),
  });
  expect(resumed).toMatchObject({ status: 'complete', savedSets: [1, 2, 3] });
  // The list spans both saves. Sets 1 and 2 are all that page 1 would fill, so the resumed save
  // skips it and asks for page 2 alone.
  expect(
    site.requests.map((request) => new URL(request, site.origin).searchParams.get('page')),
  ).toEqual(['1', '2']);
});

test('a save that loses the connection keeps what it stored and says why it stopped', async () => {
  const site = await aSubjectSite(250, 2);
  const outcome = await fixture
    .source(site.origin)
    .saveOffline({ kind: 'subject', subject: SUBJECT }, 250);
  expect(outcome).toMatchObject({ status: 'interrupted', savedSets: [1, 2] });
  // An expected failure from the site client is handed on unchanged, so its own message reaches
  // the outcome.
  expect(outcome.failure?.message).toBe('Vespilo returned HTTP 503');
  await site.close();
  expect((await setIdsOffline(site.origin, [1, 2])).map((ids) => ids.length)).toEqual([50, 50]);
  // Set 3 would have come from the page that answered 503, so no file exists to stand in for the
  // closed site.
  expect(await failureOf(setIdsOffline(site.origin, [3]))).toBeInstanceOf(ExpectedFailure);
});

test('the site holding fewer questions than counted ends the save at its last page', async () => {
  // 400 questions plan 8 sets in 4 requests. The first answer announces 2 pages, which cuts that
  // to 4 sets in 2 requests; page 2 has only 20 posts, enough for set 3 and none for set 4, so the
  // save ends complete with 3.
  const site = await aSubjectSite(120);
  const outcome = await fixture
    .source(site.origin)
    .saveOffline({ kind: 'subject', subject: SUBJECT }, 400);
  expect(outcome).toMatchObject({ status: 'complete', savedSets: [1, 2, 3] });
  expect(site.requests).toHaveLength(2);
});

// Both counts round up: 120 questions need 3 sets of 50 and 2 requests of 100. The last row sits
// exactly on the bound, which is still allowed.
test.each([
  [1000, { sets: 20, requests: 10 }],
  [120, { sets: 3, requests: 2 }],
  [MAX_SAVED_QUESTIONS, { sets: 100, requests: 50 }],
])('a save of %i questions is planned as %o, with its size estimated first', (questions, plan) => {
  expect(savePlan(questions)).toMatchObject({ questions, ...plan });
  expect(savePlan(questions).estimatedBytes).toBeGreaterThan(questions * 500);
});

test('a save past the bound is refused before any request', async () => {
  const site = await aSubjectSite(10);
  // One question too many makes the save reject outright. It does not resolve to an interrupted
  // outcome, because the plan is checked before anything is reserved or fetched.
  const failure = await failureOf(
    fixture
      .source(site.origin)
      .saveOffline({ kind: 'subject', subject: SUBJECT }, MAX_SAVED_QUESTIONS + 1),
  );
  expect(failure).toBeInstanceOf(ExpectedFailure);
  expect((failure as Error).message).toBe('Vespilo can save at most 5,000 questions at once.');
  expect(site.requests).toEqual([]);
});

test('a topic’s sets are saved from the mobile listing under its own load’s keys', async () => {
  const site = await fixture.serve((_request, response, url) => {
    const page = Number(url.searchParams.get('page'));
    // These ids rise from 500 to 569, unlike the subject's, so set 2 is the last 20, starting at
    // 550.
    const ids = Array.from({ length: 70 }, (_, i) => 500 + i).slice((page - 1) * 100, page * 100);
    sendJson(
      response,
      ids.map((id) => aMobileQuestion(id)),
      { 'X-WP-TotalPages': '1' },
    );
  });
  const outcome = await fixture
    .source(site.origin)
    .saveOffline({ kind: 'topic', subject: SUBJECT, topic: 12 }, 70);
  expect(outcome).toMatchObject({ status: 'complete', savedSets: [1, 2] });
  expect(site.requests).toEqual([
    '/wp-json/vespilo-mobile/v1/questions?category=37&topic=12&per_page=100&page=1',
  ]);
  await site.close();
  const later = fixture.source(site.origin, { clock: aLaterClock() });
  expect((await later.loadTopic(SUBJECT, 12, 2)).map((q) => q.id)).toEqual(
    Array.from({ length: 20 }, (_, i) => 550 + i),
  );
});

describe('a listing page its reader refuses', () => {
  /** A subject of 250 posts whose page `bad` (of 100) is `body` instead. */
  async function aSiteWithBadPage(bad: number, body: (posts: unknown[]) => unknown) {
    return fixture.serve((_request, response, url) => {
      const page = Number(url.searchParams.get('page'));
      const ids = Array.from({ length: 250 }, (_, i) => 10_000 - i).slice(
        (page - 1) * 100,
        page * 100,
      );
      const posts = ids.map((id) => aPost(id));
      sendJson(response, page === bad ? body(posts) : posts, { 'X-WP-TotalPages': '3' });
    });
  }

  // Each row gives the bad page, its body, the sets still stored and the message. The null at
  // index 60 lies in the second half of page 1, so set 1 is stored before set 2 is refused. A page
  // that is no list at all loses both of its sets, 3 and 4.
  test.each([
    [
      'a null among its posts',
      1,
      (posts: unknown[]) => posts.map((post, i) => (i === 60 ? null : post)),
      [1],
      'Set 2 could not be read from what the site sent.',
    ],
    [
      'JSON that is not a list',
      2,
      () => ({ code: 'rest_invalid_param' }),
      [1, 2],
      'Sets 3 and 4 could not be read from what the site sent.',
    ],
  ])(
    'with %s ends the save as interrupted, saying what could not be read, and every set it stored is removable',
    async (_what, bad, body, savedSets, message) => {
      const site = await aSiteWithBadPage(bad, body);
      const source = fixture.source(site.origin);
      const outcome = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 250);
      expect(outcome).toMatchObject({ status: 'interrupted', savedSets });
      // The reader's own error is wrapped in an expected failure that names the sets and keeps
      // that error as its cause.
      expect(outcome.failure).toBeInstanceOf(ExpectedFailure);
      expect(outcome.failure?.message).toBe(message);

      // The next start finds each stored set in the record, so a removal deletes them all.
      const later = fixture.source(site.origin);
      expect(await later.savedOffline({ kind: 'subject', subject: SUBJECT })).toMatchObject({
        units: savedSets,
        files: savedSets.map((set) => expect.objectContaining({ key: `posts-37-true-${set}` })),
      });
      await later.removeSaved({ kind: 'subject', subject: SUBJECT });
      // Only the saved index's own file remains, so no set file outlived the removal.
      expect(await readdir(fixture.cache.folder)).toEqual(['saved-offline.json']);
    },
  );
});

/** A disk on which writing one cache file fails. */
class DiskFailingOn extends NodeFileStore {
  constructor(
    root: string,
    private readonly fileName: string,
  ) {
    super(root);
  }

  override async writeText(path: string, text: string): Promise<void> {
    // The leading slash makes the whole file name match, not just its ending. Other writes go
    // through, including the saved index, which must still record the sets stored before the
    // failure.
    if (path.endsWith(`/${this.fileName}.tmp`)) {
      throw new ExpectedFailure('file-system', `Could not write ${path} on this device.`);
    }
    return super.writeText(path, text);
  }
}

test.each([
  ['no earlier copy', false],
  ['a copy the learner opened earlier', true],
])(
  'a cache write that fails during a save ends it as interrupted, that set not counted, with %s',
  async (_what, earlier) => {
    const site = await aSubjectSite(150);
    // With this copy in place a file for set 2 exists even though the save's write fails, so a set
    // must be counted by its write succeeding and not by its file being there.
    if (earlier) await fixture.cache.put('posts-37-true-2', '[]', 0);
    const source = fixture.source(site.origin, {
      files: new DiskFailingOn(fixture.cache.root, 'posts-37-true-2.json'),
    });
    const outcome = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 150);
    // Page 1 brings sets 1 and 2 together. Set 1 is written, the write of set 2 fails, and the
    // save stops before asking for page 2.
    expect(outcome).toMatchObject({ status: 'interrupted', savedSets: [1] });
    expect(outcome.failure?.message).toBe('The questions could not be stored on this device.');
    // The index has to agree with the outcome, since the next save skips the units it names.
    expect(await source.savedOffline({ kind: 'subject', subject: SUBJECT })).toMatchObject({
      units: [1],
    });
  },
);
