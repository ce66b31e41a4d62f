// The web build as a learner's browser meets it: the size of its JavaScript (bytes and gzip
// bytes), and the time from navigation to the first drawn Today tab in Chromium with a store of
// 10,000 events, as a ratio to the same with an empty store in the same run. The history is
// written by the study state itself into a memory store, then put into the page's localStorage,
// where earlier builds kept it; the app moves it into its IndexedDB store on the first visit and
// folds it into pages soon after, as it would for a learner. Never asserts on time.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { median } from './bench_support';
import { timeToToday, WATCH_FOR_TODAY } from './today_timing';
import { filesUnder, webBuildForFile } from './web_build';
import { EVENT_KEY_PREFIX, PACK_KEY_PREFIX } from '../src/lib/stored_keys';
import { StudyProgress } from '../src/study/progress';
import { Question } from '../src/study/question';
import { StudyPack } from '../src/study/records';
import { launchBrowser, phoneViewport } from '../test/browser';
import { configuredSiteOrigin, startDemo, type DemoStack } from '../test/demo_stack';
import { MemoryPreferences } from '../test/node/memory_preferences';
import { random } from '../test/seeded_random';
import { FakeClock } from '../test/study_fixtures';
import { buildContent } from '../tools/content-site/site';

const EVENT_COUNT = 10_000;
const PLAN_SIZE = 10;
const RUNS = 9;
const SETTLE_MS = 2_000;
// Browsers keep about 5 MB per origin; the history must fit with room to spare.
const STORE_LIMIT_CHARS = 4_000_000;

/** The demo site's questions as the app reads them, with the site's own texts and addresses. */
function demoQuestions(): Question[] {
  const origin = configuredSiteOrigin().origin;
  return buildContent()
    .posts.filter((post) => post.playable)
    .map(
      (post) =>
        new Question({
          id: post.id,
          text: post.title,
          options: post.options,
          answer: 'ABCD'.charAt(post.correctIndex),
          link: `${origin}/${post.slug}/`,
          categories: post.categories,
        }),
    );
}

interface History {
  values: Map<string, string>;
  events: number;
  packs: number;
  chars: number;
  level: number;
}

/**
 * A heavy learner's months of daily plans, ten questions each with about a third wrong, a move
 * after each answer, most sessions finished and now and then a review of the mistakes; the last
 * session is left open, so the Today tab offers to continue it.
 */
async function aHeavyHistory(): Promise<History> {
  const store = new MemoryPreferences();
  const clock = new FakeClock(1_717_200_000_000_000, '2024-06-01');
  const progress = await StudyProgress.load(store, clock);
  const questions = demoQuestions();
  const next = random(7);
  let events = 0;
  const eventCount = () => events;
  let day = 0;
  for (let session = 1; eventCount() < EVENT_COUNT; session += 1) {
    const review = session % 5 === 0 && progress.mistakes.size > 0;
    const picked = review
      ? questions.filter((question) => progress.mistakes.has(question.id)).slice(0, PLAN_SIZE)
      : Array.from(
          { length: PLAN_SIZE },
          () => questions[Math.floor(next() * questions.length)] as Question,
        );
    const id = `${review ? 'review' : 'quick'}-${clock.nowMicros()}`;
    const pack = new StudyPack(review ? 'Review mistakes' : 'Today’s Plan', picked);
    await progress.begin(id, pack);
    events += 1;
    for (let i = 0; i < picked.length && eventCount() < EVENT_COUNT; i += 1) {
      const question = picked[i] as Question;
      const right = next() < (review ? 0.8 : 0.66);
      const letter = right ? question.answer : question.answer === 'A' ? 'C' : 'A';
      clock.advance(5_000_000 + Math.floor(next() * 40_000_000));
      await progress.save(id, question.id, question, letter);
      events += 1;
      if (eventCount() < EVENT_COUNT) {
        clock.advance(1_000_000 + Math.floor(next() * 3_000_000));
        await progress.save(id, (picked[i + 1] ?? question).id, question);
        events += 1;
      }
    }
    if (eventCount() < EVENT_COUNT - 1 && next() < 0.85) {
      await progress.finish(id);
      events += 1;
    }
    if (session % 3 === 0) {
      day += 1;
      const date = new Date(Date.UTC(2024, 5, 1 + day));
      clock.day = date.toISOString().slice(0, 10);
      clock.advance(20 * 3_600_000_000);
    }
  }
  const values = new Map<string, string>();
  let chars = 0;
  for (const [key, value] of store.values) {
    if (typeof value !== 'string') continue;
    values.set(key, value);
    chars += key.length + value.length;
  }
  return {
    values,
    events: store.keysStartingWith(EVENT_KEY_PREFIX).length,
    packs: store.keysStartingWith(PACK_KEY_PREFIX).length,
    chars,
    level: progress.level(),
  };
}

