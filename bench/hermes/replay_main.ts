// The replay benchmark as a bundle for the phone's engine: the same histories and measurement as
// on Node, timed with the only clock the engine's shell offers, and the figures printed as one
// line of JSON for the runner to read.
import { compareReplays, FIGURES_MARK } from '../replay_figures';
import { aHeavyHistory } from '../replay_history';

declare const print: (text: string) => void;
// The shell's full collection.
declare const gc: () => void;

const RUNS = 11;

async function main(): Promise<void> {
  const small = await aHeavyHistory(100_000);
  const large = await aHeavyHistory(200_000);
  print(
    FIGURES_MARK +
      JSON.stringify(await compareReplays(small, large, { now: Date.now, collect: gc }, RUNS)),
  );
}

main().catch((error: unknown) => {
  print(
    `replay failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
});
