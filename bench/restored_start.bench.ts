// Starts of the web build after a restore of a heavy learner's history (about 100 000 answers),
// in Chromium at 4x CPU throttling: the history restored through the app, which writes it
// straight into pages, against the same records stored one per key, as restores wrote them
// before, in the same run. Each start is timed from the reload to the standing on screen. Also
// prints a start of the loose store once a fold has run. Never asserts on time.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { median } from './bench_support';
import { aHeavyHistory } from './replay_history';
import { writeBackup } from '../src/study/backup_file';
import { StudyProgress } from '../src/study/progress';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';
import { openProgressMenu } from '../test/progress_menu';
import { putRecords, storedEntries } from '../test/stored_records';
import { exportWebBuild } from '../tools/web_export';

// Answers, their moves, and the sessions begun and finished: about 208 000 records.
const EVENTS = 206_000;
const STARTS = 3;
const LONG = { timeout: 600_000 };

let folder: string | undefined;
let demo: DemoStack | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  await demo?.close();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

async function throttled(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Reloads and waits for the standing; the time it took, in ms. */
async function start(page: Page, practised: string): Promise<number> {
  const started = Date.now();
  await page.reload();
  await page.getByText(practised, { exact: true }).waitFor(LONG);
  return Date.now() - started;
}

/** Puts records under their own keys, as a restore wrote them before, a chunk per page call. */
async function putLoose(page: Page, records: [string, string][]): Promise<void> {
  for (let from = 0; from < records.length; from += 5000) {
    await putRecords(page, records.slice(from, from + 5000));
  }
}

test('starts after restoring 100 000 answers: written into pages against one record per key', async () => {
  const { store } = await aHeavyHistory(EVENTS);
  const progress = await StudyProgress.load(store, {
    nowMicros: () => 0,
    nowMs: () => 0,
    today: () => '2024-01-01',
  });
  const practised = `${progress.uniqueCount()} unique MCQs practised`;
  const backup = await writeBackup(store.values, { appVersion: '1.0.0', writtenAtMs: 0 });
  folder = mkdtempSync(path.join(tmpdir(), 'vespilo-bench-restored-'));
  const file = path.join(folder, 'history.json');
  writeFileSync(file, backup.text);
  const build = path.join(folder, 'build');
  exportWebBuild(build);
  demo = await startDemo({ build });
  browser = await launchBrowser();

  // Restored through the app: straight into pages.
  const { page: restored } = await openLearnerPage(browser);
  await restored.goto(demo.appUrl);
  await restored.getByText('0 unique MCQs practised', { exact: true }).waitFor();
  const chooser = restored.waitForEvent('filechooser');
  await openProgressMenu(restored, 'Restore progress');
  await (await chooser).setFiles(file);
  const dialog = restored.getByRole('dialog', { name: 'Restore progress' });
  await dialog.getByRole('button', { name: 'Restore' }).waitFor(LONG);
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await restored.getByText(/^Progress restored/).waitFor(LONG);
  const stored = await storedEntries(restored);
  await throttled(restored);
  const intoPages: number[] = [];
  for (let i = 0; i < STARTS; i += 1) intoPages.push(await start(restored, practised));

  // The same records one per key. A start asks for a fold; the first start is as every start
  // was before, until a fold finished.
  const { page: loose } = await openLearnerPage(browser);
  await loose.goto(demo.appUrl);
  await loose.getByText('0 unique MCQs practised', { exact: true }).waitFor();
  await putLoose(loose, Object.entries(JSON.parse(backup.text).records as Record<string, string>));
  await throttled(loose);
  const oneByOne = await start(loose, practised);
  // Once the fold that start began has ended.
  for (let i = 0; i < 600; i += 1) {
    const left = (await storedEntries(loose)).filter(([key]) => typeof key === 'string').length;
    if (left < 10) break;
    await loose.waitForTimeout(1000);
  }
  const folded = await start(loose, practised);

  const figures = {
    records: backup.records,
    storedKeysAfterRestore: stored.length,
    pagesAfterRestore: stored.filter(([key]) => typeof key === 'number').length,
    startIntoPagesMs: median(intoPages),
    startOneByOneMs: oneByOne,
    startAfterFoldMs: folded,
    ratioIntoPagesToOneByOne: median(intoPages) / oneByOne,
    ratioIntoPagesToFolded: median(intoPages) / folded,
  };
  console.log(`Restored start figures: ${JSON.stringify(figures)}`);
  expect(figures.pagesAfterRestore).toBeGreaterThan(0);
});
