// The content client against the demo content site: the whole catalogue and question path as
// the app walks it.

import { directoryPapers } from './directory';
import type { PaperSource } from './paper';
import type { SiteClient } from './site_client';
import { aCacheRoot, aClientFor, aSourceFor, type CacheRoot } from '../../test/content_support';
import { startContentSite } from '../../tools/content-site/site';
import { SUBJECT_IDS } from '../study/subjects';

let site: Awaited<ReturnType<typeof startContentSite>>;
let cache: CacheRoot;
let source: PaperSource;
let client: SiteClient;

// One site and one cache folder serve all the tests here, and `source` and `client` are given the
// same folder, so a text stored by one test can answer another.
beforeAll(async () => {
  site = await startContentSite();
  cache = await aCacheRoot();
  source = aSourceFor(site.origin, cache, { timeoutMs: 5000 });
  client = aClientFor(site.origin, cache, { timeoutMs: 5000 });
});

afterAll(async () => {
  await site.close();
  await cache.remove();
});

test('the subjects under 1644 include the exam subjects', async () => {
  const subjects = await source.categories(1644);
  const ids = subjects.map((s) => s.id).filter((id) => SUBJECT_IDS.has(id));
  // The site may list other categories as well, so only the exam subjects are counted. Equal sizes
  // mean that none is missing, as long as no id comes twice.
  expect(ids.length).toBe(SUBJECT_IDS.size);
  expect(subjects.every((s) => s.name.trim() === s.name && !s.name.includes('&amp;'))).toBe(true);
});

test('paper years hold papers, each year once', async () => {
  const years = await source.paperYears();
  expect(years.length).toBeGreaterThan(1);
  for (const year of years) {
    // A year entry has the negated year as its id and the year as its slug: 2023 gives -2023 and
    // "2023". The negative id keeps it apart from the positive ids of papers.
    expect(year.id).toBe(-Number(year.slug));
    expect(year.papers?.length).toBeGreaterThan(0);
  }
  expect(new Set(years.map((y) => y.id)).size).toBe(years.length);
});

test('the public directory gives papers with their category ids and counts', async () => {
  // The cast leaves both fields `unknown`, because nothing has checked their types yet; the check
  // below does so at run time.
  const papers = (await directoryPapers(client)) as { id: unknown; category_count: unknown }[];
  expect(papers.length).toBeGreaterThan(0);
  expect(papers.every((p) => Number.isInteger(p.id) && Number(p.category_count) > 0)).toBe(true);
});

test('a subject’s questions: newest first by page, all oldest first, each id once, and by id', async () => {
  // More than 50 questions means that one page, which holds at most 50, cannot be the whole
  // subject.
  const subject = (await source.categories(1644)).find(
    (s) => SUBJECT_IDS.has(s.id) && s.count > 50,
  );
  // Throwing makes unsuitable demo data fail the test, where an early return would let it pass
  // without checking anything.
  if (subject === undefined)
    throw new Error('the demo site has no subject with more than 50 questions');

  const newest = await source.load(subject.id, 1, true);
  expect(newest.length).toBeGreaterThan(0);
  expect(newest.length).toBeLessThanOrEqual(50);
  // The comparison function is needed because the default sort compares numbers as text, which
  // would put 100 before 99.
  expect(newest.map((q) => q.id)).toEqual([...newest.map((q) => q.id)].sort((a, b) => b - a));

  const all = await source.load(subject.id, 1, false);
  expect(all.map((q) => q.id)).toEqual([...all.map((q) => q.id)].sort((a, b) => a - b));

  const playable = await source.playableCatalog(subject.id);
  expect(new Set(playable.map((q) => q.id)).size).toBe(playable.length);

  const wanted = all.slice(0, 30).map((q) => q.id);
  // The answer has to match in order as well as content: the ids come back in the order they were
  // asked for.
  expect((await source.byIds(wanted)).map((q) => q.id)).toEqual(wanted);
});

test('topics and their questions come from the mobile API', async () => {
  // Subjects without a topic that has questions are passed over. The first suitable one is checked
  // and ends the test, so reaching the end of the loop means that no subject had one.
  for (const subjectId of SUBJECT_IDS) {
    const topics = await source.managedTopics(subjectId);
    const topic = topics.find((t) => t.count > 0);
    if (topic === undefined) continue;
    const page = await source.loadTopic(subjectId, topic.id, 1);
    expect(page.length).toBeGreaterThan(0);
    const whole = await source.playableCatalog(subjectId, topic.id);
    // The catalogue of a topic covers all its pages, so it can never be shorter than the first
    // one.
    expect(whole.length).toBeGreaterThanOrEqual(page.length);
    return;
  }
  throw new Error('the demo site has no topic with questions');
});

test('explanations are read from question pages or carried by mobile questions', async () => {
  const subject = (await source.categories(1644)).find((s) => SUBJECT_IDS.has(s.id) && s.count > 0);
  if (subject === undefined) throw new Error('the demo site has no subject with questions');
  const questions = await source.load(subject.id, 1, true);
  const texts = [];
  // Up to ten questions are asked one after another. A question may have no explanation, so a
  // single non-empty text among them is enough.
  for (const question of questions.slice(0, 10)) texts.push(await source.explanation(question));
  expect(texts.some((text) => typeof text === 'string' && text.length > 0)).toBe(true);
});