const build = webBuildForFile('web');
let demo: DemoStack | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

test('web build size and the first Today tab with 10,000 stored events', async () => {
  const scripts = filesUnder(path.join(build.dir, '_expo'), '.js');
  const sources = scripts.map((file) => readFileSync(file));
  const bytes = sources.reduce((sum, source) => sum + source.length, 0);
  const gzipBytes = sources.reduce((sum, source) => sum + gzipSync(source).length, 0);

  const history = await aHeavyHistory();
  expect(history.chars).toBeLessThan(STORE_LIMIT_CHARS);

  demo = await startDemo({ build: build.dir });
  const chromium = await launchBrowser();
  browser = chromium;
  const appUrl = demo.appUrl;
  const contextFor = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await chromium.newContext({ viewport: phoneViewport });
    await context.addInitScript(WATCH_FOR_TODAY);
    return { context, page: await context.newPage() };
  };
  const empty = await contextFor();
  const heavy = await contextFor();
  // Same origin as the app, but a page without it, so the store is in place before it starts.
  await heavy.page.goto(`${appUrl}store-setup.txt`);
  const stored = await heavy.page.evaluate(
    (entries: string[][]) => {
      entries.forEach((entry) => localStorage.setItem(entry[0] as string, entry[1] as string));
      return localStorage.length;
    },
    [...history.values],
  );
  expect(stored).toBe(history.values.size);

  // One round each to warm up the browser and fill the content cache; it also shows that the
  // history reads back whole.
  await timeToToday(empty.page, appUrl);
  await timeToToday(heavy.page, appUrl);
  await empty.page.getByText('Level 1', { exact: true }).waitFor();
  await heavy.page.getByText(`Level ${history.level}`, { exact: true }).waitFor();
  await heavy.page.getByRole('button', { name: /^Continue studying · / }).waitFor();
  expect(await heavy.page.getByText(/^Some saved records could not be read/).count()).toBe(0);
  // The store folds the moved records into pages in the background: give it time to finish
  // before leaving the page, then warm up once more on the store as a returning learner has it.
  await heavy.page.waitForTimeout(SETTLE_MS);
  await timeToToday(empty.page, appUrl);
  await timeToToday(heavy.page, appUrl);
  await heavy.page.getByText(`Level ${history.level}`, { exact: true }).waitFor();

  const emptyTimes: number[] = [];
  const heavyTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate which goes first, so neither always runs on a warmer machine.
    if (run % 2 === 0) {
      emptyTimes.push(await timeToToday(empty.page, appUrl));
      heavyTimes.push(await timeToToday(heavy.page, appUrl));
    } else {
      heavyTimes.push(await timeToToday(heavy.page, appUrl));
      emptyTimes.push(await timeToToday(empty.page, appUrl));
    }
  }
  const emptyMs = median(emptyTimes);
  const heavyMs = median(heavyTimes);
  process.stdout.write(
    [
      '',
      `web: JavaScript ${bytes} bytes, ${gzipBytes} bytes gzipped (${scripts.length} file${scripts.length === 1 ? '' : 's'}, zlib default level)`,
      `web: store of ${history.events} events and ${history.packs} packs, ${(history.chars / 1e6).toFixed(2)} million characters stored`,
      `web: navigation to first drawn Today tab: empty store ${emptyMs.toFixed(0)} ms, ${history.events} events ${heavyMs.toFixed(0)} ms (medians of ${RUNS} alternating runs)`,
      `web: ${history.events} events / empty = ${(heavyMs / emptyMs).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});
