// Finding a question as a learner does: a subject saved for offline is searched with no network,
// by a word of a question and by the same word mistyped, and the question found is practised;
// back online, the site finds a question this device never opened. The page is audited at two
// phone widths and worked with the keyboard alone.
import type { Browser, Page } from 'playwright-core';

import { focusedName, seriousViolations, tabTo } from './audit';
import { answer, visible } from './learner';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';

const SITE_FAILED = 'Showing questions saved on this device.';
const REVELATION = 'In which cave did the first revelation come to the Holy Prophet (PBUH)?';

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

function today(page: Page) {
  return page.getByRole('heading', { name: 'Today', exact: true });
}

function field(page: Page) {
  return page.getByRole('searchbox', { name: 'Search MCQs' });
}

/** The first row of a question; papers may hold copies of a subject's questions under ids of their own. */
function row(page: Page, text: string) {
  return page
    .getByRole('button', { name: new RegExp(`^${text.replace(/[?()]/g, '\\$&')}, `) })
    .first();
}

async function search(page: Page, words: string): Promise<void> {
  await field(page).fill(words);
}

/** A first visit that saves Islamiat for offline, then starts again with no network. */
async function anOfflineLearner(): Promise<Page> {
  const { page, pageErrors } = await openLearnerPage(browser);
  await page.goto(demo.appUrl);
  await today(page).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('tab', { name: 'Subjects', exact: true }).click();
  await page.getByRole('button', { name: /^Islamiat / }).click();
  await page.getByRole('heading', { name: 'Islamiat MCQs' }).waitFor();
  await page.getByRole('button', { name: /^Save for offline · / }).click();
  await page.getByRole('button', { name: /^Save \d+ questions for offline$/ }).click();
  await page.getByText(/^Saved for offline · \d+ sets?$/).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Today', exact: true }).click();

  await page.context().setOffline(true);
  await page.reload();
  await today(page).waitFor();
  expect(pageErrors).toEqual([]);
  return page;
}

test('offline, a saved question is found by a word and by a typo and practised; online, the site finds more', async () => {
  const page = await anOfflineLearner();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await field(page).waitFor();

  await search(page, 'revelation');
  await row(page, REVELATION).waitFor();
  await visible(page, SITE_FAILED);
  expect(page.url()).toMatch(/\/search\?q=revelation$/);

  await search(page, 'revelarion');
  await row(page, REVELATION).getByText('Islamiat · Not answered yet').waitFor();

  await row(page, REVELATION).click();
  await visible(page, 'Question 1 of 1');
  expect((await answer(page, 'right')).text).toBe(REVELATION);
  await page.getByRole('button', { name: 'Back' }).click();
  await row(page, REVELATION).waitFor();
  await visible(page, 'Islamiat · Answered · ★ Starred');

  // Back online: Afghanistan's question was never opened here, and only the site has it.
  await page.context().setOffline(false);
  await search(page, 'afghanistan');
  await row(page, 'What is the capital of Afghanistan?')
    .getByText('General Knowledge · Not answered yet · From the site')
    .waitFor();
  expect(await page.getByText(SITE_FAILED).count()).toBe(0);

  // A reload of the page's address finds the same.
  await page.reload();
  await row(page, 'What is the capital of Afghanistan?').waitFor();
  expect(await field(page).inputValue()).toBe('afghanistan');
  await page.context().close();
});

describe.each([
  { width: 412, height: 915 },
  { width: 320, height: 640 },
])('at $width px wide', (size) => {
  test('axe-core finds nothing serious on the page, with results and without', async () => {
    const { page, pageErrors } = await openLearnerPage(browser, { viewport: size });
    await page.goto(`${demo.appUrl}search?q=afghanistan`);
    await row(page, 'What is the capital of Afghanistan?').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await search(page, 'nothing-like-this');
    await visible(page, 'No MCQs match “nothing-like-this”.');
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

test('the keyboard reaches the field, "Practise these" and each row, and starts a quiz', async () => {
  const { page } = await openLearnerPage(browser);
  await page.goto(demo.appUrl);
  await today(page).waitFor();
  await tabTo(page, /^Search$/);
  await page.keyboard.press('Enter');
  await field(page).waitFor();
  // The field has the focus as the page opens; the learner types at once.
  expect(await focusedName(page)).toBe('Search MCQs');
  await page.keyboard.type('capital');
  await page.getByText(/^\d+ MCQs found$/).waitFor();

  await tabTo(page, /^Practise these$/);
  await tabTo(page, /^What is the capital of /);
  const first = await focusedName(page);
  await tabTo(page, /^What is the capital of /);
  expect(await focusedName(page)).not.toBe(first);
  await page.keyboard.press('Enter');
  await visible(page, 'Question 1 of 1');
  await page.context().close();
});
