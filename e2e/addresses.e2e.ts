// Addresses of the web build: every page above the home screen has a path that names it, a reload
// rebuilds the page (a quiz where the learner left it), a pasted address opens it, and an unknown
// one leads to the Today tab.
import type { Browser, Page } from 'playwright-core';

import { answer, goToQuestion, questionCount, visible } from './learner';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';

// Its own set-up: the pasted address needs a second, fresh page of the same browser.
let demo: DemoStack;
let browser: Browser;
let page: Page;
/**
 * The array that came with the page and that its errors are read from. It is never emptied, so an
 * uncaught error in one test also fails the tests after it.
 */
let pageErrors: string[];

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
  ({ page, pageErrors } = await openLearnerPage(browser));
});

// The optional calls matter when set-up stops early: if startDemo throws, both variables are still
// undefined, and the clean-up must not add an error of its own.
afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

/**
 * A function rather than a stored locator, because page is only assigned in beforeAll.
 */
const today = () => page.getByRole('heading', { name: 'Today', exact: true });

function pathOfPage(): string {
  return new URL(page.url()).pathname;
}

test('a year page and a subject page keep their address over a reload, and Back leads home', async () => {
  await page.goto(demo.appUrl);
  await today().waitFor();

  await page.getByRole('tab', { name: 'Past Papers', exact: true }).click();
  await page.getByRole('button', { name: /^2024, / }).click();
  await page.getByRole('heading', { name: 'PPSC Past Papers 2024' }).waitFor();
  expect(pathOfPage()).toBe('/past-papers/2024');
  // The address alone proves little, so the page is loaded again from it. The heading shows the
  // year was read back from the path, and the paper's button shows that its list was filled too.
  await page.reload();
  await page.getByRole('heading', { name: 'PPSC Past Papers 2024' }).waitFor();
  await page.getByRole('button', { name: /^Computer Operator Model Paper 2024 / }).waitFor();

  // A reload keeps the tab's history, so one step back from the year page still reaches home.
  await page.goBack();
  await today().waitFor();
  await page.getByRole('tab', { name: 'Subjects', exact: true }).click();
  await page.getByRole('button', { name: /^Maths / }).click();
  await page.getByRole('heading', { name: 'Maths MCQs' }).waitFor();
  expect(pathOfPage()).toMatch(/^\/subjects\/[a-z0-9-]+$/);
  await page.reload();
  await page.getByRole('heading', { name: 'Maths MCQs' }).waitFor();
  // This is the page's own button, not the browser's. It has to work on a page just rebuilt from
  // its address.
  await page.getByRole('button', { name: 'Back' }).click();
  await today().waitFor();
  expect(pathOfPage()).toBe('/');
  expect(pageErrors).toEqual([]);
});

test('a reload in the middle of a quiz comes back to the same question with the answers kept', async () => {
  await page.goto(demo.appUrl);
  await today().waitFor();
  await page.getByRole('tab', { name: 'Past Papers', exact: true }).click();
  await page.getByRole('button', { name: /^2023, / }).click();
  await page.getByRole('heading', { name: 'PPSC Past Papers 2023' }).waitFor();
  const title = 'Tehsildar Model Paper 2023';
  await page.getByRole('button', { name: new RegExp(`^${title} `) }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  const size = await questionCount(page);
  // A wrong answer makes the quiz name the correct letter, and that text is looked for after the
  // reload.
  const first = await answer(page, 'wrong');
  // The reload happens on question 2, because a quiz that had lost its place would open on
  // question 1 and look the same as one that kept it.
  await goToQuestion(page, 2);
  expect(pathOfPage()).toMatch(/^\/quiz\/paper-\d+$/);

  await page.reload();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await visible(page, `Question 2 of ${size}`);
  await page.getByRole('button', { name: 'Previous question' }).click();
  await visible(page, `Correct answer: ${first.correct}`);

  await page.getByRole('button', { name: 'Back' }).click();
  await today().waitFor();
  expect(pageErrors).toEqual([]);
});

test('a pasted address opens its page; an unknown one opens the Today tab', async () => {
  await page.goto(demo.appUrl);
  await today().waitFor();
  await page.getByRole('tab', { name: 'Subjects', exact: true }).click();
  await page.getByRole('button', { name: /^Maths / }).click();
  await page.getByRole('heading', { name: 'Maths MCQs' }).waitFor();
  const address = page.url();

  const fresh = await openLearnerPage(browser);
  await fresh.page.goto(address);
  await fresh.page.getByRole('heading', { name: 'Maths MCQs' }).waitFor();
  // Resolving against the copied address keeps the demo's origin and replaces the whole path.
  await fresh.page.goto(new URL('/nowhere/at-all', address).href);
  await fresh.page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  // This address has the shape of a quiz but must also end on Today, with the path itself put back
  // to the root.
  await fresh.page.goto(new URL('/quiz/quick-1', address).href);
  await fresh.page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  expect(new URL(fresh.page.url()).pathname).toBe('/');
  expect(fresh.pageErrors).toEqual([]);
  await fresh.page.close();
});
