// The checkpoint benchmark on the phone's engine: the bundle of bench/hermes/checkpoint_main.ts
// run under the Hermes shell. Prints the ratios; never asserts on time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  CHECKPOINT_FIGURES_MARK,
  describeCheckpointStarts,
  type CheckpointFigures,
} from './checkpoint_figures';
import { buildForHermes, runUnderHermes } from './hermes_bundle';

let buildDir: string | undefined;

afterAll(() => {
  if (buildDir !== undefined) rmSync(buildDir, { recursive: true, force: true });
});

test('starts from the checkpoint under Hermes', () => {
  buildDir = mkdtempSync(path.join(tmpdir(), 'vespilo-bench-hermes-checkpoint-'));
  const output = runUnderHermes(buildForHermes('bench/hermes/checkpoint_main.ts', buildDir));
  const line = output.split('\n').find((text) => text.startsWith(CHECKPOINT_FIGURES_MARK));
  if (line === undefined) throw new Error(`The Hermes run printed no figures:\n${output}`);
  const figures = JSON.parse(line.slice(CHECKPOINT_FIGURES_MARK.length)) as CheckpointFigures;
  process.stdout.write(['', ...describeCheckpointStarts('hermes', figures), ''].join('\n'));
});
