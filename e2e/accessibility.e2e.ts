// The app as a learner who relies on a screen reader, a keyboard or large text meets it: every
// screen and dialog of a first visit checked with axe-core at two phone widths, the practice loop with the
// keyboard alone, the dialogs' focus, and the layout at 200 % zoom; a timed exam among them. The demo site offers an
// update here, so the update dialog is met too.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { shownQuestion } from './answer_key';
import {
  eventually,
  focusedName,
  focusedRole,
  focusInDialog,
  layoutProblems,
  seriousViolations,
  tabTo,
} from './audit';
import { answer, goToQuestion, questionCount, visible } from './learner';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { aRightAnswer, eventKey } from '../test/stored_records';
import { buildContent } from '../tools/content-site/site';

let demo: DemoStack;
let browser: Browser;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'vespilo-audit-'));
  demo = await startDemo({ content: buildContent({ offerUpdate: true }) });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

interface Screen {
  width: number;
  height: number;
  /** 2 for 200 % zoom: the same window, half as many CSS pixels across. */
  zoom?: number;
}

async function openApp({ width, height, zoom = 1 }: Screen): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: zoom,
    locale: 'en-US',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.goto(demo.appUrl);
  return page;
}

function dialog(page: Page, name: string) {
  return page.getByRole('dialog', { name, exact: true });
}

/**
 * Waits until nothing in view is still loading: no indeterminate progress indicator that is not
 * covered (the home screen's own busy bar stays under an open quiz).
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `Array.prototype.every.call(
      document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])'),
      function (bar) {
        var box = bar.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return true;
        var top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !(top && bar.contains(top));
      })`,
    undefined,
    { timeout: 15000 },
  );
}

/**
 * A first visit from the update offer to the results of today's practice, calling `check` on
 * every screen and dialog on the way.
 */
