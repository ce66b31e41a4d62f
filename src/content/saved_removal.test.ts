/*
 * Saves subjects and papers through a source backed by a local test site and a real cache folder,
 * then removes them and compares the folder's exact contents and the removal's counts. The saved
 * index lives in that same folder, so a second source made over it plays the app's next start and
 * sees only what reached the disk. Failures are brought about by swapping the file store, by
 * writing the index by hand, or by deleting a file directly. Request counts show what was fetched
 * again and what was taken from the cache.
 */
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import {
  aClockAt,
  aContentFixture,
  aPost,
  failureOf,
  HOUR_MS,
  NOW_MS,
  sendHtml,
  sendJson,
} from '../../test/content_support';
import { NodeFileStore, plainFileStore } from '../../test/node/files';
import { ExpectedFailure } from '../lib/failure';
import { SAVED_INDEX_KEY } from '../lib/stored_keys';

/**
 * The exact folder listings expected below hold only if a test begins with an empty cache folder.
 */
const fixture = aContentFixture();
/**
 * Both numbers recur inside literal file names and index keys below, such as posts-37-true-1.json
 * and paper-1763, so changing one means changing those as well.
 */
const SUBJECT = 37;
const PAPER = 1763;

/** Every category holds posts 1..100, newest first on request; each question has its page. */
async function aSite() {
  // The links in the listing need the server's own address, which is known only once it is
  // serving. The handler reads this variable at request time, after it has been filled in.
  let origin = '';
  const site = await fixture.serve((_request, response, url) => {
    const id = /^\/q-(\d+)\/$/.exec(url.pathname)?.[1];
    if (id !== undefined) {
      return sendHtml(
        response,
        `<div id="post-${id}"><div id="mcqs-explanation-${id}"><p>Why ${id}.</p></div></div>`,
      );
    }
    // Any path that is not a question page gets the listing, whatever category was asked for, so a
    // subject and a paper share the same 100 question ids. With per_page=50, page=2 and descending
    // order, the slice from 50 to 100 of the reversed ids gives 50 down to 1, and the header
    // announces 2 pages.
    const perPage = Number(url.searchParams.get('per_page'));
    const page = Number(url.searchParams.get('page'));
    const ids = Array.from({ length: 100 }, (_, i) => i + 1);
    if (url.searchParams.get('order') === 'desc') ids.reverse();
    sendJson(
      response,
      ids
        .slice((page - 1) * perPage, page * perPage)
        .map((post) => ({ ...aPost(post), link: `${origin}/q-${post}/` })),
      { 'X-WP-TotalPages': String(Math.ceil(100 / perPage)) },
    );
  });
  origin = site.origin;
  return site;
}

/**
 * Sorted because readdir promises no order, while the tests compare whole lists.
 */
const cacheFiles = async () => (await readdir(fixture.cache.folder)).sort();

test('removing a subject deletes what its save added and keeps the set the learner had opened', async () => {
  const site = await aSite();
  const source = fixture.source(site.origin);
  // Opening set 1 before the save makes its file the learner's own, so the removal must leave it
  // in place.
  await source.load(SUBJECT, 1, true);
  await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 100, { explanations: true });
  expect(await cacheFiles()).toContain('posts-37-true-2.json');
  expect(await cacheFiles()).toContain('explanation-1.json');

  // The 100 questions make two sets of 50. Removed are the file of set 2 and 100 explanations, 101
  // in all; kept is the file of set 1.
  expect(await source.removeSaved({ kind: 'subject', subject: SUBJECT })).toEqual({
    status: 'removed',
    removed: 101,
    kept: 1,
  });
  // The index file itself stays, even when the last choice in it has been taken out.
  expect(await cacheFiles()).toEqual(['posts-37-true-1.json', `${SAVED_INDEX_KEY}.json`]);
  // The mark is gone, for this source and for the next start's.
  expect(await source.savedOffline({ kind: 'subject', subject: SUBJECT })).toBeUndefined();
  // A new source has to read the index from disk, so this also proves that the change was written
  // and not just held in memory.
  const next = fixture.source(site.origin);
  expect(await next.savedOffline({ kind: 'subject', subject: SUBJECT })).toBeUndefined();
  expect((await next.load(SUBJECT, 1, true)).length).toBe(50);
});

test('an explanation two saves share stays with the one still saved', async () => {
  const site = await aSite();
  const source = fixture.source(site.origin);
  // The order matters: the paper is saved first, so the explanations are recorded as added by it.
  // Removing the paper must then pass their ids to the subject's record.
  await source.saveOffline({ kind: 'paper', paper: PAPER }, 100, { explanations: true });
  await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 100, { explanations: true });
  await source.removeSaved({ kind: 'paper', paper: PAPER });
  expect(await cacheFiles()).toContain('explanation-1.json');
  expect(await cacheFiles()).not.toContain('posts-1763-false-1.json');

  // The subject can delete the explanations only because it took over their ids. Without that
  // handover they would stay in the folder with no record to remove them.
  await source.removeSaved({ kind: 'subject', subject: SUBJECT });
  expect(await cacheFiles()).toEqual([`${SAVED_INDEX_KEY}.json`]);
});

