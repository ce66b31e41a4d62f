// The replay benchmark as a bundle for the phone's engine: the same histories and measurement as
// on Node, timed with the only clock the engine's shell offers, and the figures printed as one
// line of JSON for the runner to read.
import { FIGURES_MARK, measureReplay, type ReplayFigures } from '../replay_figures';
import { aHeavyHistory } from '../replay_history';

declare const print: (text: string) => void;

const RUNS = 5;

async function main(): Promise<void> {
  const figures: ReplayFigures[] = [];
  for (const count of [100_000, 200_000]) {
    figures.push(await measureReplay(await aHeavyHistory(count), Date.now, RUNS));
  }
  print(FIGURES_MARK + JSON.stringify(figures));
}

main().catch((error: unknown) => {
  print(
    `replay failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
});
