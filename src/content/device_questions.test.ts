/*
 * Checks that the search index over the questions on the device gathers them from three places:
 * the content cache, the study packs and the copies of mistaken questions. Most tests save
 * questions from a small local site through a PaperSource, build the index, and search it by words
 * that belong to one question. The later tests change what is held after the build and call
 * `addPacks` or `addStored`, which bring the index up to date without building it again.
 */
import { DeviceQuestionIndex, type HeldQuestions } from './device_questions';
import type { PaperSource } from './paper';
import { aContentFixture, aPost, sendJson } from '../../test/content_support';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { aQuestion, FakeClock } from '../../test/study_fixtures';
import { ExpectedFailure } from '../lib/failure';
import { StudyProgress } from '../study/progress';
import type { Question } from '../study/question';
import { StudyPack } from '../study/records';

const fixture = aContentFixture();
const SUBJECT = 37;

/** A subject of 60 posts, ids 1 to 60, each titled with a word of its own. */
async function aSite() {
  return fixture.serve((_request, response, url) => {
    const perPage = Number(url.searchParams.get('per_page'));
    const page = Number(url.searchParams.get('page'));
    // Ids run from 60 down to 1, newest first. With 50 a page, page 2 takes the slice from 50 to
    // 100, which is ids 10 to 1, and the header gives 2 pages.
    const ids = Array.from({ length: 60 }, (_, i) => 60 - i);
    sendJson(
      response,
      ids
        .slice((page - 1) * perPage, page * perPage)
        .map((id) => aPost(id, { title: `Site question number${id}` })),
      { 'X-WP-TotalPages': String(Math.ceil(60 / perPage)) },
    );
  });
}

function held(packs: Record<string, StudyPack>, copies: Question[] = []): HeldQuestions {
  return {
    packs: new Map(Object.entries(packs)),
    mistakeQuestions: new Map(copies.map((question) => [question.id, question])),
    // The copies are already in the map above, so there is nothing left to read.
    readMistakeCopies: async () => undefined,
  };
}

async function built(questions: HeldQuestions, source: PaperSource): Promise<DeviceQuestionIndex> {
  const device = new DeviceQuestionIndex(questions, source, async () => undefined);
  await device.build();
  return device;
}

const found = (device: DeviceQuestionIndex, words: string) =>
  device.index.find(words).map((question) => question.id);
// "number5" also begins "number50" and is one letter from "number6": the exact match comes first.
const best = (device: DeviceQuestionIndex, words: string) => found(device, words)[0];

test('every question the device holds is found, one held in two places once', async () => {
  const site = await aSite();
  const source = fixture.source(site.origin);
  await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 60);
  // Question 5 is held twice with different texts, so a search can tell which of the two was
  // indexed.
  const inPackToo = aQuestion(5, { text: 'Pack copy of question five' });
  const packOnly = aQuestion(900, { text: 'A question only a pack holds' });
  const copyOnly = aQuestion(901, { text: 'A mistaken question kept as a copy' });
  const device = await built(
    held({ 'quick-1': new StudyPack('Review MCQ', [inPackToo, packOnly]) }, [copyOnly]),
    source,
  );
  // 60 from the cache, plus 900 from the pack and 901 from the copies; question 5 counts once.
  expect(device.index.size).toBe(62);
  expect(best(device, 'number5')).toBe(5);
  // The cache's copy is the one kept: the site's text, not the pack's.
  expect(found(device, 'pack copy')).toEqual([]);
  expect(found(device, 'only a pack')).toEqual([900]);
  expect(found(device, 'mistaken copy')).toEqual([901]);
});

test('a question removed from offline is no longer found at the next build', async () => {
  const site = await aSite();
  const source = fixture.source(site.origin);
  // Opening page 1 stores the newest questions before the save, so the later removal has something
  // that it must leave alone.
  await source.load(SUBJECT, 1, true);
  await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 60);
  const before = await built(held({}), source);
  expect(best(before, 'number3')).toBe(3);

  await source.removeSaved({ kind: 'subject', subject: SUBJECT });
  const after = await built(held({}), fixture.source(site.origin));
  // The first set the learner had opened stays; the second, which only the save added, goes.
  expect(best(after, 'number60')).toBe(60);
  // Words such as "number30" also match this search, so the result need not be empty; it must just
  // not hold question 3. The 50 left are ids 60 to 11.
  expect(found(after, 'number3')).not.toContain(3);
  expect(after.index.size).toBe(50);
});

test('a set begun and a save that ended join the index without a new build', async () => {
  const site = await aSite();
  const source = fixture.source(site.origin);
  const progress = await StudyProgress.load(new MemoryPreferences(), new FakeClock());
  // StudyProgress itself serves as the held questions here, so a set begun later is visible to the
  // index without being passed in again.
  const device = await built(progress, source);
  expect(device.index.size).toBe(0);

  await progress.begin('quick-1', new StudyPack('Search: x', [aQuestion(700, { text: 'Begun' })]));
  await device.addPacks();
  expect(found(device, 'begun')).toEqual([700]);

  await source.saveOffline({ kind: 'subject', subject: SUBJECT }, 60);
  await device.addStored();
  expect(best(device, 'number42')).toBe(42);
  // The 60 saved questions join the one from the pack, which stays in the index when the stored
  // ones are added.
  expect(device.index.size).toBe(61);
});

test('a pack the store cannot read is left out and read at the next change', async () => {
  const source = fixture.source('http://127.0.0.1:9');
  let readable = false;
  const question = aQuestion(800, { text: 'Unread pack question' });
  // The pack gives its title and count up front and its questions through a reader. The reader
  // looks at `readable` when it is called, so the same pack can fail first and succeed later.
  const pack = StudyPack.unread(
    { title: 'Set', subject: undefined, topic: undefined, questionCount: 1 },
    async () => {
      if (!readable) throw new ExpectedFailure('storage', 'The store could not be read.');
      return [question];
    },
  );
  const device = await built(held({ 'practice-37-1': pack }), source);
  // The failed read does not fail the build; the pack's question is simply not found yet.
  expect(found(device, 'unread')).toEqual([]);
  readable = true;
  // The pack must not be marked as indexed after the failure, or this call would pass over it.
  await device.addPacks();
  expect(found(device, 'unread')).toEqual([800]);
});
