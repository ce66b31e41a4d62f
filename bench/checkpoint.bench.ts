// Starts from the study state's checkpoint on Node: 100,000 events with a checkpoint a few
// hundred events old, against an empty store, today's full replay and a checkpoint that no
// longer fits; and the cost of writing one. Prints ratios; never asserts on time.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { describeCheckpointStarts, measureCheckpointStarts } from './checkpoint_figures';

const RUNS = 9;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

test('starts from the checkpoint against an empty store and a full replay', async () => {
  const figures = await measureCheckpointStarts({ now: () => performance.now(), collect }, RUNS);
  process.stdout.write(['', ...describeCheckpointStarts('node', figures), ''].join('\n'));
});
