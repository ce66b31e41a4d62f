// A learner's long history in the browser: a 60 MB backup restored into the web build's store,
// read back after a reload, backed up again, the browser's storage cleared, and the download
// restored, with the same standing and Mistakes Book each time.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seesStanding, visible } from './learner';
import { aLongHistory, type LongHistory } from './long_history';
import { writeBackup } from '../src/study/backup_file';
import { StudyProgress } from '../src/study/progress';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';
import { MemoryPreferences } from '../test/node/memory_preferences';
import { openProgressMenu } from '../test/progress_menu';
import { FakeClock } from '../test/study_fixtures';

/**
 * Both tests share one page, one browser context and one temporary folder, so whatever the first
 * test stores is still there when the second begins. The second therefore clears the storage
 * before it looks at anything.
 */
let demo: DemoStack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let folder: string;
let history: LongHistory;
let pageErrors: string[];

const SIZE = 60 * 1000 * 1000;
// Restoring or loading tens of MB takes seconds, more on a busy machine.
const LONG = { timeout: 100_000 };

beforeAll(async () => {
  // The folder receives history.json here, then downloaded.json and small.json from the tests;
  // afterAll deletes it with its contents.
  folder = mkdtempSync(path.join(tmpdir(), 'vespilo-backup-'));
  history = await aLongHistory(SIZE);
  writeFileSync(path.join(folder, 'history.json'), history.text);
  demo = await startDemo();
  browser = await launchBrowser();
  ({ page, pageErrors } = await openLearnerPage(browser, { acceptDownloads: true }));
  context = page.context();
}, 120_000);