async function visitEveryScreen(page: Page, check: (screen: string) => Promise<void>) {
  await dialog(page, 'Vespilo update available').waitFor();
  await check('update dialog');
  await page.getByRole('button', { name: 'Later' }).click();
  await dialog(page, 'Vespilo update available').waitFor({ state: 'detached' });

  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await settled(page);
  await check('Today tab');

  await page.getByRole('button', { name: 'Privacy' }).click();
  await dialog(page, 'Vespilo').waitFor();
  await check('about dialog');
  await page.getByRole('button', { name: 'View licenses' }).click();
  await dialog(page, 'Licenses').waitFor();
  await check('licence list');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog(page, 'Vespilo').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(page, /^Question 1 of \d+$/);
  const count = await questionCount(page);
  await check('question, unanswered');
  await answer(page, 'wrong');
  await check('question, answered');
  await page.getByRole('button', { name: 'Read explanation' }).click();
  await dialog(page, 'Explanation').waitFor();
  await settled(page);
  await check('explanation sheet');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog(page, 'Explanation').waitFor({ state: 'detached' });

  for (let number = 2; number <= count; number += 1) {
    await goToQuestion(page, number);
    await answer(page, 'right');
  }
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.getByRole('heading', { name: 'Session results' }).waitFor();
  await check('session results');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await settled(page);
  await check('Today tab after practice');

  // The browsing screens, each with a page opened from it, and the Mistakes Book, now that the
  // practice has left a mistake in it.
  await page.getByRole('tab', { name: 'Past Papers' }).click();
  await settled(page);
  await check('Past Papers tab');
  await page
    .getByRole('button', { name: /^20\d\d(,|$)/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
  await settled(page);
  await check('papers of a year');
  // A paper of that year as a timed exam: the start, a question, the hand-in and the result.
  await page
    .getByRole('button', { name: /^Take as timed exam · / })
    .first()
    .click();
  await dialog(page, 'Take as timed exam').waitFor();
  await settled(page);
  await check('timed exam start');
  await page.getByRole('button', { name: 'Start exam' }).click();
  await visible(page, /^Question 1 of \d+$/);
  await page.getByRole('radio', { name: /^B / }).click();
  await page.getByRole('button', { name: 'Flag for review' }).click();
  await visible(page, 'Flagged');
  await check('timed exam question');
  await page.getByRole('button', { name: 'Hand in', exact: true }).click();
  await dialog(page, 'Hand in the exam?').waitFor();
  await check('timed exam hand-in');
  await dialog(page, 'Hand in the exam?').getByRole('button', { name: 'Hand in' }).click();
  await dialog(page, 'Hand in the exam?').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Exam results' }).waitFor();
  // The result is drawn while the hand-in is still being written; its actions wait for that.
  await page.getByRole('button', { name: 'Done', disabled: false }).waitFor();
  await check('timed exam results');
  await page.getByRole('button', { name: 'Done' }).click();
  await page
    .getByRole('button', { name: /^Take as timed exam · / })
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Subjects' }).click();
  await settled(page);
  await check('Subjects tab');
  await page.getByRole('button', { name: /^Maths / }).click();
  await page.getByRole('heading', { name: 'Maths MCQs' }).waitFor();
  await settled(page);
  await check('subject page');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Mistakes' }).click();
  await page.getByRole('heading', { name: 'Mistakes Book' }).waitFor();
  await settled(page);
  await check('Mistakes Book');

  // The overflow menu; a restore of a backup just made, which adds nothing; and the question
  // before a restore of the same backup with one answer more.
  await page.getByRole('button', { name: 'More options' }).click();
  await dialog(page, 'More options').waitFor();
  await check('overflow menu');
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Back up progress' }).click();
  const backup = path.join(folder, `backup-${page.viewportSize()?.width}.json`);
  await (await download).saveAs(backup);
  const more = JSON.parse(readFileSync(backup, 'utf8')) as { records: Record<string, string> };
  more.records[eventKey(1_000_000_000_000_000)] = aRightAnswer(990_001);
  const adding = path.join(folder, `adding-${page.viewportSize()?.width}.json`);
  writeFileSync(adding, JSON.stringify(more));
  for (const [file, close, name] of [
    [backup, 'Close', 'restore that adds nothing'],
    [adding, 'Cancel', 'restore question'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Restore progress' }).click();
    await (await chooser).setFiles(file);
    await dialog(page, 'Restore progress').getByRole('button', { name: close }).waitFor();
    await check(name);
    await dialog(page, 'Restore progress').getByRole('button', { name: close }).click();
    await dialog(page, 'Restore progress').waitFor({ state: 'detached' });
  }
}

/** What `problems` finds on every screen and dialog of that visit, each named by its screen. */
async function problemsOnEveryScreen(
  page: Page,
  problems: (page: Page) => Promise<string[]>,
): Promise<string[]> {
  const found: string[] = [];
  await visitEveryScreen(page, async (screen) => {
    for (const problem of await problems(page)) found.push(`${screen}: ${problem}`);
  });
  return found;
}

describe.each([
  { width: 412, height: 915 },
  { width: 320, height: 640 },
])('at $width px wide', (size) => {
  test('axe-core finds nothing serious or critical on any screen or dialog', async () => {
    const page = await openApp(size);
    expect(await problemsOnEveryScreen(page, seriousViolations)).toEqual([]);
    await page.context().close();
  });
});

test('at 200 % zoom no label is cut or overlaps another, and nothing leaves the page sideways', async () => {
  const page = await openApp({ width: 412, height: 915, zoom: 2 });
  expect(await problemsOnEveryScreen(page, layoutProblems)).toEqual([]);
  await page.context().close();
});

test('the practice loop runs with the keyboard alone', async () => {
  const page = await openApp({ width: 412, height: 915 });
  await dialog(page, 'Vespilo update available').waitFor();
  await page.keyboard.press('Escape');
  await dialog(page, 'Vespilo update available').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await settled(page);

  await tabTo(page, /^Start today’s practice$/);
  await page.keyboard.press('Enter');
  await visible(page, /^Question 1 of \d+$/);
  const count = await questionCount(page);

  for (let number = 1; number <= count; number += 1) {
    // The new question's heading has the focus, so the learner hears the question first.
    expect(await eventually(() => focusedRole(page), 'heading')).toBe('heading');
    const question = await shownQuestion(page);
    await tabTo(page, new RegExp(`^${question.correct} `));
    await page.keyboard.press(number % 2 === 0 ? ' ' : 'Enter');
    await visible(page, 'Correct');
    // Then the feedback: the first right answer to each question earns a star.
    expect(await eventually(() => focusedName(page), '★ Star earned')).toBe('★ Star earned');
    const next = number === count ? 'Finish' : 'Next question';
    await tabTo(page, new RegExp(`^${next}$`));
    await page.keyboard.press('Enter');
  }

  await page.getByRole('heading', { name: 'Session results' }).waitFor();
  expect(await eventually(() => focusedName(page), 'Today’s Plan')).toBe('Today’s Plan');
  await visible(page, `${count} answered · ${count} correct · 0 incorrect`);
  await tabTo(page, /^Done$/);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await visible(page, `${count} stars`);

  // The tabs: the arrow keys move between them, Space chooses one.
  await tabTo(page, /^Today$/);
  await page.keyboard.press('ArrowRight');
  expect(await focusedName(page)).toBe('Past Papers');
  await page.keyboard.press(' ');
  await page.getByRole('heading', { name: 'Past Papers', exact: true }).waitFor();
  await page.context().close();
});

/** Tab ten times round the open dialog: the focus must never reach the page behind it. */
async function focusStaysInDialog(page: Page): Promise<void> {
  for (let press = 0; press < 10; press += 1) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInDialog(page)).toBe(true);
  }
}

test('each dialog and the menu take the focus, keep it, close on Escape and give it back', async () => {
  const page = await openApp({ width: 412, height: 915 });

  // The update offer, shown at start: Escape is "Later".
  await dialog(page, 'Vespilo update available').waitFor();
  expect(await eventually(() => focusInDialog(page), true)).toBe(true);
  await focusStaysInDialog(page);
  await page.keyboard.press('Escape');
  await dialog(page, 'Vespilo update available').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();

  // The about dialog and its licence list, opened from "Privacy", and back to it on Escape.
  await tabTo(page, /^Privacy$/);
  await page.keyboard.press('Enter');
  await dialog(page, 'Vespilo').waitFor();
  expect(await eventually(() => focusInDialog(page), true)).toBe(true);
  await focusStaysInDialog(page);
  await tabTo(page, /^View licenses$/, 10);
  await page.keyboard.press('Enter');
  await dialog(page, 'Licenses').waitFor();
  expect(await eventually(() => focusedName(page), 'Licenses')).toBe('Licenses');
  // Each licence is a row that opens its text; Back leads to the list again.
  await tabTo(page, /^@?[a-z]\S* \S+$/, 2);
  const licence = (await focusedName(page)).split(' ')[0] ?? '';
  await page.keyboard.press('Enter');
  await dialog(page, licence).waitFor();
  expect(await eventually(() => focusedName(page), licence)).toBe(licence);
  await tabTo(page, /^Back$/, 10);
  await page.keyboard.press('Enter');
  await dialog(page, 'Licenses').waitFor();
  const rows = await page.getByRole('dialog').getByRole('listitem').count();
  await tabTo(page, /^Back$/, rows + 10);
  await page.keyboard.press('Enter');
  await dialog(page, 'Vespilo').waitFor();
  await page.keyboard.press('Escape');
  await dialog(page, 'Vespilo').waitFor({ state: 'detached' });
  expect(await eventually(() => focusedName(page), 'Privacy')).toBe('Privacy');

  // The overflow menu: its first item takes the focus; Escape gives it back to the button.
  await tabTo(page, /^More options$/);
  await page.keyboard.press('Enter');
  await dialog(page, 'More options').waitFor();
  expect(await eventually(() => focusedName(page), 'Back up progress')).toBe('Back up progress');
  await focusStaysInDialog(page);
  await page.keyboard.press('Escape');
  await dialog(page, 'More options').waitFor({ state: 'detached' });
  expect(await eventually(() => focusedName(page), 'More options')).toBe('More options');

  // The explanation sheet, opened from "Read explanation".
  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(page, /^Question 1 of \d+$/);
  await answer(page, 'right');
  await tabTo(page, /^Read explanation$/);
  await page.keyboard.press('Enter');
  await dialog(page, 'Explanation').waitFor();
  expect(await eventually(() => focusInDialog(page), true)).toBe(true);
  await settled(page);
  await focusStaysInDialog(page);
  await page.keyboard.press('Escape');
  await dialog(page, 'Explanation').waitFor({ state: 'detached' });
  expect(await eventually(() => focusedName(page), 'Read explanation')).toBe('Read explanation');
  await page.context().close();
});

test('the browser’s Back button goes back one screen, as Android’s back does', async () => {
  const page = await openApp({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Later' }).click();
  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(page, /^Question 1 of \d+$/);
  await answer(page, 'right');

  await page.goBack();

  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await page.getByRole('button', { name: /^Continue studying · Today’s Plan/ }).waitFor();
  expect(await page.getByText(/^Question 1 of \d+$/).count()).toBe(0);
  await page.context().close();
});
