/*
 * Runs PaperSource against a local test site and checks how choices are saved, resumed, refused
 * and opened offline. The site's recorded requests show what was fetched, and the saved index and
 * the cache folder show what was kept. Sources made from the one fixture share a cache, so a
 * second source stands for the app after a restart. A later clock or a closed site then shows that
 * an answer comes from stored files. The bounds tests fill the index or limit the free space
 * before they save.
 */
import { readdir } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';

import { savePlan } from './offline_save';
import {
  aClockAt,
  aContentFixture,
  aMobileQuestion,
  aPost,
  HOUR_MS,
  NOW_MS,
  sendHtml,
  sendJson,
  sendStatus,
} from '../../test/content_support';
import { NodeFileStore } from '../../test/node/files';
import { ExpectedFailure } from '../lib/failure';
import { SAVED_INDEX_KEY } from '../lib/stored_keys';

const fixture = aContentFixture();
const PAPER = 1763;
const SUBJECT = 37;
const POSTS = '/wp-json/wp/v2/posts';

/** A post whose public page lies on the test site, where its explanation is read from. */
function aPostOn(origin: string, id: number): Record<string, unknown> {
  return { ...aPost(id), link: `${origin}/q-${id}/` };
}

/** Posts of a category, ids from `first` up, paged as WordPress pages them in the asked order. */
function sendPosts(response: ServerResponse, url: URL, origin: string, ids: number[]): void {
  // With 230 ids and 100 per page, page 3 is slice(200, 300), which holds the last 30, and the
  // header announces 3 pages. The ids are copied before reversing because reverse changes the
  // array in place, and the site uses it for every request.
  const perPage = Number(url.searchParams.get('per_page'));
  const page = Number(url.searchParams.get('page'));
  const ordered = url.searchParams.get('order') === 'desc' ? [...ids].reverse() : ids;
  sendJson(
    response,
    ordered.slice((page - 1) * perPage, page * perPage).map((id) => aPostOn(origin, id)),
    { 'X-WP-TotalPages': String(Math.ceil(ids.length / perPage)) },
  );
}

/** A question's page with its explanation block; `withoutPage` ids answer 404. */
function sendQuestionPage(response: ServerResponse, url: URL, withoutPage: number[]): void {
  // The id is taken from the path, so q-7 gives 7 and answers 404 if 7 is listed as missing.
  const id = Number(/^\/q-(\d+)\/$/.exec(url.pathname)?.[1]);
  if (withoutPage.includes(id)) return sendStatus(response, 404);
  sendHtml(
    response,
    `<html><body><article id="post-${id}"><div id="mcqs-explanation-${id}">` +
      `<p>Because of ${id}.</p></div></article></body></html>`,
  );
}

/** A site with one category of `count` posts (ids 1..count) and every question's page. */
async function aSite(count: number, options: { failPage?: number; withoutPage?: number[] } = {}) {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  // The address is known only once the server runs, so the handler reads this variable at request
  // time. It is set before aSite returns, and so before a test can send a request.
  let origin = '';
  const site = await fixture.serve((_request, response, url) => {
    if (url.pathname.startsWith('/q-')) {
      return sendQuestionPage(response, url, options.withoutPage ?? []);
    }
    if (url.pathname !== POSTS) return sendStatus(response, 404);
    // Without a failPage this compares a number with undefined and never matches.
    if (Number(url.searchParams.get('page')) === options.failPage) {
      return sendStatus(response, 503);
    }
    return sendPosts(response, url, origin, ids);
  });
  origin = site.origin;
  return site;
}

/** A later start, long past the freshness period: a new source over the same cache folder. */
const aLaterSource = (origin: string) =>
  fixture.source(origin, { clock: aClockAt(NOW_MS + 48 * HOUR_MS) });

/**
 * Requests are recorded without a host, so a base address is needed to parse them; nothing is sent
 * to it. Question pages are filtered out, which leaves the listing pages in the order they were
 * asked for.
 */