afterAll(async () => {
  // The optional calls and the check on the folder matter when beforeAll fails partway: what it
  // never assigned is still undefined, and a second error here would add noise to the first.
  await browser?.close();
  await demo?.close();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

function openMenu(item: 'Back up progress' | 'Restore progress'): Promise<void> {
  return openProgressMenu(page, item);
}

/** Restores `file` through the menu; how long the check and the writing took, in ms. */
async function restore(file: string, expectedHolds: string): Promise<[number, number]> {
  // The wait for the file chooser begins before the menu is worked and is awaited after it, since
  // an event fired before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await openMenu('Restore progress');
  // The clock starts once the menu has been worked, so the first figure covers handing over the
  // file and checking it, not opening the menu.
  let started = Date.now();
  await (await chooser).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Restore progress' });
  await dialog.getByText(expectedHolds).waitFor(LONG);
  const checked = Date.now() - started;
  started = Date.now();
  await dialog.getByRole('button', { name: 'Restore' }).click();
  // The message must count every answer of the history as added, so this helper suits only a store
  // that holds none of them yet.
  await page.getByText(`Progress restored · ${history.answers} answers added`).waitFor(LONG);
  return [checked, Date.now() - started];
}

async function seesHistory(): Promise<void> {
  // One line of the standing gets the long wait first, so the checks after it start when the
  // history has already loaded.
  await page.getByText(history.standing[2] as string).waitFor(LONG);
  await seesStanding(page, history.standing);
  await page.getByRole('tab', { name: 'Mistakes' }).click();
  await page.getByRole('heading', { name: 'Mistakes Book' }).waitFor();
  await page.getByRole('button', { name: history.mistakesBook.review }).waitFor();
  for (const row of history.mistakesBook.rows) await visible(page, row);
  // Ending on Today leaves the page where the next reload or menu step expects it.
  await page.getByRole('tab', { name: 'Today' }).click();
}

async function clearStorage(): Promise<void> {
  const origin = new URL(demo.appUrl).origin;
  // The page leaves the app before its data is cleared, so no running app code can hold the
  // database open or write its state back.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
}

test('a 60 MB history is restored, replays after a reload, backs up and restores into a cleared browser', async () => {
  // The first and last figures are the same because the device starts empty: each answer in the
  // file is new to it. The same text serves the second restore, after the storage is cleared.
  const holds = `${history.answers} answers, ${history.sets} sets, ${history.answers} not on this device yet`;
  const figures: Record<string, number> = {
    records: history.records,
    megabytes: history.text.length / 1e6,
  };

  await page.goto(demo.appUrl);
  await seesStanding(page, ['0 unique MCQs practised']);
  [figures.checkMs, figures.restoreMs] = await restore(path.join(folder, 'history.json'), holds);
  await seesHistory();

  let started = Date.now();
  await page.reload();
  await seesHistory();
  // This time includes the walk through the Mistakes Book in seesHistory, not the reload alone.
  figures.reloadMs = Date.now() - started;

  started = Date.now();
  const download = page.waitForEvent('download', LONG);
  await openMenu('Back up progress');
  const saved = await download;
  await page.getByText(`${history.answers} answers in ${history.sets} sets saved`).waitFor(LONG);
  figures.backupMs = Date.now() - started;
  expect(saved.suggestedFilename()).toMatch(/^vespilo-progress-\d{4}-\d{2}-\d{2}\.json$/);
  const downloaded = path.join(folder, 'downloaded.json');
  await saved.saveAs(downloaded);
  const recordsOf = (text: string) => JSON.parse(text).records as Record<string, string>;
  // Only the parsed records are compared, so the order of keys and the file's other fields may
  // differ from the generated backup.
  expect(recordsOf(readFileSync(downloaded, 'utf8'))).toEqual(recordsOf(history.text));

  await clearStorage();
  await page.goto(demo.appUrl);
  await seesStanding(page, ['0 unique MCQs practised', '0 need review']);
  [figures.checkAgainMs, figures.restoreAgainMs] = await restore(downloaded, holds);
  await seesHistory();

  console.log(`Long history figures: ${JSON.stringify(figures)}`);
  expect(pageErrors).toEqual([]);
}, 600_000);

test('records left in localStorage by an earlier build move into IndexedDB once', async () => {
  await clearStorage();
  await page.goto(demo.appUrl);
  await seesStanding(page, ['0 unique MCQs practised']);
  const legacy = records(history.text, 40);
  // The expected count comes from loading the same 40 records in Node, through the app's own
  // progress code over an in-memory store, rather than from a fixed number.
  const moved = await StudyProgress.load(new MemoryPreferences(legacy), new FakeClock());
  const practised = `${moved.uniqueCount()} unique MCQs practised`;
  // Plain loops: the function runs in the page as written, without the test's transforms.
  await page.evaluate((entries) => {
    for (let i = 0; i < entries.length; i += 1) {
      const entry = entries[i] as [string, string];
      localStorage.setItem(entry[0], entry[1]);
    }
  }, legacy);
  await page.reload();
  await seesStanding(page, [practised]);
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.indexOf('vespilo.') === 0),
  );
  expect(left).toEqual([]);
  // The previous check found no such keys left in localStorage, so the standing after this second
  // reload must come from where the records were moved.
  await page.reload();
  await seesStanding(page, [practised]);

  // The question before a restore closes on Escape, and nothing is written.
  const small = path.join(folder, 'small.json');
  // These 60 records begin with the 40 already moved, so the file offers 20 that the page lacks.
  const moreRecords = new MemoryPreferences(records(history.text, 60));
  writeFileSync(
    small,
    (await writeBackup(moreRecords.values, { appVersion: '1.0.0', writtenAtMs: 0 })).text,
  );
  const chooser = page.waitForEvent('filechooser');
  await openMenu('Restore progress');
  await (await chooser).setFiles(small);
  const dialog = page.getByRole('dialog', { name: 'Restore progress' });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // The reload makes the page read its store again, so the standing shown is the stored one and
  // not what was left on screen.
  await page.reload();
  await seesStanding(page, [practised]);
  expect(pageErrors).toEqual([]);
});

/** The first `count` records of a backup file, as [key, value] pairs. */
function records(text: string, count: number): [string, string][] {
  // Entries keep the parsed object's order, so a smaller count gives a prefix of a larger one; a
  // file with fewer records than asked for gives all it has.
  return Object.entries(JSON.parse(text).records as Record<string, string>).slice(0, count);
}
