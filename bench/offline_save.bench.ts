// Saving a subject of 1,000 questions for offline from the demo site, with and without their
// explanations, timed against loading the subject's first set (what opening it costs) in the
// same run, with the bytes it stores. Prints ratios; never asserts on time.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { median } from './bench_support';
import { PaperSource } from '../src/content/paper';
import { FetchHttpClient } from '../src/platform/http/http';
import { aClockAt } from '../test/content_support';
import { NodeFileStore } from '../test/node/files';
import { buildContent, startContentSite } from '../tools/content-site/site';

const RUNS = 5;
const QUESTIONS = 1000;
const SUBJECT = 159;

/** The demo content with the subject grown to `QUESTIONS` posts, copies of its own questions. */
function aDemoWithABigSubject() {
  const content = buildContent();
  const own = content.posts.filter((post) => post.categories.includes(SUBJECT) && post.playable);
  // Starting above the highest id of all posts, not just this subject's, keeps each copy's id from
  // clashing.
  let nextId = Math.max(...content.posts.map((post) => post.id)) + 1;
  const count = content.posts.filter((post) => post.categories.includes(SUBJECT)).length;
  for (let i = count; i < QUESTIONS; i += 1) {
    // Cycles through the playable questions. With none, the remainder is NaN, the lookup gives
    // undefined and the check below throws.
    const model = own[i % own.length];
    if (model === undefined) throw new Error('The demo subject has no playable question.');
    content.posts.push({
      ...model,
      id: nextId,
      slug: `${model.slug}-${nextId}`,
      categories: [SUBJECT],
    });
    nextId += 1;
  }
  return content;
}

/**
 * Each run gets its own empty folder and a new source, so nothing stored by one run can speed up
 * the next. Only `work` is inside the timed span; the set-up, the byte count and the clean-up are
 * not. The time is the median of the runs, the bytes those of the last run.
 */
async function timedInFreshCaches(
  origin: string,
  work: (source: PaperSource) => Promise<unknown>,
): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const root = await mkdtemp(join(tmpdir(), 'vespilo-save-bench-'));
    const source = new PaperSource({
      origin,
      http: new FetchHttpClient(),
      files: new NodeFileStore(root),
      clock: aClockAt(),
    });
    const start = performance.now();
    await work(source);
    times.push(performance.now() - start);
    // Has to come before the folder is removed.
    bytes = await folderBytes(root);
    await rm(root, { recursive: true, force: true });
  }
  return { ms: median(times), bytes };
}

async function folderBytes(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    // The recursive listing also yields directories, which are skipped; `parentPath` is needed
    // because `name` lacks the subfolder.
    if (entry.isFile()) total += (await stat(join(entry.parentPath, entry.name))).size;
  }
  return total;
}

test(`saving a subject of ${QUESTIONS} questions against loading its first set`, async () => {
  const site = await startContentSite({ port: 0, content: aDemoWithABigSubject() });
  try {
    const origin = site.origin;
    let saved = 0;
    const firstSet = await timedInFreshCaches(origin, (source) => source.load(SUBJECT, 1, true));
    const save = await timedInFreshCaches(origin, async (source) => {
      const outcome = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, QUESTIONS);
      // A save cut short would give a time and size for less work, so it fails the test instead of
      // entering the ratio.
      if (outcome.status !== 'complete') throw new Error(`The save ended ${outcome.status}.`);
      saved = outcome.savedSets.length;
    });
    let explained = 0;
    const withExplanations = await timedInFreshCaches(origin, async (source) => {
      const outcome = await source.saveOffline({ kind: 'subject', subject: SUBJECT }, QUESTIONS, {
        explanations: true,
      });
      if (outcome.status !== 'complete') throw new Error(`The save ended ${outcome.status}.`);
      explained = outcome.explanations?.saved ?? 0;
    });
    console.log(
      [
        `Saving ${QUESTIONS} questions (${saved} sets, ${Math.ceil(saved / 2)} requests): ` +
          `${(save.ms / firstSet.ms).toFixed(1)} × loading the first set`,
        `Stored: ${save.bytes} bytes (${Math.round(save.bytes / QUESTIONS)} a question); ` +
          `the first set alone: ${firstSet.bytes} bytes`,
        `With their ${explained} explanations (one page each): ` +
          `${(withExplanations.ms / firstSet.ms).toFixed(1)} × loading the first set; ` +
          `${withExplanations.bytes - save.bytes} bytes more ` +
          `(${Math.round((withExplanations.bytes - save.bytes) / QUESTIONS)} an explanation)`,
      ].join('\n'),
    );
  } finally {
    // Runs after a failed save too, so the server does not outlive the test.
    await site.close();
  }
});
