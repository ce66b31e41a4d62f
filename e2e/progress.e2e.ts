// The Progress page in Chromium against the web build and the demo site: a set of today's plan
// answered, the page opened from the Today tab loads its own script only then, marks today in
// the calendar, shows the subject's share, and its tables hold the same figures; axe finds
// nothing serious at two phone widths; a reload of its address rebuilds it; a script that
// cannot be fetched is offered again.
import type { Browser, Locator, Page } from 'playwright-core';

import { focusedName, layoutProblems, seriousViolations, tabTo } from './audit';
import { answer, goToQuestion, visible } from './learner';
import { dayName, dayNumber, localDay } from '../src/lib/calendar_day';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';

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

const PAGE_SCRIPT = /\/progress_page-[0-9a-f]+\.js$/;

/** Today as the page names it: the browser runs in this machine's time zone. */
function todayName(): string {
  return dayName(dayNumber(localDay(new Date())) as number);
}

function panel(page: Page, title: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .filter({ has: page.getByRole('checkbox', { name: 'Show as table' }) })
    .last();
}

/** The texts of a table's cells, row by row, below its header row. */
async function tableRows(page: Page, chart: string): Promise<string[][]> {
  const rows = page.getByRole('table', { name: `${chart} as a table` }).getByRole('row');
  const texts = await rows.evaluateAll((elements) =>
    elements.map((row) =>
      Array.from(row.querySelectorAll('[role="cell"]')).map((cell) => cell.textContent ?? ''),
    ),
  );
  return texts.slice(1);
}

/** The names of the page's stops of Tab, from its start until the focus leaves it. */
async function tabStops(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === '' || name === stops[0]) break;
    stops.push(name);
  }
  return stops;
}

/** Answers the first three questions of today's plan, the second wrongly, and leaves it. */
async function answerASet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(page, /^Question 1 of \d+$/);
  await answer(page, 'right');
  await goToQuestion(page, 2);
  await answer(page, 'wrong');
  await goToQuestion(page, 3);
  await answer(page, 'right');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
}

async function audited(page: Page, where: string): Promise<void> {
  expect({ where, violations: await seriousViolations(page) }).toEqual({ where, violations: [] });
  expect({ where, layout: await layoutProblems(page) }).toEqual({ where, layout: [] });
}

test('a set answered shows on the Progress page, as charts and as tables, at 412 and 320 px', async () => {
  const learner = await openLearnerPage(browser, { viewport: { width: 412, height: 915 } });
  const { page, pageErrors } = learner;
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto(demo.appUrl);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await answerASet(page);
  // The first visit and a practice set never fetch the page's script.
  expect(scripts.filter((url) => PAGE_SCRIPT.test(url))).toEqual([]);

  await page.getByRole('button', { name: 'See progress' }).click();
  await page.getByRole('heading', { name: 'Practice calendar' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/progress');
  expect(scripts.filter((url) => PAGE_SCRIPT.test(url))).toHaveLength(1);

  // With the keyboard alone, every stop has a name: the way back and each chart's switch.
  expect(await tabStops(page)).toEqual(['Back', 'Show as table', 'Show as table', 'Show as table']);

  // Today is marked: ringed in the calendar, and named under it.
  const today = `Today, ${todayName()}: 3 answers, 2 right, heaviest`;
  await visible(page, today);
  await visible(page, '16 weeks, 1 day practised, longest run 1 day');
  await visible(page, 'Current run: 1 day · Longest run: 1 day');

  // The subject of the set with its share, and the same figures in the subjects' table.
  const subjects = panel(page, 'Subjects');
  const firstRow = await subjects
    .getByText(/% right · \d+ answers?$/)
    .first()
    .innerText();
  const [name, figures] = firstRow.split('\n') as [string, string];
  const [, percent, answers] = /^(\d+)% right · (\d+) answers?$/.exec(figures) ?? [];
  expect(Number(answers)).toBeGreaterThan(0);
  await subjects.getByRole('checkbox', { name: 'Show as table' }).click();
  const subjectRows = await tableRows(page, 'Subjects');
  expect(subjectRows.find((row) => row[0] === name)).toEqual([
    name,
    answers,
    expect.stringMatching(/^\d+$/),
    `${percent}%`,
  ]);

  // The calendar's table by keyboard alone: Tab to its switch, Space turns it on.
  await page.getByRole('heading', { name: 'Practice calendar' }).click();
  await tabTo(page, /^Show as table$/);
  await page.keyboard.press(' ');
  expect(await tableRows(page, 'Practice calendar')).toEqual([
    [`Today, ${todayName()}`, '3', '2', 'heaviest'],
  ]);
  await panel(page, 'Answers and accuracy')
    .getByRole('checkbox', { name: 'Show as table' })
    .click();
  expect((await tableRows(page, 'Answers and accuracy'))[0]).toEqual([
    dayName(dayNumber(localDay(new Date())) as number, false),
    '3',
    '2',
    '67%',
  ]);

  await audited(page, 'tables at 412 px');
  await page.setViewportSize({ width: 320, height: 640 });
  await audited(page, 'tables at 320 px');
  for (const chart of ['Practice calendar', 'Answers and accuracy', 'Subjects']) {
    await panel(page, chart).getByRole('checkbox', { name: 'Show as table' }).click();
  }
  await page.getByRole('table').first().waitFor({ state: 'detached' });
  await audited(page, 'charts at 320 px');
  await page.setViewportSize({ width: 412, height: 915 });
  await audited(page, 'charts at 412 px');

  // A reload of the page's address rebuilds it from the stored progress.
  await page.reload();
  await visible(page, today);
  await visible(page, '16 weeks, 1 day practised, longest run 1 day');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  expect(pageErrors).toEqual([]);
});

test('the page’s script that cannot be fetched is offered again, and then loads', async () => {
  const learner = await openLearnerPage(browser, { serviceWorkers: 'block' });
  const { page, pageErrors } = learner;
  await page.goto(demo.appUrl);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await page.route(PAGE_SCRIPT, (route) => route.abort('internetdisconnected'));

  await page.getByRole('button', { name: 'See progress' }).click();
  await visible(page, 'This page could not be loaded. Check your connection and try again.');
  await page.unroute(PAGE_SCRIPT);
  await page.getByRole('button', { name: 'Retry loading this page' }).click();
  await visible(page, 'Answer a few questions to see your progress here.');
  expect(pageErrors).toEqual([]);
});
