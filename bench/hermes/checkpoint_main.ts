// The checkpoint benchmark as a bundle for the phone's engine: the same history and measurement
// as on Node, the figures printed as one line of JSON for the runner to read.
import { CHECKPOINT_FIGURES_MARK, measureCheckpointStarts } from '../checkpoint_figures';

declare const print: (text: string) => void;
declare const gc: () => void;

const RUNS = 7;

measureCheckpointStarts({ now: Date.now, collect: gc }, RUNS).then(
  (figures) => print(CHECKPOINT_FIGURES_MARK + JSON.stringify(figures)),
  (error: unknown) =>
    print(
      `checkpoint bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    ),
);
