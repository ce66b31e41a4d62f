// Starts from the study state's checkpoint, measured the same way on Node and on the phone's
// engine: a heavy learner's 100,000 events with a checkpoint a few hundred events old, against an
// empty store, against today's full replay of the same records, and against the worst case, a
// checkpoint that no longer fits, so the start replays fully after reading it. Also the cost of
// writing a checkpoint and of the phone store's key listing, which still grows with the history.
// Plain code without Node modules, so it bundles for the phone.
import { median } from './bench_support';
import type { BenchEngine } from './replay_figures';
import { aHeavyHistory } from './replay_history';
import { CHECKPOINT_KEY, CHECKPOINT_REST_KEY, EVENT_KEY_PREFIX } from '../src/lib/stored_keys';
import { eventKey } from '../src/study/event_log';
import { StudyProgress } from '../src/study/progress';
import { CheckpointMemoryPreferences, MemoryPreferences } from '../test/node/memory_preferences';

/** Marks the line of figures that a bundled run prints. */
export const CHECKPOINT_FIGURES_MARK = 'checkpoint-figures ';

/** Events recorded after the checkpoint, as a start finds them at worst between two checkpoints. */
export const TAIL_EVENTS = 300;

export interface CheckpointFigures {
  runs: number;
  events: number;
  /** Characters of the checkpoint and of every stored value. */
  checkpointChars: number;
  storedChars: number;
  /** Characters of the store's keys, which the phone lists at every start. */
  keyChars: number;
  /** Medians in ms. */
  emptyMs: number;
  checkpointMs: number;
  /** Today's start: a full replay through a store that keeps no checkpoint. */
  fullMs: number;
  /** A checkpoint that does not fit: read, checked, dropped, then a full replay. */
  worstMs: number;
  /** Today's start on the same records as `worstMs`, through a store that keeps no checkpoint. */
  worstBaseMs: number;
  /** Building and storing the checkpoint of the loaded state. */
  writeMs: number;
  /** Reading the checkpoint's rest, the copies of mistaken questions, just after a start. */
  restMs: number;
  /** Characters of the checkpoint's rest. */
  restChars: number;
  /** Listing every key and picking those a start reads, as the phone's store does. */
  keyListingMs: number;
  /** Lowest and highest of the rounds' checkpoint / full ratios. */
  checkpointToFullRange: [number, number];
  checksum: number;
}

async function timed(engine: BenchEngine, work: () => Promise<unknown>): Promise<number> {
  engine.collect();
  const started = engine.now();
  await work();
  return engine.now() - started;
}

function stringChars(values: ReadonlyMap<string, unknown>): number {
  let chars = 0;
  values.forEach((value) => {
    if (typeof value === 'string') chars += value.length;
  });
  return chars;
}

