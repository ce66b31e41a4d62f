// The browser's Back with something open over a page: it closes what is on top (the explanation
// sheet, a dialog, the menu) and leaves the page where it was; the next Back goes back a page.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLearnerPage } from './browser';
import { startDemo, type DemoStack } from './demo_stack';
import { answer, visible } from './learner';

let demo: DemoStack;
let browser: Browser;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
  ({ page, pageErrors } = await openLearnerPage(browser));
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

const path = () => new URL(page.url()).pathname;

test('Back closes the open sheet first and only then leaves the quiz', async () => {
  await page.goto(demo.appUrl);
  await page.getByRole('tab', { name: 'Subjects', exact: true }).click();
  await page.getByRole('button', { name: /^Computer / }).click();
  await page.getByRole('heading', { name: 'Topics' }).waitFor();
  await page.getByRole('button', { name: /^Start practice · / }).click();
  await visible(page, /^Question 1 of \d+$/);
  const quizAddress = path();
  await answer(page, 'right');
  await page.getByRole('button', { name: 'Read explanation' }).click();
  const sheet = page.getByRole('heading', { name: 'Explanation', exact: true });
  await sheet.waitFor();

  await page.goBack();

  await sheet.waitFor({ state: 'detached' });
  await visible(page, 'Correct');
  expect(path()).toBe(quizAddress);

  await page.goBack();
  await page.getByRole('heading', { name: 'Topics' }).waitFor();
  expect(pageErrors).toEqual([]);
});

test('Back closes a dialog, then the menu, on the home screen without leaving the app', async () => {
  await page.goto(demo.appUrl);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  const dialog = page.getByRole('dialog').getByRole('heading', { name: 'Vespilo' });

  await page.getByRole('button', { name: 'Privacy' }).click();
  await dialog.waitFor();
  await page.getByRole('button', { name: 'View licenses' }).click();
  await page.getByRole('heading', { name: 'Licenses' }).waitFor();
  await page.goBack();

  await page.getByRole('heading', { name: 'Licenses' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  expect(path()).toBe('/');

  // A dialog closed by its own button takes its entry away: the page is on its own one again.
  await page.getByRole('button', { name: 'Privacy' }).click();
  await dialog.waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(() => !('vespiloLayer' in (history.state ?? {})));

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menu').waitFor();
  await page.goBack();
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  expect(path()).toBe('/');
  expect(pageErrors).toEqual([]);
});
