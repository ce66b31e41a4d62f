// The learner's progress in the browser's store: one tab writes at a time and "Use here" moves
// the writing, an event never replaces a stored record, and a damaged page costs only itself.
// Without Web Locks every tab writes, and a set still keeps the first tab's questions and an
// exam the choices of one tab.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { shownQuestion, type ShownQuestion } from './answer_key';
import { seriousViolations, tabTo } from './audit';
import { answer, goToQuestion, seesStanding, visible } from './learner';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';
import { aRightAnswer, eventKey, putRecords, storedEntries } from '../test/stored_records';

let demo: DemoStack;
let browser: Browser;

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

const OPEN_ELSEWHERE = 'Vespilo is open in another tab';
const DAMAGED = 'Some saved records could not be read. Your other progress is available.';

function seesWritingElsewherePage(page: Page): Promise<void> {
  return page.getByRole('heading', { name: OPEN_ELSEWHERE }).waitFor();
}

async function anotherTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

test('a second tab waits; "Use here" moves the writing, and every answer of both tabs is kept', async () => {
  const { page: first, pageErrors } = await openLearnerPage(browser);
  const context = first.context();
  await first.goto(demo.appUrl);
  await seesStanding(first, ['0 unique MCQs practised']);
  await first.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(first, 'Question 1 of 9');
  await answer(first, 'right');
  await goToQuestion(first, 2);

  const second = await anotherTab(context, demo.appUrl);
  await seesWritingElsewherePage(second);
  await expect(second.getByRole('tab', { name: 'Today' }).count()).resolves.toBe(0);
  expect(await seriousViolations(second)).toEqual([]);
  // By keyboard alone.
  await tabTo(second, /^Use here$/);
  await second.keyboard.press('Enter');
  // The first tab stops and says where the app is now; the second starts from the store.
  await seesWritingElsewherePage(first);
  await seesStanding(second, ['1 unique MCQ practised']);
  await second.getByRole('button', { name: /^Continue studying · / }).click();
  await visible(second, 'Question 2 of 9');
  await answer(second, 'right');
  await goToQuestion(second, 3);

  // And back: the first tab is built afresh from the store, on the quiz its address names,
  // where the second tab left the set.
  await first.getByRole('button', { name: 'Use here' }).click();
  await seesWritingElsewherePage(second);
  await visible(first, 'Question 3 of 9');
  await answer(first, 'right');
  await goToQuestion(first, 4);

  await first.close();
  await second.close();
  const fresh = await anotherTab(context, demo.appUrl);
  await seesStanding(fresh, ['3 unique MCQs practised', '3 of 3 correct on first try']);
  expect(pageErrors).toEqual([]);
  await context.close();
});

