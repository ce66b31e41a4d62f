// Start-up replay of a heavy learner's history on Node: `StudyProgress.load` of 100,000 and of
// 200,000 stored events, each timed against plain JSON.parse of the same stored values in the
// same run, and the growth from one size to the other, the two sizes taking turns. Prints
// ratios; never asserts on time.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { compareReplays, describeReplay } from './replay_figures';
import { aHeavyHistory } from './replay_history';

const RUNS = 15;

// The engine's full collection without a flag on the command line: a context made after the
// flag is set gets the function.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

test('replay of 100,000 and 200,000 events against JSON.parse of the same values', async () => {
  const small = await aHeavyHistory(100_000);
  const large = await aHeavyHistory(200_000);
  const comparison = await compareReplays(
    small,
    large,
    { now: () => performance.now(), collect },
    RUNS,
  );
  process.stdout.write(['', ...describeReplay('node', comparison), ''].join('\n'));
});