test('a store with only the listed file operations cannot remove, and says so', async () => {
  const site = await aSite();
  const bare = plainFileStore(fixture.cache.root);
  const source = fixture.source(site.origin, { files: bare });
  const outcome = await source.saveOffline({ kind: 'paper', paper: PAPER }, 100);
  expect(outcome.status).toBe('complete');
  expect(source.canRemoveSaved()).toBe(false);
  expect(await source.removeSaved({ kind: 'paper', paper: PAPER })).toEqual({
    status: 'unsupported',
  });
  // The unsupported answer comes before the index is touched, so both the saved mark and the
  // listing file are as the save left them.
  expect(await source.savedOffline({ kind: 'paper', paper: PAPER })).toMatchObject({
    joined: true,
  });
  expect(await cacheFiles()).toContain('posts-1763-false-1.json');
});

class SmallDisk extends NodeFileStore {
  override async freeBytes(): Promise<number> {
    // The message below shows these 50,000 bytes as 50 KB, so a KB counts as 1,000 bytes there.
    return 50_000;
  }
}

test('a save larger than the free space is refused before any request', async () => {
  const site = await aSite();
  const source = fixture.source(site.origin, { files: new SmallDisk(fixture.cache.root) });
  const failure = await failureOf(source.saveOffline({ kind: 'paper', paper: PAPER }, 100));
  expect(failure).toBeInstanceOf(ExpectedFailure);
  expect((failure as Error).message).toBe(
    'Saving this needs about 100 KB, but only 50 KB of space is left for Vespilo.',
  );
  // No request at all means the space was checked before the first fetch, not after part of the
  // save had been stored.
  expect(site.requests).toEqual([]);
  await expect(source.planSave({ kind: 'subject', subject: SUBJECT }, 40)).resolves.toMatchObject({
    questions: 40,
  });
});

test('saves past the total bound are refused, counting what is saved already', async () => {
  const site = await aSite();
  // The total is taken from the record's questions field, since its units and files are empty
  // here. Adding the paper's 100 to 19,950 gives 20,050, which is over the bound of 20,000.
  await fixture.cache.put(
    SAVED_INDEX_KEY,
    JSON.stringify({
      'subject-8': {
        questions: 19_950,
        unitCount: 399,
        units: [],
        joined: false,
        explanations: false,
        explained: false,
        files: [],
        explanationIds: [],
        explanationsUntilMs: null,
        bytes: 0,
      },
    }),
    0,
  );
  const failure = await failureOf(
    fixture.source(site.origin).saveOffline({ kind: 'paper', paper: PAPER }, 100),
  );
  expect((failure as Error).message).toBe(
    'Vespilo keeps at most 20,000 questions saved for offline, and 19,950 are saved. ' +
      'Remove something saved to make room.',
  );
  expect(site.requests).toEqual([]);
});

test('a damaged saved index reads as nothing saved, and the next save writes it anew', async () => {
  const site = await aSite();
  // The text lacks its closing brace, so it does not even parse as JSON.
  await fixture.cache.put(SAVED_INDEX_KEY, '{"paper-1763": {"questions": "many"}', 0);
  const source = fixture.source(site.origin);
  expect(await source.savedOffline({ kind: 'paper', paper: PAPER })).toBeUndefined();
  await source.saveOffline({ kind: 'paper', paper: PAPER }, 100);
  expect(
    await fixture.source(site.origin).savedOffline({ kind: 'paper', paper: PAPER }),
  ).toMatchObject({ joined: true });
});

/** A disk whose second deletion fails, as a removal cut off midway. */
class DiskFailingSecondRemoval extends NodeFileStore {
  /**
   * Counts calls over the life of this store. Only the second one fails; the first, and any after
   * it, go through to the real disk.
   */
  private removals = 0;

  override async remove(path: string): Promise<void> {
    this.removals += 1;
    // Thrown before the real deletion is reached, so the second file stays on disk.
    if (this.removals === 2) throw new ExpectedFailure('file-system', `Could not remove ${path}.`);
    return super.remove(path);
  }
}

const postsPages = (requests: string[]) =>
  requests.filter((request) => request.startsWith('/wp-json/wp/v2/posts')).length;

/** A later start, past the freshness period, with the site gone: the saved sets' question ids. */
async function offlineSets(origin: string, sets: number[]) {
  const later = fixture.source(origin, { clock: aClockAt(NOW_MS + 48 * HOUR_MS) });
  return Promise.all(sets.map(async (set) => (await later.load(SUBJECT, set, true)).length));
}

