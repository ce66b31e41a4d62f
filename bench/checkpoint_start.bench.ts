// Starts of the web build in Chromium at 4x CPU throttling (about a mid-range phone): a heavy
// learner's 100,000 events with the checkpoint the app wrote a few hundred events ago, against an
// empty store, and against the worst case, the same store without its checkpoint, which a start
// replays in full. Each start is timed from navigation to the first drawn Today tab, the kinds
// taking turns; each round's own ratio, of two starts a moment apart, is the one least moved by
// a busy machine. Prints ratios; never asserts on time.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { median } from './bench_support';
import { TAIL_EVENTS } from './checkpoint_figures';
import { aHeavyHistory } from './replay_history';
import { timeToToday, WATCH_FOR_TODAY } from './today_timing';
import { webBuildForFile } from './web_build';
import { CHECKPOINT_KEY, CHECKPOINT_REST_KEY, EVENT_KEY_PREFIX } from '../src/lib/stored_keys';
import { StudyProgress } from '../src/study/progress';
import { launchBrowser, phoneViewport } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { deleteRecord, putRecords } from '../test/stored_records';

const EVENTS = 100_000;
const RUNS = 11;

const build = webBuildForFile('checkpoint');
let demo: DemoStack | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

/** Runs in the page: whether the store holds a checkpoint, and how many records wait to be folded. */
function storeShape(page: Page): Promise<{ checkpoint: boolean; loose: number }> {
  return page.evaluate(
    (checkpointKey) =>
      new Promise<{ checkpoint: boolean; loose: number }>((resolve, reject) => {
        const open = indexedDB.open('vespilo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('preferences').objectStore('preferences');
          const keys = store.getAllKeys(IDBKeyRange.bound('', [], false, true));
          keys.onsuccess = () => {
            open.result.close();
            // The checkpoint's records and the packs stay under their own keys.
            const loose = keys.result.filter(
              (key) =>
                !String(key).startsWith(checkpointKey) && !String(key).startsWith('vespilo.pack.'),
            );
            resolve({ checkpoint: keys.result.includes(checkpointKey), loose: loose.length });
          };
        };
      }),
    CHECKPOINT_KEY,
  );
}

/** Waits until the store is as a returning learner's: the checkpoint written, records folded. */
async function settled(page: Page, wantCheckpoint: boolean): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    const shape = await storeShape(page);
    if (shape.checkpoint === wantCheckpoint && shape.loose < 10) return;
    await page.waitForTimeout(500);
  }
  throw new Error('The store did not settle');
}

test('starts with 100,000 events from the checkpoint, against an empty store and a full replay', async () => {
  const { store, clock } = await aHeavyHistory(EVENTS);
  const practised = `${(await StudyProgress.load(store, clock)).uniqueCount()} unique MCQs practised`;
  const eventKeys = store.keysStartingWith(EVENT_KEY_PREFIX);
  const tail = new Set(eventKeys.slice(-TAIL_EVENTS));
  const covered = [...store.values].filter(([key]) => !tail.has(key)) as [string, string][];
  const after = [...tail].map((key) => [key, store.values.get(key)] as [string, string]);

  demo = await startDemo({ build: build.dir });
  const chromium = await launchBrowser();
  browser = chromium;
  const appUrl = demo.appUrl;
  const pageFor = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await chromium.newContext({ viewport: phoneViewport });
    await context.addInitScript(WATCH_FOR_TODAY);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page };
  };
  const empty = await pageFor();
  const heavy = await pageFor();
  await timeToToday(heavy.page, appUrl);
  for (let from = 0; from < covered.length; from += 5000) {
    await putRecords(heavy.page, covered.slice(from, from + 5000));
  }
  // A full replay, which writes the checkpoint and folds the records into pages.
  await timeToToday(heavy.page, appUrl);
  await settled(heavy.page, true);
  await putRecords(heavy.page, after);
  // Warm-up rounds, which also fold the last events; the Today tab shows the whole history.
  await timeToToday(empty.page, appUrl);
  await timeToToday(heavy.page, appUrl);
  await heavy.page.getByText(practised, { exact: true }).waitFor();
  await settled(heavy.page, true);
  await timeToToday(heavy.page, appUrl);

  const times = { empty: [] as number[], checkpoint: [] as number[], full: [] as number[] };
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const emptyMs = await timeToToday(empty.page, appUrl);
    const checkpointMs = await timeToToday(heavy.page, appUrl);
    times.empty.push(emptyMs);
    times.checkpoint.push(checkpointMs);
    ratios.push(checkpointMs / emptyMs);
  }
  for (let run = 0; run < RUNS; run += 1) {
    await deleteRecord(heavy.page, CHECKPOINT_KEY);
    await deleteRecord(heavy.page, CHECKPOINT_REST_KEY);
    times.full.push(await timeToToday(heavy.page, appUrl));
    await heavy.page.getByText(practised, { exact: true }).waitFor();
    // The checkpoint the full replay writes, before the next round drops it again.
    await settled(heavy.page, true);
  }
  await heavy.page.getByText(practised, { exact: true }).waitFor();
  const emptyMs = median(times.empty);
  const checkpointMs = median(times.checkpoint);
  const fullMs = median(times.full);
  process.stdout.write(
    [
      '',
      `chromium 4x: ${eventKeys.length} events, checkpoint ${TAIL_EVENTS} events old; navigation to first drawn Today tab: empty store ${emptyMs.toFixed(0)} ms, from the checkpoint ${checkpointMs.toFixed(0)} ms, full replay without it ${fullMs.toFixed(0)} ms (medians of ${RUNS})`,
      `chromium 4x: from the checkpoint / empty = ${(checkpointMs / emptyMs).toFixed(2)} (rounds ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}, median of the rounds ${median(ratios).toFixed(2)}); full replay / empty = ${(fullMs / emptyMs).toFixed(2)}; from the checkpoint / full replay = ${(checkpointMs / fullMs).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});