const pagesOf = (requests: string[]) =>
  requests
    .filter((request) => request.startsWith(POSTS))
    .map((request) => new URL(request, 'http://127.0.0.1').searchParams.get('page'));

test('a paper of 230 questions is saved in 3 requests and opens offline as its load reads it', async () => {
  const site = await aSite(230);
  const progress: number[][] = [];
  const outcome = await fixture
    .source(site.origin)
    .saveOffline({ kind: 'paper', paper: PAPER }, 230, {
      onProgress: (saved, all) => progress.push([saved, all]),
    });
  // The whole address is compared, so the order of the query parameters in postsQuery matters here
  // as well.
  expect(site.requests).toEqual(
    [1, 2, 3].map(
      (page) =>
        `${POSTS}?categories=1763&per_page=100&orderby=id&order=asc&_fields=id%2Ctitle%2Ccontent%2Clink%2Ccategories&page=${page}`,
    ),
  );
  expect(outcome).toMatchObject({ status: 'complete', savedSets: [1, 2, 3] });
  // Progress counts pages: 230 questions are 100, 100 and 30, which makes 3.
  expect(progress).toEqual([
    [1, 3],
    [2, 3],
    [3, 3],
  ]);
  // Only the listing the paper's load reads is left, beside the saved index.
  expect((await readdir(fixture.cache.folder)).sort()).toEqual([
    'posts-1763-false-1.json',
    'saved-offline.json',
  ]);
  // With the site closed and the clock 48 hours on, the load can only succeed from the stored
  // listing, even though it is past its freshness.
  await site.close();
  const offline = await aLaterSource(site.origin).load(PAPER, 1, false);
  expect(offline.map((question) => question.id)).toEqual(
    Array.from({ length: 230 }, (_, i) => i + 1),
  );
});

test('a paper save cut short resumes after a restart with the pages it lacks', async () => {
  // Page 1 arrives and page 2 answers 503, so the save ends early but resolves with an outcome
  // instead of rejecting.
  const site = await aSite(230, { failPage: 2 });
  const first = await fixture.source(site.origin).saveOffline({ kind: 'paper', paper: PAPER }, 230);
  expect(first).toMatchObject({ status: 'interrupted', savedSets: [1] });
  expect(first.failure?.message).toBe('Vespilo returned HTTP 503');

  // A new source, as after a restart, finds what the first one saved.
  const healed = await aSite(230);
  // The second site has another address but the same cache folder, and page 1 saved from the first
  // site still counts.
  const later = aLaterSource(healed.origin);
  expect(await later.savedOffline({ kind: 'paper', paper: PAPER })).toMatchObject({
    units: [1],
    unitCount: 3,
    joined: false,
  });
  const resumed = await later.saveOffline({ kind: 'paper', paper: PAPER }, 230);
  expect(resumed).toMatchObject({ status: 'complete', savedSets: [1, 2, 3] });
  // Page 1 is not asked for again, although its copy is 48 hours old by this clock.
  expect(pagesOf(healed.requests)).toEqual(['2', '3']);
  expect(await later.savedOffline({ kind: 'paper', paper: PAPER })).toMatchObject({
    joined: true,
  });
});

