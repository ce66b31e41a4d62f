// The search index over 20,000 questions stored in the content cache: building it, timed against
// reading the same questions from the cache (what any use of them costs) in the same run, the
// heap it holds, and a query's time under Node. Prints ratios; never asserts on time.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { median } from './bench_support';
import { aQuestionBank, BANK_SIZE, storedListings, typedQueries } from './search_corpus';
import { DeviceQuestionIndex } from '../src/content/device_questions';
import { PaperSource } from '../src/content/paper';
import { FetchHttpClient } from '../src/platform/http/http';
import type { Question } from '../src/study/question';
import { aCacheRoot, aClockAt } from '../test/content_support';
import { NodeFileStore } from '../test/node/files';

const RUNS = 7;

// The flag is set while Node already runs, so the present global gets no `gc`. A context created
// afterwards has one, which is why it is fetched from there.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Collects before reading, so that the difference between two readings shows what is still
 * referenced and not leftover garbage.
 */
function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/**
 * Each call gives a new source over the same stored files, so a timed run cannot profit from what
 * an earlier source may have kept in memory.
 */
function aSource(root: string): PaperSource {
  return new PaperSource({
    origin: 'http://127.0.0.1:9',
    http: new FetchHttpClient(),
    files: new NodeFileStore(root),
    clock: aClockAt(),
  });
}

/**
 * Empty maps and a reader that does nothing: whatever the index holds comes from the source, which
 * is what lets its size be compared with the bank's.
 */
const nothingHeld = {
  packs: new Map(),
  mistakeQuestions: new Map(),
  readMistakeCopies: async () => undefined,
};
/**
 * Resolves at once, so the pauses between slices add next to nothing and the times show the work
 * itself.
 */
const noPause = async (): Promise<void> => undefined;

/**
 * Reads one key after another and keeps every question, the baseline that the build is divided by.
 */
async function readAll(source: PaperSource): Promise<Question[]> {
  const questions: Question[] = [];
  for (const key of await source.storedQuestionKeys()) {
    questions.push(...(await source.storedQuestions(key)));
  }
  return questions;
}

test('building the index of 20,000 stored questions, and a query over it', async () => {
  const cache = await aCacheRoot();
  try {
    const bank = aQuestionBank();
    for (const [key, text] of storedListings(bank)) await cache.put(key, text, 0);

    // One warm-up of each, then alternating runs, each on a content client of its own.
    expect((await readAll(aSource(cache.root))).length).toBe(BANK_SIZE);
    await new DeviceQuestionIndex(nothingHeld, aSource(cache.root), noPause).build();
    const readTimes: number[] = [];
    const buildTimes: number[] = [];
    const indexOnlyTimes: number[] = [];
    // The three measures take turns within each run, so a slow spell of the machine falls on all
    // of them and not on one side of a ratio.
    for (let run = 0; run < RUNS; run += 1) {
      let start = performance.now();
      const questions = await readAll(aSource(cache.root));
      readTimes.push(performance.now() - start);

      start = performance.now();
      const device = new DeviceQuestionIndex(nothingHeld, aSource(cache.root), noPause);
      await device.build();
      buildTimes.push(performance.now() - start);
      expect(device.index.size).toBe(BANK_SIZE);

      // Built before the clock starts and fed the questions just read, so this time holds indexing
      // only, while the build above includes its own reading.
      const alone = new DeviceQuestionIndex(nothingHeld, aSource(cache.root), noPause);
      start = performance.now();
      await alone.index.addInSlices(questions, noPause);
      indexOnlyTimes.push(performance.now() - start);
    }

    // Three heap readings in a fixed order: before the questions, with them, and with the index
    // added. Each difference is then the cost of one step.
    const empty = heapUsed();
    const questions = await readAll(aSource(cache.root));
    const read = heapUsed();
    // Indexes the questions already counted. Calling `build` here would read copies of its own,
    // and their bytes would be charged to the index.
    const device = new DeviceQuestionIndex(nothingHeld, aSource(cache.root), noPause);
    await device.index.addInSlices(questions, noPause);
    const indexBytes = heapUsed() - read;
    const questionBytes = read - empty;

    const queries = typedQueries(bank);
    const queryTimes: number[] = [];
    let found = 0;
    // The 60 queries run twice, giving 120 times for the median.
    for (const words of [...queries, ...queries]) {
      const start = performance.now();
      // Summing the matches lets the check below show that the queries really find something.
      found += device.index.find(words).length;
      queryTimes.push(performance.now() - start);
    }
    expect(found).toBeGreaterThan(0);

    const readMs = median(readTimes);
    const buildMs = median(buildTimes);
    const indexMs = median(indexOnlyTimes);
    process.stdout.write(
      [
        '',
        `search: ${BANK_SIZE} questions in ${storedListings(bank).size} stored listings`,
        `search: reading them from the cache ${readMs.toFixed(0)} ms; building the index (reading included) ${buildMs.toFixed(0)} ms; indexing read questions ${indexMs.toFixed(0)} ms (medians of ${RUNS})`,
        `search: build / read = ${(buildMs / readMs).toFixed(2)}; indexing alone / read = ${(indexMs / readMs).toFixed(2)}`,
        `search: heap: the questions ${(questionBytes / 1e6).toFixed(1)} MB, the index beyond them ${(indexBytes / 1e6).toFixed(1)} MB (${(indexBytes / BANK_SIZE) | 0} bytes a question)`,
        `search: a query under Node, median ${median(queryTimes).toFixed(2)} ms of ${queryTimes.length}`,
        '',
      ].join('\n'),
    );
    // Besides checking the count, this late use keeps `questions` referenced past the last heap
    // reading. Were they collected before it, the index would seem smaller than it is.
    expect(questions.length).toBe(device.index.size);
  } finally {
    await cache.remove();
  }
});
