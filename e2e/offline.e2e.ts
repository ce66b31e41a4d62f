// The web build as an installed app: installable, started with no network from what one visit
// left, and moved to a newer build at the next start without ever running on files of two builds.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { seriousViolations, tabTo } from './audit';
import {
  answer,
  explanationShown,
  goToQuestion,
  questionCount,
  readExplanation,
  visible,
} from './learner';
import { launchBrowser, launchProfileBrowser } from '../test/browser';
import { startDemo, WEB_BUILD, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';
import { finishWebApp } from '../tools/web_export';

const LOAD_FAILED = 'Could not load questions. Check your connection and try again.';
const OFFLINE = 'You are offline';
const NOT_SAVED = 'This was not saved for offline. Once you are back online, you can save it here.';
const SAVE_WHEN_ONLINE = 'Not saved for offline. You can save it here once you are back online.';
const BACK_ONLINE = 'You are back online: save it now to open it without a connection.';
const NEW_BUILD_READY = 'A new version of Vespilo is ready.';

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

/** A fresh learner (a context of its own, so a service worker of its own) on the Today tab. */
async function aFirstVisit(): Promise<{ page: Page; pageErrors: string[] }> {
  const learner = await openLearnerPage(browser);
  await learner.page.goto(demo.appUrl);
  await today(learner.page).waitFor();
  await learner.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return learner;
}

function today(page: Page) {
  return page.getByRole('heading', { name: 'Today', exact: true });
}

async function openSubject(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Subjects', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${name} `) }).click();
  await page.getByRole('heading', { name: `${name} MCQs` }).waitFor();
}

const setOne = /^(Start|Resume) practice · .* · Set 1$/;

/**
 * Chromium under test tells a page loaded while its network is emulated off that it is online,
 * until the network changes; a learner's browser says it is offline from the start.
 */
async function saysOffline(page: Page): Promise<void> {
  if (!(await page.evaluate(() => navigator.onLine))) return;
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}
const PAPER = 'Computer Operator Model Paper 2024';

async function openYear(page: Page, year: number): Promise<void> {
  await page.getByRole('tab', { name: 'Past Papers', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${year}, `) }).click();
  await page.getByRole('heading', { name: `PPSC Past Papers ${year}` }).waitFor();
}

test('Chromium finds the page installable, and the service worker controls it', async () => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-profile-'));
  const context = await launchProfileBrowser(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(demo.appUrl);
    await today(page).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expectInstallable(page);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function expectInstallable(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  expect(installabilityErrors).toEqual([]);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await fetch(new URL(href ?? '', page.url()))).json()) as object;
  expect(manifest).toMatchObject({
    short_name: 'Vespilo',
    name: await page.title(),
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#0B2A6B',
  });
}

test('with no network the app starts from one visit, and practises a saved subject and paper', async () => {
  const { page, pageErrors } = await aFirstVisit();
  // Online: one answer in Computer's first set, and Maths saved for offline.
  await openSubject(page, 'Computer');
  await page.getByRole('button', { name: setOne }).click();
  await visible(page, /^Question 1 of \d+$/);
  await answer(page, 'right');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openSubject(page, 'Maths');
  await page.getByRole('button', { name: /^Save for offline · / }).click();
  await page.getByRole('button', { name: /^Save \d+ questions for offline$/ }).click();
  await page.getByText(/^Saved for offline · \d+ sets?$/).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // And a paper of 2024, with its explanations.
  await openYear(page, 2024);
  await page.getByRole('button', { name: `Save for offline · ${PAPER}` }).click();
  await page.getByRole('checkbox', { name: 'Save explanations too' }).click();
  await page.getByText(/^\d+ questions? and their explanations · about \d+ KB$/).waitFor();
  await page.getByRole('button', { name: /^Save \d+ questions? for offline$/ }).click();
  await page.getByText(/^Saved for offline · \d+ questions? · with explanations$/).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  await today(page).waitFor();
  await visible(page, '1 unique MCQ practised');

  await page.context().setOffline(true);
  await page.reload();
  await today(page).waitFor();
  await visible(page, '1 unique MCQ practised');
  await saysOffline(page);
  await visible(page, OFFLINE);

  // The saved subject's first set is practised to its results.
  await openSubject(page, 'Maths');
  await page.getByRole('button', { name: 'Start practice · Maths MCQs · Set 1' }).click();
  const size = await questionCount(page);
  for (let number = 1; number <= size; number += 1) {
    await answer(page, 'right');
    if (number < size) await goToQuestion(page, number + 1);
  }
  await page.getByRole('button', { name: 'Finish' }).click();
  await visible(page, `${size} answered · ${size} correct · 0 incorrect`);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The saved paper runs, its explanation read from what was saved, and it is still marked.
  await openYear(page, 2024);
  await page.getByText(/^Saved for offline · \d+ questions? · with explanations$/).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${PAPER} `) }).click();
  await page.getByRole('heading', { name: PAPER }).waitFor();
  const first = await answer(page, 'right');
  await readExplanation(page, explanationShown(first));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // A subject never opened cannot load without the network, says it was not saved, and offers
  // the save once the network is back; it then loads.
  await openSubject(page, 'English');
  await page.getByRole('button', { name: setOne }).click();
  await visible(page, NOT_SAVED);
  await visible(page, SAVE_WHEN_ONLINE);
  expect(await page.getByText(LOAD_FAILED).count()).toBe(0);
  await page.context().setOffline(false);
  await visible(page, BACK_ONLINE);
  await page.getByRole('button', { name: 'Save for offline · English MCQs' }).waitFor();
  await page.reload();
  await page.getByRole('heading', { name: 'English MCQs' }).waitFor();
  await page.getByRole('button', { name: setOne }).click();
  await visible(page, /^Question 1 of \d+$/);
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

describe.each([
  { width: 412, height: 915 },
  { width: 320, height: 640 },
])('at $width × $height', (viewport) => {
  test('offline at a glance: the line, the marks, the offer, the start in view; axe finds nothing serious', async () => {
    const { page, pageErrors } = await openLearnerPage(browser, { viewport });
    await page.goto(demo.appUrl);
    await today(page).waitFor();
    const problems: string[] = [];
    const audit = async (screen: string) => {
      for (const problem of await seriousViolations(page)) problems.push(`${screen}: ${problem}`);
    };
    // A set left open on Today, and Maths saved for offline.
    await page.getByRole('button', { name: 'Start today’s practice' }).click();
    await visible(page, /^Question 1 of \d+$/);
    await answer(page, 'right');
    await page.getByRole('button', { name: 'Back' }).click();
    await openSubject(page, 'Maths');
    await page.getByRole('button', { name: /^Save for offline · / }).click();
    await page.getByRole('button', { name: /^Save \d+ questions for offline$/ }).click();
    await page.getByText(/^Saved for offline · \d+ sets?$/).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // English's topics seen once, none of them opened.
    await openSubject(page, 'English');
    await page.getByRole('button', { name: 'Synonyms' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.context().setOffline(true);
    await page.getByRole('tab', { name: 'Today', exact: true }).click();
    await visible(page, OFFLINE);
    await page.getByRole('button', { name: /^Continue studying · / }).waitFor();
    // The day's start stays on the first screen, above the tabs, even with all that above it.
    const start = await page.getByRole('button', { name: 'Start today’s practice' }).boundingBox();
    const tabs = await page.getByRole('tablist').boundingBox();
    expect(
      start !== null && tabs !== null && start.y >= 0 && start.y + start.height <= tabs.y,
    ).toBe(true);
    await audit('Today, offline');

    await page.getByRole('tab', { name: 'Subjects', exact: true }).click();
    await page
      .getByRole('button', { name: /^Maths / })
      .getByText('Saved for offline', { exact: true })
      .waitFor();
    await audit('Subjects, one saved');

    // A topic never saved nor opened, opened offline from the keyboard: it says so, and offers
    // the save once the network is back.
    await page.getByRole('button', { name: /^English / }).click();
    await page.getByRole('button', { name: 'Synonyms' }).waitFor();
    await tabTo(page, /^Synonyms$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Start practice · Synonyms · Set 1$/);
    await page.keyboard.press('Enter');
    await visible(page, NOT_SAVED);
    await visible(page, SAVE_WHEN_ONLINE);
    await audit('subject page, not saved, offline');
    await page.context().setOffline(false);
    await visible(page, BACK_ONLINE);
    await tabTo(page, /^Save for offline · Synonyms$/);
    await page.keyboard.press('Enter');
    await page.getByText(/^\d+ questions · about \d+ KB$/).waitFor();
    await audit('subject page, back online');

    expect(problems).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

test('a part whose code one visit never fetched opens with no network: the about dialog, the backup', async () => {
  const { page, pageErrors } = await aFirstVisit();
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  expect(fetched.filter((name) => /\/(about_dialog|progress_backup)-/.test(name))).toEqual([]);

  await page.context().setOffline(true);
  await page.reload();
  await today(page).waitFor();
  await page.getByRole('button', { name: 'Privacy' }).click();
  await page.getByRole('button', { name: 'View licenses' }).click();
  await page.getByRole('heading', { name: 'Licenses' }).waitFor();
  await page.getByRole('button', { name: /^react-native-web \S+ MIT$/ }).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Back up progress' }).click();
  expect((await download).suggestedFilename()).toMatch(/^vespilo-progress-\d{4}-\d\d-\d\d\.json$/);
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

test('a save larger than what the browser still grants the site is refused with both sizes', async () => {
  const learner = await openLearnerPage(browser);
  const { page, pageErrors } = learner;
  // The browser's own estimate, as a nearly full quota gives it.
  await page.context().addInitScript({
    content:
      'navigator.storage.estimate = function () { return Promise.resolve({ quota: 12000, usage: 2000 }); };',
  });
  await page.goto(demo.appUrl);
  await today(page).waitFor();
  await openYear(page, 2024);
  await page.getByRole('button', { name: `Save for offline · ${PAPER}` }).click();
  await visible(
    page,
    /^Saving this needs about \d+ KB, but only 10 KB of space is left for Vespilo\.$/,
  );
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: `Save for offline · ${PAPER}` }).waitFor();
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

/**
 * A copy of the web build whose bundle differs: renamed as Expo would name it, with a mark the
 * page can read, and the service worker made again for it.
 */
async function aNewerBuild(): Promise<{ dir: string; oldBundle: string; newBundle: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-newer-'));
  fs.cpSync(WEB_BUILD, dir, { recursive: true });
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const oldBundle = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(page)?.[1];
  if (oldBundle === undefined) throw new Error('The build’s page names no bundle.');
  const text = `${fs.readFileSync(path.join(dir, oldBundle), 'utf8')}\n;globalThis.vespiloBuild = 'newer';\n`;
  const hash = createHash('md5').update(text).digest('hex');
  const newBundle = oldBundle.replace(/[0-9a-f]{32}/, hash);
  for (const name of fs.readdirSync(path.dirname(path.join(dir, oldBundle)))) {
    if (name.startsWith(path.basename(oldBundle))) {
      fs.rmSync(path.join(path.dirname(path.join(dir, oldBundle)), name));
    }
  }
  fs.writeFileSync(path.join(dir, newBundle), text);
  fs.writeFileSync(path.join(dir, 'index.html'), page.replace(oldBundle, newBundle));
  finishWebApp(dir);
  return { dir, oldBundle, newBundle };
}

/** The scripts a build's page names, in its order. */
function scriptsOf(build: string): string[] {
  const page = fs.readFileSync(path.join(build, 'index.html'), 'utf8');
  return [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** The build mark of the page as it stands. */
function buildMark(page: Page): Promise<string> {
  return page.evaluate(() => (globalThis as { vespiloBuild?: string }).vespiloBuild ?? 'first');
}

/** What the page's service worker registration held, for a failure's message. */
function workersOf(page: Page): Promise<string> {
  // Passed as text: Jest's transform would otherwise give the function helpers the page lacks.
  return page
    .evaluate(
      `navigator.serviceWorker.getRegistration().then((r) => JSON.stringify({
        build: globalThis.vespiloBuild ?? 'first',
        told: sessionStorage.getItem('web-app-build-waiting'),
        controller: navigator.serviceWorker.controller && navigator.serviceWorker.controller.state,
        waiting: r && r.waiting && r.waiting.state,
        active: r && r.active && r.active.state,
        installing: r && r.installing && r.installing.state,
      }))`,
    )
    .then(String)
    .catch((error: unknown) => String(error));
}

/** Whether the page runs the newer build by `timeout`, through any reload the old page makes itself. */
async function reachesNewerBuild(page: Page, timeout: number): Promise<boolean> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await page.waitForFunction(
        () => (globalThis as { vespiloBuild?: string }).vespiloBuild === 'newer',
        undefined,
        { timeout: Math.max(1, deadline - Date.now()) },
      );
      return true;
    } catch (error) {
      if (/context was destroyed|navigat/i.test(String(error))) continue;
      if (/Timeout/.test(String(error))) return false;
      throw error;
    }
  }
}

/**
 * Waits until the page runs the newer build. The page asks the waiting worker to take over; now
 * and then Chromium holds that worker back for minutes, until the old worker stops (as it does
 * once its tabs close). The wait asks Chromium to stop the old worker then, and says so.
 */
async function runsNewerBuild(page: Page): Promise<void> {
  if (await reachesNewerBuild(page, 20_000)) return;
  const asked = await workersOf(page);
  const session = await page.context().newCDPSession(page);
  const versions: { versionId: string; status: string }[] = [];
  session.on('ServiceWorker.workerVersionUpdated', (event) => versions.push(...event.versions));
  await session.send('ServiceWorker.enable');
  for (let tries = 0; versions.length === 0 && tries < 20; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const version of versions.filter((v) => v.status === 'activated')) {
    await session.send('ServiceWorker.stopWorker', { versionId: version.versionId });
  }
  console.log(
    `The waiting build was held back; the old worker was stopped. Workers then: ${asked}`,
  );
  if (await reachesNewerBuild(page, 60_000)) return;
  throw new Error(`The newer build never took over.\nWorkers then: ${await workersOf(page)}`);
}

test('a newer build takes over at the next start, and no page mixes the two', async () => {
  const newer = await aNewerBuild();
  try {
    const { page, pageErrors } = await aFirstVisit();
    expect(await buildMark(page)).toBe('first');
    await demo.serveBuild(newer.dir);

    // The first start after the new build is out still runs the old one, and says a new one waits.
    await page.reload();
    await today(page).waitFor();
    expect(await buildMark(page)).toBe('first');
    await page.getByText(NEW_BUILD_READY).waitFor();

    const scripts: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/_expo/')) scripts.push(url.pathname.slice(1));
    });
    // The old build's page, if it is the one that loads, hands over and reloads into the new one.
    await page.reload();
    await runsNewerBuild(page);
    await today(page).waitFor();
    expect(scripts.at(-1)).toBe(newer.newBundle);
    // Whatever ran the old bundle in between, the page that stands loaded only the new build's
    // scripts: the new bundle and the parts its page names beside it, never the old bundle.
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(loaded.filter((name) => name.startsWith('/_expo/'))).toEqual(scriptsOf(newer.dir));
    expect(loaded).toContain(`/${newer.newBundle}`);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  } finally {
    fs.rmSync(newer.dir, { recursive: true, force: true });
  }
});
