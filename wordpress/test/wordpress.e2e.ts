// On real WordPress with the plugin: an editor writes an MCQ in the block editor, then a learner
// in the app built for the site runs today's plan, a past paper and the subject's newest set,
// plays the new MCQ and reads its explanation.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { optionRow } from '../../e2e/answer_key';
import {
  answer,
  goToQuestion,
  questionCount,
  readExplanation,
  seesStanding,
  visible,
} from '../../e2e/learner';
import { launchBrowser } from '../../test/browser';
import { externalSiteOrigin } from '../../test/content_support';
import { openLearnerPage } from '../../test/learner_page';
import { startStaticServer } from '../../tools/demo/static_server';

const root = path.resolve(__dirname, '..', '..');
const BUILD = path.join(root, 'dist-web-wordpress');

// Option texts found in no sample question, so the quiz page shows which question this is.
const MCQ = {
  title: 'Who wrote the first published computer program?',
  options: ['Charles Babbage', 'Alan Turing', 'Ada Lovelace', 'Grace Hopper'],
  correct: 'C' as const,
  explanation:
    'Ada Lovelace published it in 1843, for the Analytical Engine.\n\n- Her notes ran longer than the article they annotated.',
  subject: 'Computer MCQs',
};

let browser: Browser;
let editor: Page | undefined;
let written: number | undefined;
let app: { url: string; close(): Promise<void> };
let origin: string;

beforeAll(async () => {
  const site = externalSiteOrigin();
  if (site === undefined) throw new Error('Run with VESPILO_TEST_SITE_ORIGIN set to the site.');
  origin = site;
  app = await startStaticServer({ root: BUILD });
  browser = await launchBrowser();
});

afterAll(async () => {
  try {
    // The site is left with the content it had: the written post goes, through the REST API.
    // (A plain function: the page runs it as it is, untransformed.)
    if (editor !== undefined && written !== undefined) {
      await editor.evaluate(
        (id) =>
          (
            window as unknown as { wp: { apiFetch(request: object): Promise<unknown> } }
          ).wp.apiFetch({ path: `/wp/v2/posts/${id}?force=true`, method: 'DELETE' }),
        written,
      );
    }
  } finally {
    await browser?.close();
    await app?.close();
  }
});

async function writeMcqInTheEditor(): Promise<void> {
  const settings = JSON.parse(
    readFileSync(path.join(root, '.wordpress', 'settings.json'), 'utf8'),
  ) as {
    adminUser: string;
    adminPassword: string;
  };
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  editor = page;
  await page.goto(`${origin}/wp-login.php`);
  await page.getByLabel('Username or Email Address').fill(settings.adminUser);
  await page.getByLabel('Password', { exact: true }).fill(settings.adminPassword);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL(/\/wp-admin\//);

  // The settings page gives the build settings of this site's app.
  await page.goto(`${origin}/wp-admin/options-general.php?page=vespilo-content`);
  await page.getByRole('heading', { name: 'Build settings for the app' }).waitFor();
  await page.getByText('"subjectsParent": 1644').waitFor();
  await page.getByText('"pastPapersCategory": 155').waitFor();

  await page.goto(`${origin}/wp-admin/post-new.php`);
  await page.getByRole('textbox', { name: 'Add title' }).fill(MCQ.title);
  await page.getByRole('button', { name: 'Toggle block inserter' }).click();
  await page.getByPlaceholder('Search').fill('MCQ');
  await page.getByRole('option', { name: 'MCQ' }).click();

  // Until it is complete the block says the app would leave it out.
  const warning = page
    .getByRole('document', { name: 'Block: MCQ' })
    .getByText(/Write all four options and choose the correct one/);
  await warning.waitFor();
  for (const [at, letter] of ['A', 'B', 'C', 'D'].entries()) {
    await page.getByLabel(`Option ${letter}`).fill(MCQ.options[at] ?? '');
  }
  await warning.waitFor();
  await page.getByRole('radio', { name: MCQ.correct, exact: true }).check();
  await warning.waitFor({ state: 'detached' });
  await page.getByLabel('Explanation').fill(MCQ.explanation);

  // The post's categories, in the settings sidebar's Post tab.
  await page.getByRole('button', { name: 'Toggle block inserter' }).click();
  const sidebar = page.getByRole('region', { name: 'Editor settings' });
  const postTab = sidebar.getByRole('button', { name: 'Post', exact: true });
  if (!(await postTab.isVisible())) {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
  }
  await postTab.click();
  const category = sidebar.getByRole('checkbox', { name: MCQ.subject });
  if (!(await category.isVisible()))
    await sidebar.getByRole('button', { name: 'Categories' }).click();
  await category.check();
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await page
    .getByRole('region', { name: 'Editor publish' })
    .getByRole('button', { name: 'Publish', exact: true })
    .click();
  await page.getByText('is now live.').waitFor();
  written = Number(new URL(page.url()).searchParams.get('post'));

  // Every block of an imported question opens as valid in the same editor.
  const imported = await page.request.get(
    `${origin}/wp-json/wp/v2/posts?categories=152&per_page=2&orderby=id&order=asc&_fields=id`,
  );
  const [{ id }] = (await imported.json()) as [{ id: number }];
  await page.goto(`${origin}/wp-admin/post.php?post=${id}&action=edit`);
  await page.getByLabel('Option A').waitFor();
  expect(await page.getByText('This block contains unexpected or invalid content.').count()).toBe(
    0,
  );
}

/** Right answers: the new MCQ's by what the editor wrote, the sample ones by the sample content. */
async function answerRight(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^A / }).first().waitFor();
  if ((await page.getByRole('button', { name: `A ${MCQ.options[0]}` }).count()) > 0) {
    await optionRow(page, MCQ.correct).click();
    await visible(page, 'Correct');
  } else {
    await answer(page, 'right');
  }
}