export async function measureCheckpointStarts(
  engine: BenchEngine,
  runs: number,
  eventCount = 100_000,
): Promise<CheckpointFigures> {
  const { store: history, clock } = await aHeavyHistory(eventCount);
  const eventKeys = history.keysStartingWith(EVENT_KEY_PREFIX);
  const tail = new Set(eventKeys.slice(-TAIL_EVENTS));

  // The checkpoint a start wrote before the last few hundred events came.
  const kept = new CheckpointMemoryPreferences(
    [...history.values].filter(([key]) => !tail.has(key)),
  );
  const replayed = await StudyProgress.load(kept, clock);
  await replayed.saveCheckpoint();
  for (const key of tail) kept.values.set(key, history.values.get(key));
  const checkpoint = kept.values.get(CHECKPOINT_KEY) as string;
  const rest = kept.values.get(CHECKPOINT_REST_KEY) as string;

  // The same checkpoint after a restore added an older event among those it covers.
  const unfit = new CheckpointMemoryPreferences(kept.values);
  unfit.values.set(eventKey(1), '{"session":"restored"}');
  const unfitBase = new MemoryPreferences(unfit.values);
  unfitBase.values.delete(CHECKPOINT_KEY);
  const empty = new CheckpointMemoryPreferences();

  let checksum = 0;
  const load = async (store: MemoryPreferences): Promise<void> => {
    const progress = await StudyProgress.load(store, clock);
    checksum += progress.attempted.size + progress.packs.size;
  };
  const rounds: Record<
    'empty' | 'checkpoint' | 'full' | 'worst' | 'worstBase' | 'write' | 'rest' | 'keys',
    number[]
  > = {
    empty: [],
    checkpoint: [],
    full: [],
    worst: [],
    worstBase: [],
    write: [],
    rest: [],
    keys: [],
  };
  const ratios: number[] = [];
  for (let run = 0; run <= runs; run += 1) {
    const empty_ = await timed(engine, () => load(empty));
    const fromCheckpoint = await timed(engine, () => load(kept));
    const full = await timed(engine, () => load(history));
    unfit.values.set(CHECKPOINT_KEY, checkpoint);
    const worst = await timed(engine, () => load(unfit));
    const worstBase = await timed(engine, () => load(unfitBase));
    // The checkpoint of a loaded state, written afresh: its text and the store's write.
    const progress = await StudyProgress.load(kept, clock);
    const restRead = await timed(engine, () => progress.readMistakeCopies());
    const [sessionId] = progress.packs.keys();
    const question = (await progress.openSession(sessionId!))!.questions[0]!;
    await progress.save('bench-moved', question.id, question);
    const write = await timed(engine, () => progress.saveCheckpoint());
    // Leave the store as it was: the checkpoint of before the move, the move gone.
    kept.values.set(CHECKPOINT_KEY, checkpoint);
    kept.values.set(CHECKPOINT_REST_KEY, rest);
    kept.values.delete(eventKey(progress.lastEventTime));
    const keys = await timed(engine, async () => {
      // As the phone's store picks the keys it reads from AsyncStorage's listing.
      const listed = Array.from(kept.values.keys());
      const needed: string[] = [];
      const from = eventKeys[eventKeys.length - TAIL_EVENTS - 1] as string;
      for (let i = 0; i < listed.length; i += 1) {
        const key = listed[i] as string;
        if (!(key < from && key.startsWith(EVENT_KEY_PREFIX))) needed.push(key);
      }
      checksum += needed.length;
    });
    if (run === 0) continue;
    rounds.empty.push(empty_);
    rounds.checkpoint.push(fromCheckpoint);
    rounds.full.push(full);
    rounds.worst.push(worst);
    rounds.worstBase.push(worstBase);
    rounds.write.push(write);
    rounds.rest.push(restRead);
    rounds.keys.push(keys);
    ratios.push(fromCheckpoint / full);
  }
  let keyChars = 0;
  for (const key of history.values.keys()) keyChars += key.length;
  return {
    runs,
    events: eventKeys.length,
    checkpointChars: checkpoint.length,
    storedChars: stringChars(history.values),
    keyChars,
    emptyMs: median(rounds.empty),
    checkpointMs: median(rounds.checkpoint),
    fullMs: median(rounds.full),
    worstMs: median(rounds.worst),
    worstBaseMs: median(rounds.worstBase),
    writeMs: median(rounds.write),
    restMs: median(rounds.rest),
    restChars: rest.length,
    keyListingMs: median(rounds.keys),
    checkpointToFullRange: [Math.min(...ratios), Math.max(...ratios)],
    checksum,
  };
}

/** The printed lines for one engine. */
export function describeCheckpointStarts(engine: string, figures: CheckpointFigures): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const [low, high] = figures.checkpointToFullRange;
  return [
    `${engine}: ${figures.events} events, ${(figures.storedChars / 1e6).toFixed(1)} million characters stored, keys ${(figures.keyChars / 1e6).toFixed(1)} million, checkpoint ${(figures.checkpointChars / 1e6).toFixed(2)} million and its rest ${(figures.restChars / 1e6).toFixed(2)} million, ${TAIL_EVENTS} events after it`,
    `${engine}:   load: empty store ${ms(figures.emptyMs)}, from the checkpoint ${ms(figures.checkpointMs)}, full replay ${ms(figures.fullMs)}, checkpoint that no longer fits ${ms(figures.worstMs)} (the same records without it ${ms(figures.worstBaseMs)}); checkpoint write ${ms(figures.writeMs)}; key listing ${ms(figures.keyListingMs)} (medians of ${figures.runs}, checksum ${figures.checksum})`,
    `${engine}:   from the checkpoint / full replay = ${ratio(figures.checkpointMs, figures.fullMs)} (rounds ${low.toFixed(2)} to ${high.toFixed(2)}); (from the checkpoint - empty) / full replay = ${ratio(figures.checkpointMs - figures.emptyMs, figures.fullMs)}`,
    `${engine}:   checkpoint write / start from it = ${ratio(figures.writeMs, figures.checkpointMs)}; checkpoint write / full replay = ${ratio(figures.writeMs, figures.fullMs)}; reading its rest after the start / start from it = ${ratio(figures.restMs, figures.checkpointMs)}`,
    `${engine}:   worst case (unfit checkpoint, full replay) / full replay of the same records = ${ratio(figures.worstMs, figures.worstBaseMs)}; key listing / start from the checkpoint = ${ratio(figures.keyListingMs, figures.checkpointMs)}`,
  ];
}