test('with explanations, each question’s page is read once and its explanation opens offline', async () => {
  // Question 7 has no page. The test follows how that one gap is counted in the outcome and in the
  // index.
  const site = await aSite(60, { withoutPage: [7] });
  const source = fixture.source(site.origin);
  const plain = await source.planSave({ kind: 'subject', subject: SUBJECT }, 60);
  const withExplanations = await source.planSave({ kind: 'subject', subject: SUBJECT }, 60, {
    explanations: true,
  });
  // One request is planned per question, on top of the listing.
  expect(withExplanations.explanationRequests).toBe(60);
  expect(withExplanations.estimatedBytes).toBeGreaterThan(plain.estimatedBytes);

  const outcome = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 60, {
    explanations: true,
  });
  // A question whose page is gone goes without; the others are all stored.
  expect(outcome).toMatchObject({ status: 'complete', explanations: { saved: 60, total: 60 } });
  const pages = site.requests.filter((request) => request.startsWith('/q-'));
  expect(pages).toHaveLength(60);
  await site.close();

  const later = aLaterSource(site.origin);
  // Sets run newest first: set 1 holds ids 60 to 11 and set 2 holds 10 to 1, so the first question
  // of set 2 is 10.
  const [question] = await later.load(SUBJECT, 2, true);
  expect(question?.id).toBe(10);
  expect(await later.explanation(question!)).toBe('Because of 10.');
  // The outcome counts question 7 as dealt with, hence 60 there, while the index lists only the 59
  // ids with a stored explanation.
  expect(
    (await later.savedOffline({ kind: 'subject', subject: SUBJECT }))?.explanationIds,
  ).toHaveLength(59);
});

test('explanations asked for after the questions fetch no listing again', async () => {
  const site = await aSite(30);
  const source = fixture.source(site.origin);
  await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 30);
  const outcome = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 30, {
    explanations: true,
  });
  expect(outcome).toMatchObject({ status: 'complete', explanations: { saved: 30, total: 30 } });
  // One listing request over both saves: the second takes its 30 questions from what the first one
  // stored.
  expect(pagesOf(site.requests)).toEqual(['1']);
  expect(site.requests.filter((request) => request.startsWith('/q-'))).toHaveLength(30);
});

test('a save cancelled among the explanations keeps them, and resumes with the rest', async () => {
  const site = await aSite(40);
  const source = fixture.source(site.origin);
  let asked = 0;
  const cancelled = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 40, {
    explanations: true,
    // Answers false eleven times and then true. One of those answers goes to the single listing
    // page and ten to explanations, which gives the 10 saved below. An extra cancel check in the
    // save would change that number.
    isCancelled: () => (asked += 1) > 11,
  });
  expect(cancelled).toMatchObject({ status: 'cancelled', explanations: { saved: 10, total: 40 } });

  const later = aLaterSource(site.origin);
  expect(await later.savedOffline({ kind: 'subject', subject: SUBJECT })).toMatchObject({
    explanations: true,
    explained: false,
  });
  // Explanations are not asked for again here; the record remembers that they were wanted, and the
  // resumed save goes on with them.
  const resumed = await later.saveOffline({ kind: 'subject', subject: SUBJECT }, 40);
  expect(resumed).toMatchObject({ status: 'complete', explanations: { saved: 40, total: 40 } });
  // The first run fetched 10 pages and the second the other 30, so 40 in total means no page was
  // read twice.
  expect(site.requests.filter((request) => request.startsWith('/q-'))).toHaveLength(40);
  expect(pagesOf(site.requests)).toEqual(['1']);
});

test('a choice being saved is saved once: a second save or a removal meanwhile is refused', async () => {
  const site = await aSite(230);
  const source = fixture.source(site.origin);
  // Deliberately not awaited, so that the save is still running when the next two calls are made.
  const first = source.saveOffline({ kind: 'paper', paper: PAPER }, 230);
  const refusal = 'This is being saved already. Wait until that ends.';
  await expect(source.saveOffline({ kind: 'paper', paper: PAPER }, 230)).rejects.toThrow(refusal);
  await expect(source.removeSaved({ kind: 'paper', paper: PAPER })).rejects.toThrow(refusal);
  // The refusals must leave the running save alone: it completes, and its three pages are
  // requested once.
  expect(await first).toMatchObject({ status: 'complete' });
  expect(pagesOf(site.requests)).toEqual(['1', '2', '3']);
});

/** A disk that reports `free` bytes left, whatever it holds. */
class DiskWithFree extends NodeFileStore {
  /**
   * The figure is public and can be changed, so a test can alter the free space between two saves
   * of the same source.
   */
  constructor(
    root: string,
    public free: number,
  ) {
    super(root);
  }

