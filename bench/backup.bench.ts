// Backing up and restoring a heavy learner's history on Node: writing the backup file, reading
// and checking it, and merging it into an empty store, each timed against the start-up replay
// (`StudyProgress.load`) of the same history in the same run. Prints ratios; never asserts on time.
import { performance } from 'node:perf_hooks';

import { MemoryPreferences } from '../test/node/memory_preferences';
import { readBackup, writeBackup } from '../src/study/backup_file';
import { StudyProgress } from '../src/study/progress';
import { planRestore, runRestore } from '../src/study/restore';
import { median } from './bench_support';
import { aHeavyHistory } from './replay_history';

const RUNS = 5;
const EVENTS = 200_000;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

test(`backup, check and merge of ${EVENTS} events against their replay`, async () => {
  const { store, clock } = await aHeavyHistory(EVENTS);
  const about = { appVersion: '1.0.0', writtenAtMs: 0 };
  const values = await store.readAll();
  const { text } = await writeBackup(values, about);
  const backup = await readBackup(text);

  const replay = await timed(() => StudyProgress.load(store, clock));
  const write = await timed(() => writeBackup(values, about));
  const read = await timed(() => readBackup(text));
  const merge = await timed(async () => {
    const empty = new MemoryPreferences();
    await runRestore(empty, planRestore(backup, await empty.readAll()), { bulk: empty });
  });

  const line = (what: string, ms: number) =>
    `  ${what.padEnd(34)} ${(ms / replay).toFixed(2)} × replay (${ms.toFixed(0)} ms)`;
  process.stdout.write(
    [
      '',
      `backup of ${values.size} records, ${(text.length / 1e6).toFixed(1)} MB, on node (median of ${RUNS}):`,
      `  replay at start-up (baseline)      ${replay.toFixed(0)} ms`,
      line('write the backup file', write),
      line('read and check the file', read),
      line('merge into an empty store (bulk)', merge),
      '',
    ].join('\n'),
  );
});