test('a removal cut midway leaves the choice not saved, and saving it again fetches what was deleted', async () => {
  const site = await aSite();
  const source = fixture.source(site.origin, {
    files: new DiskFailingSecondRemoval(fixture.cache.root),
  });
  await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 100);
  expect(await failureOf(source.removeSaved({ kind: 'subject', subject: SUBJECT }))).toBeInstanceOf(
    ExpectedFailure,
  );
  // The next start reads it as not saved, though one of its files is still there.
  const next = fixture.source(site.origin);
  // The record is still there but lists no units: removeChoice clears them before its first
  // deletion and drops the record only after its last.
  expect(await next.savedOffline({ kind: 'subject', subject: SUBJECT })).toMatchObject({
    units: [],
  });
  const requests = postsPages(site.requests);
  expect(await next.saveOffline({ kind: 'subject', subject: SUBJECT }, 100)).toMatchObject({
    status: 'complete',
    savedSets: [1, 2],
  });
  // One of the two set files survived the failed removal, so a single request completes the save.
  expect(postsPages(site.requests)).toBe(requests + 1);
  // With the site closed, the sets read next can come only from the cache.
  await site.close();
  expect(await offlineSets(site.origin, [1, 2])).toEqual([50, 50]);
});

test.each([
  ['a subject’s set', { kind: 'subject', subject: SUBJECT } as const, 'posts-37-true-2'],
  ['a paper', { kind: 'paper', paper: PAPER } as const, 'posts-1763-false-1'],
])(
  'a save counts a unit saved only while its file is there: %s deleted behind its back is fetched again',
  async (_what, choice, fileKey) => {
    const site = await aSite();
    const source = fixture.source(site.origin);
    await source.saveOffline(choice, 100);
    // Deleting the file directly leaves the index still listing its unit, so only a look at the
    // disk can tell that it is gone.
    await rm(fixture.cache.file(fileKey));

    const next = fixture.source(site.origin);
    const record = await next.savedOffline(choice);
    expect(record?.units.length).toBeLessThan(record?.unitCount ?? 0);
    const requests = postsPages(site.requests);
    expect(await next.saveOffline(choice, 100)).toMatchObject({ status: 'complete' });
    // For the subject, set 1 is still stored and only set 2 is fetched; for the paper, its one
    // listing file is.
    expect(postsPages(site.requests)).toBe(requests + 1);
    expect(await fixture.cache.read(fileKey)).toBeDefined();
  },
);

/** A saved record of one stored set, whose one file is `fileKey`. */
function aRecordOfFile(fileKey: string, modifiedMs: number) {
  return {
    questions: 50,
    unitCount: 1,
    units: [1],
    joined: false,
    explanations: false,
    explained: false,
    files: [{ key: fileKey, added: true, modifiedMs }],
    explanationIds: [],
    explanationsUntilMs: null,
    bytes: 100,
  };
}

// The first key climbs out of the cache folder; the second stays beneath it but names a subfolder.
// Both must be turned down.
test.each([
  ['../x', 'x.json'],
  ['a/b', 'study-content/a/b.json'],
])(
  'a saved record naming the file key %s is dropped as damaged, and no removal reaches that file',
  async (fileKey, path) => {
    const site = await aSite();
    const outside = join(fixture.cache.root, path);
    await mkdir(dirname(outside), { recursive: true });
    await writeFile(outside, '[]');
    // With the file's true time and added set to true, the record meets removeChoice's conditions
    // for deleting. Only the rejection of the key keeps the file from being removed.
    const modifiedMs = (await stat(outside)).mtimeMs;
    const paper = { ...aRecordOfFile('posts-1763-false-1', 1), joined: true };
    await fixture.cache.put(
      SAVED_INDEX_KEY,
      JSON.stringify({ 'subject-37': aRecordOfFile(fileKey, modifiedMs), 'paper-1763': paper }),
      0,
    );
    // The paper's unit counts only while its file exists. Its sound record beside the damaged one
    // shows that one bad entry does not cost the others.
    await fixture.cache.put('posts-1763-false-1', '[]', 0);
    const source = fixture.source(site.origin);
    expect(await source.savedOffline({ kind: 'subject', subject: SUBJECT })).toBeUndefined();
    expect(await source.savedOffline({ kind: 'paper', paper: PAPER })).toMatchObject({
      joined: true,
    });
    await source.removeSaved({ kind: 'subject', subject: SUBJECT });
    expect(await readFile(outside, 'utf8')).toBe('[]');
  },
);

test('a file refreshed by a load after a save stays when the save is removed', async () => {
  const site = await aSite();
  await fixture.source(site.origin).saveOffline({ kind: 'subject', subject: SUBJECT }, 100);
  // Past the freshness period of the files just written, a load fetches set 1 again.
  const later = fixture.source(site.origin, { clock: aClockAt(Date.now() + 7 * HOUR_MS) });
  const requests = site.requests.length;
  await later.load(SUBJECT, 1, true);
  // Only set 1 was fetched again, which gives its file a new modification time.
  expect(site.requests.length).toBe(requests + 1);

  // Set 1's time no longer matches the one in the record, so it is kept; set 2's still matches, so
  // it is deleted.
  expect(await later.removeSaved({ kind: 'subject', subject: SUBJECT })).toMatchObject({
    removed: 1,
    kept: 1,
  });
  expect(await cacheFiles()).toEqual(['posts-37-true-1.json', `${SAVED_INDEX_KEY}.json`]);
});
