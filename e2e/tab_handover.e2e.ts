// "Use here" between tabs of one browser: whatever the clock reads, with a tab that never
// answers, and with a restore under way in the tab asked to let go.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seriousViolations } from './audit';
import { answer, seesStanding, visible } from './learner';
import { aLongHistory, type LongHistory } from './long_history';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';
import { openProgressMenu } from '../test/progress_menu';

let demo: DemoStack;
let browser: Browser;
let folder: string;
let history: LongHistory;

const HISTORY_BYTES = 300 * 1000;
// A restore or a handover may take seconds on a busy machine.
const LONG = { timeout: 60_000 };

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'vespilo-handover-'));
  history = await aLongHistory(HISTORY_BYTES);
  writeFileSync(path.join(folder, 'history.json'), history.text);
  demo = await startDemo();
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await demo?.close();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

const OPEN_ELSEWHERE = 'Vespilo is open in another tab';

function seesWritingElsewherePage(page: Page): Promise<void> {
  return page.getByRole('heading', { name: OPEN_ELSEWHERE }).waitFor(LONG);
}

async function anotherTab(
  context: BrowserContext,
  url: string,
  beforeStart?: () => void,
): Promise<Page> {
  const page = await context.newPage();
  if (beforeStart !== undefined) await page.addInitScript(beforeStart);
  await page.goto(url);
  return page;
}

test('a tab whose clock was set back an hour takes the app over with "Use here"', async () => {
  const { page: first, pageErrors } = await openLearnerPage(browser);
  await first.goto(demo.appUrl);
  await seesStanding(first, ['0 unique MCQs practised']);
  await first.getByRole('button', { name: 'Start today’s practice' }).click();
  await visible(first, 'Question 1 of 9');
  await answer(first, 'right');

  // The learner set the clock back an hour since the first tab opened; the second tab reads it.
  const second = await anotherTab(first.context(), demo.appUrl, () => {
    const now = Date.now.bind(Date);
    Date.now = () => now() - 3600 * 1000;
  });
  await seesWritingElsewherePage(second);
  await second.getByRole('button', { name: 'Use here' }).click();

  await seesWritingElsewherePage(first);
  await seesStanding(second, ['1 unique MCQs practised']);
  // And back, to the quiz the first tab's address names.
  await first.getByRole('button', { name: 'Use here' }).click();
  await seesWritingElsewherePage(second);
  await visible(first, 'Question 1 of 9');
  expect(pageErrors).toEqual([]);
  await first.context().close();
});

test('"Use here" that no tab answers says so, and "Try again" moves the app once that tab is gone', async () => {
  const { page: frozen } = await openLearnerPage(browser);
  const context = frozen.context();
  // A page of the site that holds the writing and never answers, as a frozen tab would.
  const emptyPage = new URL('frozen-tab.html', demo.appUrl).href;
  await frozen.route(emptyPage, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Frozen</title>' }),
  );
  await frozen.goto(emptyPage);
  await frozen.evaluate(() => {
    void navigator.locks.request('vespilo.progress', () => new Promise<void>(() => undefined));
  });

  const tab = await anotherTab(context, demo.appUrl);
  const pageErrors: string[] = [];
  tab.on('pageerror', (error) => pageErrors.push(error.message));
  await seesWritingElsewherePage(tab);
  await tab.getByRole('button', { name: 'Use here' }).click();
  await visible(tab, 'Moving Vespilo to this tab…');
  await tab.getByText('The other tab did not answer.', { exact: true }).waitFor(LONG);
  expect(await seriousViolations(tab)).toEqual([]);

  await frozen.close();
  await tab.getByRole('button', { name: 'Try again' }).click();
  await seesStanding(tab, ['0 unique MCQs practised']);
  expect(pageErrors).toEqual([]);
  await context.close();
});

/**
 * Keeps the app's database busy from `page`, as a slow disk would, until the returned function
 * is called: every write of the app waits for it meanwhile.
 */
async function keepStoreBusy(page: Page): Promise<() => Promise<void>> {
  // Plain code: the function runs in the page as written, without the test's transforms.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const held = window as unknown as { releaseStore?: () => void };
        const open = indexedDB.open('vespilo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('preferences', 'readwrite');
          const store = transaction.objectStore('preferences');
          let busy = true;
          held.releaseStore = () => {
            busy = false;
          };
          // A transaction stays open while it has requests under way.
          const spin = () => {
            if (busy) store.get('vespilo.none').onsuccess = spin;
          };
          spin();
          transaction.oncomplete = () => open.result.close();
          resolve();
        };
      }),
  );
  return () =>
    page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
}

test('"Use here" pressed in another tab during a restore: the restore ends, says so, and the other tab has every record', async () => {
  const { page: first, pageErrors } = await openLearnerPage(browser);
  const context = first.context();
  await first.goto(demo.appUrl);
  await seesStanding(first, ['0 unique MCQs practised']);
  const second = await anotherTab(context, demo.appUrl);
  await seesWritingElsewherePage(second);

  const chooser = first.waitForEvent('filechooser');
  await openProgressMenu(first, 'Restore progress');
  await (await chooser).setFiles(path.join(folder, 'history.json'));
  const dialog = first.getByRole('dialog', { name: 'Restore progress' });
  const holds = `${history.answers} answers, ${history.sets} sets, ${history.answers} not on this device yet`;
  await dialog.getByText(holds).waitFor(LONG);
  // The restore's first write waits on the busy store, so the press below comes while it runs.
  const releaseStore = await keepStoreBusy(second);
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await visible(first, 'Restoring progress…');
  await second.getByRole('button', { name: 'Use here' }).click();
  await seesWritingElsewherePage(first);
  await releaseStore();

  // The restoring tab finished first, and says how it ended where the learner now sees it.
  await first.getByText(`Progress restored · ${history.answers} answers added`).waitFor(LONG);
  await second.getByText(history.standing[2] as string).waitFor(LONG);
  await seesStanding(second, history.standing);
  expect(pageErrors).toEqual([]);
  await context.close();
});
