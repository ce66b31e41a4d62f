// The replay benchmark on the phone's engine: the bundle of bench/hermes/replay_main.ts, built
// with the app's toolchain and run under the Hermes shell, where `StudyProgress.load` of 100,000
// and 200,000 events is timed against JSON.parse of the same values in the same run. Prints the
// ratios; never asserts on time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildForHermes, runUnderHermes } from './hermes_bundle';
import { describeReplay, FIGURES_MARK, type ReplayComparison } from './replay_figures';

let buildDir: string | undefined;

afterAll(() => {
  if (buildDir !== undefined) rmSync(buildDir, { recursive: true, force: true });
});

test('replay under Hermes against JSON.parse of the same values', () => {
  buildDir = mkdtempSync(path.join(tmpdir(), 'vespilo-bench-hermes-'));
  const output = runUnderHermes(buildForHermes('bench/hermes/replay_main.ts', buildDir));
  const line = output.split('\n').find((text) => text.startsWith(FIGURES_MARK));
  if (line === undefined) throw new Error(`The Hermes run printed no figures:\n${output}`);
  const comparison = JSON.parse(line.slice(FIGURES_MARK.length)) as ReplayComparison;
  process.stdout.write(['', ...describeReplay('hermes', comparison), ''].join('\n'));
});