  override async freeBytes(): Promise<number> {
    return this.free;
  }
}

/** A saved index whose one record, of another subject, holds `questions` questions. */
function anIndexHolding(questions: number): Promise<void> {
  const record = {
    questions,
    unitCount: Math.ceil(questions / 50),
    units: [],
    joined: false,
    explanations: false,
    explained: false,
    files: [],
    explanationIds: [],
    explanationsUntilMs: null,
    bytes: 0,
  };
  // The record names no units and no files, so it weighs only on the total of saved questions. It
  // must be stored before the save under test begins, which is why callers await it.
  return fixture.cache.put(SAVED_INDEX_KEY, JSON.stringify({ 'subject-8': record }), 0);
}

/**
 * The figure passed in includes what running saves have claimed, so it can be higher than what is
 * stored.
 */
const roomRefusal = (saved: string) =>
  `Vespilo keeps at most 20,000 questions saved for offline, and ${saved} are saved. ` +
  'Remove something saved to make room.';

describe('the bounds of saving', () => {
  test('two saves started at once cannot both pass the bound of all saves', async () => {
    // Room is left for exactly one of the two saves: 19,900 + 100 is 20,000, which is allowed, and
    // the other would make 20,100.
    await anIndexHolding(19_900);
    const site = await aSite(100);
    const source = fixture.source(site.origin);
    const outcomes = await Promise.allSettled([
      source.saveOffline({ kind: 'subject', subject: SUBJECT }, 100),
      source.saveOffline({ kind: 'paper', paper: PAPER }, 100),
    ]);
    // Sorted because the test does not depend on which of the two saves gets the room.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = outcomes.find((outcome) => outcome.status === 'rejected');
    expect((refused as PromiseRejectedResult).reason).toBeInstanceOf(ExpectedFailure);
    // The message says 20,000 although the index was filled with 19,900: the 100 questions of the
    // running save count from its start.
    expect(((refused as PromiseRejectedResult).reason as Error).message).toBe(
      roomRefusal('20,000'),
    );
    // The refused save asked the site for nothing.
    expect(pagesOf(site.requests)).toEqual(['1']);
  });

  // Each second save fits beside what the first one holds, but not beside all it asked for.
  test.each<[string, { held: number; site: number; failPage?: number; asked: number }]>([
    ['stored nothing', { held: 19_600, site: 100, failPage: 1, asked: 100 }],
    ['found fewer questions on the site than asked', { held: 19_500, site: 50, asked: 400 }],
  ])(
    'a save that %s gives back the questions it did not use',
    async (_what, { held, site: count, failPage, asked }) => {
      // First row: 19,600 held and 100 claimed would leave no room for 400, but once the 100 are
      // given back the sum is exactly 20,000. Second row: of 400 claimed only 50 are used, so
      // 19,550 + 400 fits, where 19,900 + 400 would not.
      await anIndexHolding(held);
      const site = await aSite(count, { failPage });
      await fixture.source(site.origin).saveOffline({ kind: 'subject', subject: SUBJECT }, asked);
      const next = await aSite(400);
      expect(
        await fixture.source(next.origin).saveOffline({ kind: 'paper', paper: PAPER }, 400),
      ).toMatchObject({
        status: 'complete',
      });
    },
  );

  // The save is asked for 50 questions, which passes the checks at the start. The page count
  // announced with the first answer then shows the real size, and the bounds are checked again:
  // 6,000 questions are 60 pages where 50 are allowed, and 230 are 3 pages.
  test.each<[string, { questions: number; held?: number; free?: number }, string]>([
    [
      'more than one save may hold',
      { questions: 6000 },
      'The site lists 60 pages of questions here, more than the 5,000 Vespilo can save at once.',
    ],
    ['more than all saves may hold', { questions: 230, held: 19_900 }, roomRefusal('19,900')],
    [
      'more than the free space',
      { questions: 230, free: 100_000 },
      'Saving this needs about 300 KB, but only 100 KB of space is left for Vespilo.',
    ],
  ])(
    'a paper counted low whose site announces pages for %s stops after the first page, with a message',
    async (_what, { questions, held, free }, message) => {
      // The index is filled first so that the save starts from it: 19,900 + 50 still passes, but
      // the announced pages go over 20,000.
      if (held !== undefined) await anIndexHolding(held);
      const site = await aSite(questions);
      const files = free === undefined ? undefined : new DiskWithFree(fixture.cache.root, free);
      const outcome = await fixture
        .source(site.origin, { files })
        .saveOffline({ kind: 'paper', paper: PAPER }, 50);
      // The first page was received, yet it is not kept as a saved set.
      expect(outcome).toMatchObject({ status: 'interrupted', savedSets: [] });
      expect(outcome.failure?.message).toBe(message);
      expect(pagesOf(site.requests)).toEqual(['1']);
    },
  );

  // The number passed in is an estimate and not a limit: 50 are asked for, 3 pages are announced,
  // and all 230 questions are saved.
  test('a paper counted low whose announced pages fit is saved whole', async () => {
    const site = await aSite(230);
    const outcome = await fixture
      .source(site.origin)
      .saveOffline({ kind: 'paper', paper: PAPER }, 50);
    expect(outcome).toMatchObject({ status: 'complete', savedSets: [1, 2, 3] });
    expect((await aLaterSource(site.origin).load(PAPER, 1, false)).length).toBe(230);
  });

  test('a resumed save whose remaining bytes fit the free space, but not its whole estimate, is planned', async () => {
    const site = await aSite(200);
    const disk = new DiskWithFree(fixture.cache.root, 1_000_000);
    const source = fixture.source(site.origin, { files: disk });
    let asked = 0;
    // The first check passes and the second cancels, so part of the 200 questions is stored and
    // the rest is left for the resumed save.
    await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 200, {
      isCancelled: () => (asked += 1) > 1,
    });
    const stored = (await source.savedOffline({ kind: 'subject', subject: SUBJECT }))?.bytes ?? 0;
    const whole = savePlan(200).estimatedBytes;
    // Enough for the missing part with 1,000 bytes to spare, but less than the whole estimate.
    disk.free = whole - stored + 1000;
    // Guards the setup: had the first save stored 1,000 bytes or fewer, the whole estimate would
    // fit and the test would prove nothing.
    expect(disk.free).toBeLessThan(whole);

    const choice = { kind: 'subject', subject: SUBJECT } as const;
    // The plan still covers all 200 questions; only the check against free space leaves out what
    // is already stored.
    await expect(source.planSave(choice, 200)).resolves.toMatchObject({ questions: 200 });
    expect(await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 200)).toMatchObject({
      status: 'complete',
    });
  });
});

test('saving explanations for questions that already carry them makes no page requests', async () => {
  const site = await fixture.serve((_request, response, url) => {
    // Anything but the question list answers 404. A missing page still counts as dealt with in the
    // outcome, so it is the list of requests at the end that shows no page was asked for.
    if (url.pathname !== '/wp-json/vespilo-mobile/v1/questions') return sendStatus(response, 404);
    const ids = Array.from({ length: 60 }, (_, i) => 700 + i);
    sendJson(
      response,
      ids.map((id) => aMobileQuestion(id, { explanation: `<p>Because of ${id}.</p>` })),
      { 'X-WP-TotalPages': '1' },
    );
  });
  const outcome = await fixture
    .source(site.origin)
    .saveOffline({ kind: 'topic', subject: SUBJECT, topic: 12 }, 60, { explanations: true });
  expect(outcome).toMatchObject({ status: 'complete', explanations: { saved: 60, total: 60 } });
  // One request of 100 brings all 60 questions, although a topic's load reads them in sets of 50.
  expect(site.requests).toEqual([
    '/wp-json/vespilo-mobile/v1/questions?category=37&topic=12&per_page=100&page=1',
  ]);
});