async function runToTheEnd(page: Page): Promise<number> {
  const size = await questionCount(page);
  for (let number = 1; number <= size; number += 1) {
    await answerRight(page);
    if (number < size) await goToQuestion(page, number + 1);
  }
  await page.getByRole('button', { name: 'Finish' }).click();
  await visible(page, `${size} answered · ${size} correct · 0 incorrect`);
  await page.getByRole('button', { name: 'Done' }).click();
  return size;
}

async function openTab(page: Page, name: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

test('an MCQ written in the block editor is played in the app with its explanation', async () => {
  await writeMcqInTheEditor();

  const { page, pageErrors } = await openLearnerPage(browser);
  await page.goto(`${app.url}/`);
  await seesStanding(page, ['Level 1', '0 stars']);

  // Today's plan.
  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await page.getByRole('heading', { name: 'Today’s Plan' }).waitFor();
  const planned = await runToTheEnd(page);
  await seesStanding(page, [`${planned} stars`]);

  // A past paper of the newest year.
  await openTab(page, 'Past Papers', 'Past Papers');
  await page.getByRole('button', { name: /^2024, 0 of \d+ answered$/ }).click();
  await page.getByRole('heading', { name: 'PPSC Past Papers 2024' }).waitFor();
  await page.getByRole('button', { name: /^Computer Operator Model Paper 2024 / }).click();
  await page.getByRole('heading', { name: 'Computer Operator Model Paper 2024' }).waitFor();
  await runToTheEnd(page);
  await page.getByRole('button', { name: 'Back' }).click();

  // The subject's newest set starts with the new MCQ, which plays and explains itself.
  await openTab(page, 'Subjects', 'Subject Practice');
  await page.getByRole('button', { name: /^Computer / }).click();
  await page.getByRole('heading', { name: MCQ.subject }).waitFor();
  await page
    .getByRole('button', { name: /^(Start|Resume) practice · Computer MCQs · Set 1$/ })
    .click();
  await visible(page, MCQ.title);
  await optionRow(page, 'B').click();
  await visible(page, `Correct answer: ${MCQ.correct}`);
  await readExplanation(page, 'Ada Lovelace published it in 1843, for the Analytical Engine.');
  await page.getByRole('button', { name: 'Read explanation' }).click();
  await page.getByText('Her notes ran longer than the article they annotated.').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  expect(pageErrors).toEqual([]);
});
