// The study state's checkpoint in the browser: a start from it and the records after it shows
// what a full replay of every record shows, after a reload in the middle of a set, after a
// restore, and after a tab closed before the checkpoint caught up with its last answers.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { answer, goToQuestion, seesStanding, visible } from './learner';
import { CHECKPOINT_KEY, CHECKPOINT_REST_KEY } from '../src/lib/stored_keys';
import { mergePages } from '../src/platform/storage/web/preference_pages';
import { writeBackup } from '../src/study/backup_file';
import { readCheckpointHead } from '../src/study/checkpoint';
import { StudyProgress } from '../src/study/progress';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';
import { CheckpointMemoryPreferences, MemoryPreferences } from '../test/node/memory_preferences';
import { openProgressMenu } from '../test/progress_menu';
import { deleteRecord, storedEntries } from '../test/stored_records';
import { aPackOf, FakeClock, readLeftUnread, stateOf } from '../test/study_fixtures';

let demo: DemoStack;
let browser: Browser;
let folder: string;

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
  folder = mkdtempSync(path.join(tmpdir(), 'vespilo-checkpoint-'));
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** What the page's store holds, as one full read gives it. */
async function storedValues(page: Page): Promise<Map<string, unknown>> {
  const entries = await storedEntries(page);
  return mergePages(
    entries.map(([key]) => key),
    entries.map(([, value]) => value),
  ).values;
}

/** The page's tab as a learner leaves it for another app: the page is hidden. */
async function goToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/** Waits until the store holds a checkpoint that covers `events` events; gives the store's values. */
async function checkpointCovering(page: Page, events: number): Promise<Map<string, unknown>> {
  for (let i = 0; i < 100; i += 1) {
    const values = await storedValues(page);
    const text = values.get(CHECKPOINT_KEY);
    if (typeof text === 'string' && readCheckpointHead(text)?.coverage.events === events) {
      return values;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`No checkpoint of ${events} events was written`);
}

function eventCount(values: ReadonlyMap<string, unknown>): number {
  return [...values.keys()].filter((key) => key.startsWith('vespilo.event.')).length;
}

/**
 * The records as the page stored them: the start from their checkpoint gives, field by field, the
 * state of a full replay, and does not fall back to one.
 */
async function expectCheckpointAgrees(values: Map<string, unknown>): Promise<void> {
  const kept = new CheckpointMemoryPreferences(values);
  const fromCheckpoint = stateOf(
    await readLeftUnread(await StudyProgress.load(kept, new FakeClock())),
  );
  expect(kept.calls.readAll + kept.checkpointCalls.whole).toBe(0);
  const all = new Map(values);
  all.delete(CHECKPOINT_KEY);
  all.delete(CHECKPOINT_REST_KEY);
  const replayed = stateOf(await StudyProgress.load(new MemoryPreferences(all), new FakeClock()));
  expect(fromCheckpoint).toEqual(replayed);
}

/** The Today tab's text once its standing and its plan are drawn. */
async function todayText(page: Page, practised: string): Promise<string> {
  await seesStanding(page, [practised]);
  await page.getByRole('button', { name: 'Start today’s practice' }).waitFor();
  return page.locator('body').innerText();
}

/** The Mistakes Book's text once its list is drawn: after a start from the checkpoint it waits for the copies of its questions. */
async function mistakesText(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Mistakes', exact: true }).click();
  await page.getByText(/^(Review \d+ MCQs?|No mistakes to review here\.)$/).waitFor();
  const text = await page.locator('body').innerText();
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  return text;
}

/** The Today tab and the Mistakes Book from the checkpoint equal those of a full replay. */
async function expectSameStartWithoutCheckpoint(page: Page, practised: string): Promise<void> {
  await page.reload();
  const fromCheckpoint = [await todayText(page, practised), await mistakesText(page)];
  await deleteRecord(page, CHECKPOINT_KEY);
  await deleteRecord(page, CHECKPOINT_REST_KEY);
  await page.reload();
  expect([await todayText(page, practised), await mistakesText(page)]).toEqual(fromCheckpoint);
}

/** A learner's first answer of today's set, and the checkpoint the page writes as it is hidden. */
async function aSetBegunAndLeft(page: Page): Promise<void> {
  await page.goto(demo.appUrl);
  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(page, 'Question 1 of 9');
  await answer(page, 'right');
  await goToBackground(page);
  await checkpointCovering(page, eventCount(await storedValues(page)));
}

test('a reload in the middle of a set starts from the checkpoint and the answers after it', async () => {
  const { page, pageErrors } = await openLearnerPage(browser);
  await page.goto(demo.appUrl);
  await seesStanding(page, ['0 unique MCQs practised']);
  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(page, 'Question 1 of 9');
  await answer(page, 'wrong');
  await goToQuestion(page, 2);
  await answer(page, 'right');
  await goToBackground(page);
  const covered = eventCount(await storedValues(page));
  await checkpointCovering(page, covered);
  // Answers after the checkpoint.
  await goToQuestion(page, 3);
  await answer(page, 'right');

  await page.reload();
  await visible(page, 'Question 3 of 9');
  await page.getByText('Correct', { exact: true }).waitFor();
  const values = await storedValues(page);
  expect(eventCount(values)).toBeGreaterThan(covered);
  await expectCheckpointAgrees(values);
  await page.goBack();
  await expectSameStartWithoutCheckpoint(page, '3 unique MCQs practised');
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

test('a restore drops the checkpoint; the start after it replays in full and writes a new one', async () => {
  const { page, pageErrors } = await openLearnerPage(browser);
  await aSetBegunAndLeft(page);

  // Another device's history, from before this one's: its events sort before the checkpoint's.
  const other = new MemoryPreferences();
  const progress = await StudyProgress.load(other, new FakeClock(1_700_000_000_000_000));
  const pack = aPackOf(3, { firstId: 900_001, title: 'Older set' });
  await progress.begin('quick-older', pack);
  await progress.save('quick-older', pack.questions[0]!.id, pack.questions[0]!, 'A');
  const file = path.join(folder, 'older.json');
  writeFileSync(
    file,
    (await writeBackup(other.values, { appVersion: '1.0.0', writtenAtMs: 0 })).text,
  );
  await page.goto(demo.appUrl);
  await seesStanding(page, ['1 unique MCQ practised']);
  const chooser = page.waitForEvent('filechooser');
  await openProgressMenu(page, 'Restore progress');
  await (await chooser).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Restore progress' });
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await page.getByText(/^Progress restored/).waitFor();
  await seesStanding(page, ['2 unique MCQs practised']);

  const values = await checkpointCovering(page, eventCount(await storedValues(page)));
  await expectCheckpointAgrees(values);
  await expectSameStartWithoutCheckpoint(page, '2 unique MCQs practised');
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

test('a tab closed after answers its checkpoint does not hold yet loses none of them', async () => {
  const { page, pageErrors } = await openLearnerPage(browser);
  const context = page.context();
  await aSetBegunAndLeft(page);
  await goToQuestion(page, 2);
  await answer(page, 'wrong');
  await goToQuestion(page, 3);
  await answer(page, 'right');
  // Closed at once: no word to the page, and so no checkpoint of the last answers.
  await page.close({ runBeforeUnload: false });

  const fresh = await context.newPage();
  await fresh.goto(demo.appUrl);
  await seesStanding(fresh, ['3 unique MCQs practised', '2 of 3 correct on first try']);
  await expectCheckpointAgrees(await storedValues(fresh));
  await expectSameStartWithoutCheckpoint(fresh, '3 unique MCQs practised');
  expect(pageErrors).toEqual([]);
  await context.close();
});