test('a record on the stamp a tab takes, from a clock set back, is kept beside the tab’s own', async () => {
  const { page, pageErrors } = await openLearnerPage(browser);
  // The tab's clock stands at a moment that a stored record, written behind its back, holds.
  const moment = Date.UTC(2025, 5, 15, 9, 0, 0);
  await page.clock.setFixedTime(moment);
  await page.goto(demo.appUrl);
  await seesStanding(page, ['0 unique MCQs practised']);
  await putRecords(page, [[eventKey(moment * 1000), aRightAnswer(990_001)]]);

  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(page, 'Question 1 of 9');
  await answer(page, 'right');

  const events = (await storedEntries(page))
    .map(([key]) => key)
    .filter((key): key is string => typeof key === 'string' && key.startsWith('vespilo.event.'));
  expect(events.slice(0, 2)).toEqual([eventKey(moment * 1000), eventKey(moment * 1000 + 1)]);
  // A fresh start at the home screen (a reload would rebuild the quiz its address names).
  await page.goto(demo.appUrl);
  await seesStanding(page, ['2 unique MCQs practised', '2 of 2 correct on first try']);
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

test('a store with damaged pages starts, shows the readable history and says some was lost', async () => {
  const { page, pageErrors } = await openLearnerPage(browser);
  await page.goto(demo.appUrl);
  await seesStanding(page, ['0 unique MCQs practised']);
  // Today's plan loaded, so the reload below cuts no request short.
  await page.getByRole('button', { name: 'Start today’s practice' }).waitFor();
  const T = 1_750_000_000_000_000;
  await putRecords(page, [
    [1, { keys: [eventKey(T + 1), eventKey(T + 2)], values: [aRightAnswer(1), aRightAnswer(2)] }],
    [2, 'garbage where a page should be'],
    [3, { keys: [eventKey(T + 3)], values: [] }],
    [4, { keys: [eventKey(T + 4), eventKey(T + 5)], values: [{ not: 'text' }, aRightAnswer(5)] }],
    [eventKey(T + 6), aRightAnswer(6)],
  ]);

  await page.reload();
  await seesStanding(page, ['4 unique MCQs practised', '4 of 4 correct on first try']);
  await visible(page, DAMAGED);
  // The app goes on recording beside the damage.
  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(page, 'Question 1 of 9');
  await answer(page, 'right');
  await page.goto(demo.appUrl);
  await seesStanding(page, ['5 unique MCQs practised']);
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

// As in an older browser, or a page served over plain http.
async function withoutWebLocks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (Navigator.prototype as { locks?: unknown }).locks;
  });
}

async function storedPacks(page: Page): Promise<[IDBValidKey, unknown][]> {
  return (await storedEntries(page)).filter(
    ([key]) => typeof key === 'string' && key.startsWith('vespilo.pack.'),
  );
}

test('without Web Locks, two tabs beginning the same set keep the first tab’s questions', async () => {
  const { page: first, pageErrors } = await openLearnerPage(browser);
  const context = first.context();
  await withoutWebLocks(context);
  await first.goto(demo.appUrl);
  await seesStanding(first, ['0 unique MCQs practised']);
  // The second tab reads the store before the first begins the set, and finds the site changed
  // since: its clock is past the cache's 6 hours, and the newest question is gone.
  const second = await context.newPage();
  await second.clock.setFixedTime(Date.now() + 7 * 60 * 60 * 1000);
  await second.route(/\/wp-json\/wp\/v2\/posts\?/, async (route) => {
    const response = await route.fetch();
    const json: unknown = await response.json();
    await route.fulfill({ response, json: Array.isArray(json) ? json.slice(1) : json });
  });
  await second.goto(demo.appUrl);
  await seesStanding(second, ['0 unique MCQs practised']);

  const startSet = async (page: Page): Promise<ShownQuestion> => {
    await page.getByRole('tab', { name: 'Subjects', exact: true }).click();
    await page.getByRole('button', { name: /^Computer / }).click();
    await page.getByRole('heading', { name: 'Topics' }).waitFor();
    await page.getByRole('button', { name: /^Start practice · / }).click();
    await visible(page, /^Question 1 of \d+$/);
    return shownQuestion(page);
  };
  const ours = await startSet(first);
  await answer(first, 'right');
  const pack = await storedPacks(first);
  expect(pack).toHaveLength(1);

  expect(await startSet(second)).toEqual(ours);
  expect(await storedPacks(second)).toEqual(pack);
  await answer(second, 'right');
  expect(pageErrors).toEqual([]);
  await context.close();
});

test('without Web Locks, of two tabs on one exam the second is refused and the first keeps its choices', async () => {
  const PAPER = 'Lecturer Urdu Past Paper 2021';
  const TAKEN_ELSEWHERE =
    'This exam is being taken in another tab, which saved it last. Go on there, or reload this page.';
  const { page: first, pageErrors } = await openLearnerPage(browser);
  const context = first.context();
  await withoutWebLocks(context);
  await first.goto(demo.appUrl);
  await expect(first.evaluate(() => 'locks' in navigator)).resolves.toBe(false);
  await first.getByRole('tab', { name: 'Past Papers', exact: true }).click();
  await first.getByRole('button', { name: /^2021(,|$)/ }).click();
  await first.getByRole('button', { name: `Take as timed exam · ${PAPER}` }).click();
  await first.getByRole('button', { name: 'Start exam' }).click();
  await visible(first, 'Question 1 of 19');

  // Both tabs write: the second opens the same exam from its Today tab.
  const second = await anotherTab(context, demo.appUrl);
  await second
    .getByRole('button', { name: new RegExp(`^Continue studying · ${PAPER} Timed exam · 0 of 19`) })
    .click();
  await visible(second, 'Question 1 of 19');

  const radio = (page: Page, letter: string, checked?: boolean) =>
    page.getByRole('radio', { name: new RegExp(`^${letter} `), checked });
  await radio(first, 'A').click();
  await radio(first, 'A', true).waitFor();
  await radio(second, 'B').click();
  await visible(second, TAKEN_ELSEWHERE);
  await expect(radio(second, 'B', true).count()).resolves.toBe(0);
  await radio(first, 'C').click();
  await radio(first, 'C', true).waitFor();

  await first.close();
  await second.close();
  const fresh = await anotherTab(context, demo.appUrl);
  await fresh
    .getByRole('button', { name: new RegExp(`^Continue studying · ${PAPER} Timed exam · 1 of 19`) })
    .waitFor();
  const exams = (await storedEntries(fresh)).filter(
    ([key]) => typeof key === 'string' && key.startsWith('vespilo.exam.'),
  );
  expect(exams.map(([, text]) => Object.values(JSON.parse(text as string).choices))).toEqual([
    ['C'],
  ]);
  expect(pageErrors).toEqual([]);
  await context.close();
});
