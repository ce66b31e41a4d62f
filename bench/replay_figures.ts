// The replay measurement itself, shared by the Node benchmark and the bundle run on the phone's
// engine: `StudyProgress.load` against JSON.parse of the same stored values, timed in the same
// run with the clock the engine offers, and the load split into its steps. Plain code without
// Node modules, so it bundles for the phone.
import type { JsonObject } from '../src/lib/json_read';
import { EVENT_PREFIX, PACK_PREFIX, storedRecords } from '../src/study/event_log';
import { StudyProgress } from '../src/study/progress';
import type { KnownQuestions } from '../src/study/question';
import { StudyPack } from '../src/study/records';
import { median } from './bench_support';
import type { History } from './replay_history';

export interface ReplaySteps {
  /** The store's one read of every key and value. */
  read: number;
  /** Picking the events, in key order, and the packs out of what the store gave. */
  walk: number;
  /** Parsing and reading every pack. */
  packs: number;
  /** JSON.parse of every event, keeping the values. */
  parseEvents: number;
  /** Folding the parsed events into a new state, one `_apply` each. */
  apply: number;
}

/** Marks the line of figures that a bundled run prints. */
export const FIGURES_MARK = 'replay-figures ';

export interface ReplayFigures {
  /** Rounds measured, after one that only warms up. */
  runs: number;
  events: number;
  packs: number;
  /** Characters of stored text, in millions. */
  megachars: number;
  /** JSON.parse of every stored value, each dropped at once. */
  parseMs: number;
  /** JSON.parse of every stored value, holding on to each as a loaded state must. */
  keptMs: number;
  loadMs: number;
  steps: ReplaySteps;
  /** Folds every result into one number, so no engine can skip the work. */
  checksum: number;
}

/** Medians of `runs` rounds after one round that only warms up the code paths. */
export async function measureReplay(
  history: History,
  now: () => number,
  runs: number,
): Promise<ReplayFigures> {
  const { store, clock } = history;
  const texts: string[] = [];
  let chars = 0;
  store.values.forEach((value) => {
    if (typeof value !== 'string') return;
    texts.push(value);
    chars += value.length;
  });
  const eventKeys = store.keysStartingWith(EVENT_PREFIX);
  const packKeys = store.keysStartingWith(PACK_PREFIX);

  const times = {
    parse: [] as number[],
    kept: [] as number[],
    load: [] as number[],
    read: [] as number[],
    walk: [] as number[],
    packs: [] as number[],
    parseEvents: [] as number[],
    apply: [] as number[],
  };
  let checksum = 0;
  for (let run = 0; run <= runs; run += 1) {
    let started = now();
    for (let i = 0; i < texts.length; i += 1) {
      checksum += JSON.parse(texts[i] as string) === null ? 0 : 1;
    }
    const parsed = now() - started;

    started = now();
    let kept: unknown[] = [];
    for (let i = 0; i < texts.length; i += 1) kept.push(JSON.parse(texts[i] as string));
    const parsedKept = now() - started;
    checksum += kept.length;
    kept = [];

    started = now();
    let progress = await StudyProgress.load(store, clock);
    const loaded = now() - started;
    checksum += progress.attempted.size + (progress.damaged ? 1 : 0);
    progress = new StudyProgress(store, clock);

    // The same work step by step, so a slow load shows which step it is.
    started = now();
    const values = await store.readAll();
    const read = now() - started;

    started = now();
    const records = storedRecords(values);
    const walk = now() - started;
    checksum += records.eventKeys.length;

    started = now();
    const packs: StudyPack[] = [];
    const known: KnownQuestions = new Map();
    for (let i = 0; i < packKeys.length; i += 1) {
      packs.push(
        StudyPack.fromJson(JSON.parse(values.get(packKeys[i] as string) as string), known),
      );
    }
    const packTime = now() - started;
    checksum += packs.length;

    started = now();
    const events: JsonObject[] = [];
    for (let i = 0; i < eventKeys.length; i += 1) {
      events.push(JSON.parse(values.get(eventKeys[i] as string) as string));
    }
    const parseEvents = now() - started;

    const stamps = eventKeys.map((key) => Number(key.slice(EVENT_PREFIX.length)));
    const state = new StudyProgress(store, clock);
    started = now();
    for (let i = 0; i < events.length; i += 1) {
      state._apply(events[i] as JsonObject, stamps[i] as number);
    }
    const apply = now() - started;
    checksum += state.attempted.size;

    if (run === 0) continue;
    times.parse.push(parsed);
    times.kept.push(parsedKept);
    times.load.push(loaded);
    times.read.push(read);
    times.walk.push(walk);
    times.packs.push(packTime);
    times.parseEvents.push(parseEvents);
    times.apply.push(apply);
  }
  return {
    runs,
    events: eventKeys.length,
    packs: packKeys.length,
    megachars: chars / 1e6,
    parseMs: median(times.parse),
    keptMs: median(times.kept),
    loadMs: median(times.load),
    steps: {
      read: median(times.read),
      walk: median(times.walk),
      packs: median(times.packs),
      parseEvents: median(times.parseEvents),
      apply: median(times.apply),
    },
    checksum,
  };
}

/** The printed lines for one engine: both sizes, the ratios to JSON.parse, and the growth. */
export function describeReplay(
  engine: string,
  small: ReplayFigures,
  large: ReplayFigures,
): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const lines: string[] = [];
  for (const figures of [small, large]) {
    const { steps } = figures;
    lines.push(
      `${engine}: ${figures.events} events, ${figures.packs} packs, ${figures.megachars.toFixed(1)} million characters stored`,
      `${engine}:   JSON.parse of every value ${ms(figures.parseMs)}, keeping every value ${ms(figures.keptMs)}, StudyProgress.load ${ms(figures.loadMs)} (medians of ${figures.runs})`,
      `${engine}:   load / parse = ${(figures.loadMs / figures.parseMs).toFixed(2)}; load / parse keeping values = ${(figures.loadMs / figures.keptMs).toFixed(2)}`,
      `${engine}:   by step: read ${ms(steps.read)}, walk ${ms(steps.walk)}, packs ${ms(steps.packs)}, event JSON.parse ${ms(steps.parseEvents)}, apply ${ms(steps.apply)} (checksum ${figures.checksum})`,
    );
  }
  lines.push(
    `${engine}: load of ${large.events} / load of ${small.events} = ${(large.loadMs / small.loadMs).toFixed(2)} (parse keeping values: ${(large.keptMs / small.keptMs).toFixed(2)})`,
  );
  return lines;
}
