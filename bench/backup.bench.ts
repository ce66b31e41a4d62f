// Backing up and restoring a heavy learner's history on Node: writing the backup file, reading
// and checking it, and merging it into an empty store, each timed against the start-up replay
// (`StudyProgress.load`) of the same history in the same run; and the memory a check of a file
// takes at its peak, against the file's own size. Prints ratios; never asserts on time.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { median } from './bench_support';
import { aHeavyHistory } from './replay_history';
import { MAX_BACKUP_RECORDS, readBackup, writeBackup } from '../src/study/backup_file';
import { eventKey } from '../src/study/event_log';
import { StudyProgress } from '../src/study/progress';
import { planRestore, runRestore } from '../src/study/restore';
import { MemoryPreferences } from '../test/node/memory_preferences';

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

// The engine's full collection without a flag on the command line: a context made after the
// flag is set gets the function.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** `text` in one piece, as a file read gives it: a text joined from parts would be joined by its first search. */
function asRead(text: string): string {
  return Buffer.from(text).toString();
}

/** A file of `count` events that hold nothing: the most records a file of its size can hold. */
function aFileOfTinyEvents(count: number): string {
  const records: string[] = [];
  for (let i = 0; i < count; i += 1) records.push(`"${eventKey(1_700_000_000_000_000 + i)}":"{}"`);
  return asRead(
    '{"format":"vespilo-progress","version":1,"appVersion":"1.0.0",' +
      `"writtenAt":"2024-01-01T00:00:00.000Z","records":{${records.join(',')}}}`,
  );
}

/**
 * The most heap the check of `text` holds beyond what it held before, over the text's length:
 * sampled as the check reports its progress, when it holds the parsed file, and at its end.
 */
async function peakOfCheck(text: string): Promise<{ ratio: number; outcome: string }> {
  collect();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  };
  let outcome: string;
  try {
    const backup = await readBackup(text, { progress: sample });
    sample();
    outcome = `${backup.records.size} records taken`;
  } catch (error) {
    sample();
    outcome = `refused: ${(error as Error).message}`;
  }
  return { ratio: (peak - before) / text.length, outcome };
}

test('peak memory of checking a file, against its size', async () => {
  const { store } = await aHeavyHistory(EVENTS / 2);
  const files: [string, string][] = [
    [
      `${EVENTS / 2} events of a learner`,
      asRead((await writeBackup(store.values, { appVersion: '1.0.0', writtenAtMs: 0 })).text),
    ],
    ['a million events that hold nothing', aFileOfTinyEvents(1_000_000)],
    [
      `one record past the bound of ${MAX_BACKUP_RECORDS}`,
      aFileOfTinyEvents(MAX_BACKUP_RECORDS + 1),
    ],
  ];
  const lines = ['', 'peak heap of checking a backup on node, beyond the file itself:'];
  for (const [what, text] of files) {
    const { ratio, outcome } = await peakOfCheck(text);
    lines.push(
      `  ${what.padEnd(44)} ${(text.length / 1e6).toFixed(1).padStart(6)} MB  ${ratio.toFixed(2)} × the file (${outcome})`,
    );
  }
  process.stdout.write([...lines, ''].join('\n'));
});
