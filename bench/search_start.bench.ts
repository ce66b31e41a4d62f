// A start of the web build whose device holds 20,000 questions in its content cache, so the
// search index is built after the Today tab is drawn, against a start with none to index, in the
// same run: the time to the first drawn Today tab as a ratio, and the longest task the page ran in
// the seconds after, while the index was being built. Never asserts on time.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';

import { median } from './bench_support';
import { aQuestionBank, storedListings } from './search_corpus';
import { timeToToday, WATCH_FOR_TODAY } from './today_timing';
import { filesUnder, webBuildForFile } from './web_build';
import { launchBrowser, phoneViewport } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';

const RUNS = 9;
const AFTER_DRAWING_MS = 12_000;

// Every task of 50 ms or more the page runs, from its start.
const WATCH_LONG_TASKS = `
window.longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });
`;

const build = webBuildForFile('search-start');
let demo: DemoStack | undefined;

afterAll(async () => {
  await demo?.close();
});

// Writes listings where the web build's content cache keeps its files, and counts them. Plain
// text, so the test's own compilation leaves it as the page can run it.
const STORE_LISTINGS = `async (entries) => {
  const root = await navigator.storage.getDirectory();
  for (const [key, text] of entries) {
    const name = encodeURIComponent('study-content/' + key + '.json');
    const handle = await root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(text);
    await writable.close();
  }
  let count = 0;
  for await (const name of root.keys()) if (name.startsWith('study-content')) count += 1;
  return count;
}`;

async function storeListings(page: Page, listings: Map<string, string>): Promise<number> {
  const store = await page.evaluateHandle(STORE_LISTINGS);
  return (await store.evaluate(
    (write: (entries: string[][]) => Promise<number>, entries: string[][]) => write(entries),
    [...listings],
  )) as number;
}

/** The gzipped bytes of the page's own script and of each chunk it loads later. */
function scriptBytes(dir: string): string[] {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return filesUnder(path.join(dir, '_expo'), '.js').map((file) => {
    const name = path.basename(file);
    const kind = page.includes(name) ? 'first visit' : 'loaded later';
    return `${name.replace(/-[0-9a-f]{32}\.js$/, '.js')} (${kind}) ${gzipSync(readFileSync(file)).length} bytes gzipped`;
  });
}

/** The longest task in the seconds after Today was drawn, and how many there were. */
async function longTasksAfterDrawing(page: Page): Promise<{ longest: number; count: number }> {
  await page.waitForTimeout(AFTER_DRAWING_MS);
  const tasks = (await page.evaluate('window.longTasks')) as number[];
  return { longest: Math.max(0, ...tasks), count: tasks.length };
}

test('the first Today tab with 20,000 stored questions to index, and the page after it', async () => {
  const bank = aQuestionBank();
  const listings = storedListings(bank);
  // A word of the bank's own, which the demo site does not hold.
  const ownWord = bank[5]!.title.split(' ').at(-1)!;
  demo = await startDemo({ build: build.dir });
  const chromium = await launchBrowser();
  try {
    const appUrl = demo.appUrl;
    const contextFor = async (): Promise<{ context: BrowserContext; page: Page }> => {
      const context = await chromium.newContext({ viewport: phoneViewport });
      await context.addInitScript(WATCH_FOR_TODAY);
      await context.addInitScript(WATCH_LONG_TASKS);
      return { context, page: await context.newPage() };
    };
    const none = await contextFor();
    const held = await contextFor();
    await held.page.goto(`${appUrl}store-setup.txt`);
    expect(await storeListings(held.page, listings)).toBeGreaterThanOrEqual(listings.size);

    // Warm up both, and see that the held questions are found.
    await timeToToday(none.page, appUrl);
    await timeToToday(held.page, appUrl);
    const tasksWithout = await longTasksAfterDrawing(none.page);
    const tasksWith = await longTasksAfterDrawing(held.page);
    await held.page.goto(`${appUrl}search?q=${encodeURIComponent(ownWord)}`);
    await held.page.getByText(/^\d+ MCQs found$/).waitFor({ timeout: 60_000 });

    const noneTimes: number[] = [];
    const heldTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      if (run % 2 === 0) {
        noneTimes.push(await timeToToday(none.page, appUrl));
        heldTimes.push(await timeToToday(held.page, appUrl));
      } else {
        heldTimes.push(await timeToToday(held.page, appUrl));
        noneTimes.push(await timeToToday(none.page, appUrl));
      }
    }
    const noneMs = median(noneTimes);
    const heldMs = median(heldTimes);
    process.stdout.write(
      [
        '',
        `search start: navigation to first drawn Today tab: nothing to index ${noneMs.toFixed(0)} ms, 20000 stored questions to index ${heldMs.toFixed(0)} ms (medians of ${RUNS} alternating runs)`,
        `search start: with the index to build / without = ${(heldMs / noneMs).toFixed(3)}`,
        ...scriptBytes(build.dir).map((line) => `search start: ${line}`),
        `search start: tasks of 50 ms or more in the ${AFTER_DRAWING_MS / 1000} s from navigation on: without ${tasksWithout.count} (longest ${tasksWithout.longest.toFixed(0)} ms), with the build ${tasksWith.count} (longest ${tasksWith.longest.toFixed(0)} ms)`,
        '',
      ].join('\n'),
    );
  } finally {
    await chromium.close();
  }
});
