// The app reads the same from WordPress with the plugin as from the demo site over the same
// content: every catalogue entry, question and explanation, addresses aside.
import { directoryPapers } from '../../src/content/directory';
import { carriedExplanationText } from '../../src/content/explanations';
import type { PaperSource } from '../../src/content/paper';
import { SUBJECT_IDS } from '../../src/study/subjects';
import {
  aCacheRoot,
  aClientFor,
  aSourceFor,
  externalSiteOrigin,
  type CacheRoot,
} from '../../test/content_support';
import { startContentSite, type ContentSite } from '../../tools/content-site/site';

/**
 * One site as the app sees it. Each side has a cache root of its own, so an answer stored from one
 * site cannot be served as the other's.
 */
interface Side {
  origin: string;
  cache: CacheRoot;
  source: PaperSource;
}

let demo: ContentSite;
let sides: [Side, Side];

async function aSide(origin: string): Promise<Side> {
  const cache = await aCacheRoot();
  return { origin, cache, source: aSourceFor(origin, cache, { timeoutMs: 10000 }) };
}

beforeAll(async () => {
  const wordpress = externalSiteOrigin();
  if (wordpress === undefined)
    throw new Error('Run with VESPILO_TEST_SITE_ORIGIN set to the site.');
  demo = await startContentSite();
  // The order matters: the demo is first, and the tests below use sides[0] as the reference for
  // ids, counts and topics.
  sides = [await aSide(demo.origin), await aSide(wordpress)];
});

afterAll(async () => {
  await demo.close();
  await Promise.all(sides.map((side) => side.cache.remove()));
});

/**
 * What each side's reader gives, as JSON with the site's origin written alike and a carried
 * explanation as the text the app shows of it (its markup is the site's to write).
 */
async function both(read: (side: Side) => Promise<unknown>): Promise<[unknown, unknown]> {
  const answers = [];
  for (const side of sides) {
    // The replacer sees every nested value, so an explanation is reduced to its text at any depth
    // where that is its key. The round trip through JSON also drops undefined properties, so a
    // field that is undefined on one side and absent on the other counts as equal.
    const text = JSON.stringify(await read(side), (key, value: unknown) =>
      key === 'explanation' && typeof value === 'string' ? carriedExplanationText(value) : value,
    );
    // Replacing in the text reaches addresses inside longer strings too. stringify gives undefined
    // for an undefined answer, which is then compared as null.
    answers.push(JSON.parse((text ?? 'null').split(side.origin).join('https://site.example')));
  }
  return answers as [unknown, unknown];
}

async function expectSame(read: (side: Side) => Promise<unknown>): Promise<void> {
  // The demo's answer is the expected value, so a failure's diff shows where WordPress departs
  // from it.
  const [fromDemo, fromWordPress] = await both(read);
  expect(fromWordPress).toEqual(fromDemo);
}

test.each([1644, 155, 154, 0])('the categories under %d', async (parent) => {
  await expectSame((side) => side.source.categories(parent));
});

test('the paper years', async () => {
  await expectSame((side) => side.source.paperYears());
});

test('the papers of the public directory', async () => {
  await expectSame((side) => directoryPapers(aClientFor(side.origin, side.cache)));
});

test.each([...SUBJECT_IDS, 212])(
  'subject %d: its pages, all its questions and the playable ones',
  async (subject) => {
    await expectSame((side) => side.source.load(subject, 1, true));
    // The demo's count decides whether a second page is compared: 120 questions read page 2, while
    // 50 do not. A subject not listed under 1644 gives undefined, which counts as 0.
    const [count] = (await sides[0].source.categories(1644))
      .filter((category) => category.id === subject)
      .map((category) => category.count);
    if ((count ?? 0) > 50) await expectSame((side) => side.source.load(subject, 2, true));
    await expectSame((side) => side.source.load(subject, 1, false));
    await expectSame((side) => side.source.playableCatalog(subject));
  },
);

test.each([...SUBJECT_IDS])('subject %d: its topics and their questions', async (subject) => {
  await expectSame((side) => side.source.managedTopics(subject));
  // The demo's topics can drive the loop for both sides because the line above has just found the
  // two lists equal.
  const topics = await sides[0].source.managedTopics(subject);
  for (const topic of topics) {
    await expectSame((side) => side.source.loadTopic(subject, topic.id, 1));
    await expectSame((side) => side.source.playableCatalog(subject, topic.id));
  }
});

test('questions by id, in the order asked, the missing left out', async () => {
  const ids = (await sides[0].source.load(4, 1, false)).map((question) => question.id);
  // Reversing the loaded order shows up a side that sorts by its own rule instead of the order
  // asked. slice copies first, so ids itself is not turned round.
  await expectSame((side) => side.source.byIds([...ids.slice(0, 30).reverse(), 999999]));
});

test.each([...SUBJECT_IDS])('subject %d: the explanations of its questions', async (subject) => {
  // Each side explains the questions it loaded itself. A plain string in this list has its index
  // as key, not 'explanation', so both() compares it unreduced.
  await expectSame(async (side) => {
    const questions = await side.source.load(subject, 1, true);
    const texts = [];
    for (const question of questions.slice(0, 12))
      texts.push(await side.source.explanation(question));
    return texts;
  });
});
