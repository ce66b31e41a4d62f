// The replay measurement itself, shared by the Node benchmark and the bundle run on the phone's
// engine: `StudyProgress.load` against JSON.parse of the same stored values, timed in the same
// run with the clock the engine offers, the load split into its steps, and two sizes of history
// taking turns so their growth is measured under the same conditions. Plain code without
// Node modules, so it bundles for the phone.
import { median } from './bench_support';
import type { History } from './replay_history';
import type { JsonObject } from '../src/lib/json_read';
import { EVENT_KEY_PREFIX, PACK_KEY_PREFIX } from '../src/lib/stored_keys';
import { storedRecords } from '../src/study/event_log';
import { StudyProgress } from '../src/study/progress';
import type { KnownQuestions } from '../src/study/question';
import { StudyPack } from '../src/study/records';

export interface ReplaySteps {
  /** The store's one read of every key and value. */
  read: number;
  /** Picking the events, in key order, and the packs out of what the store gave. */
  walk: number;
  /** Parsing and reading every pack. */
  packs: number;
  /** JSON.parse of every event, keeping the values. */
  parseEvents: number;
  /** The rest of the load: the stamps of the keys, and each parsed event folded in. */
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

export interface ReplayComparison {
  small: ReplayFigures;
  large: ReplayFigures;
  /** The load of the large history over the load of the small one, median of the rounds. */
  growth: number;
  /** The lowest and the highest of the rounds' growths, which show how noisy the run was. */
  growthRange: [number, number];
  /** The same for JSON.parse keeping every value: the engine's own growth on the same text. */
  keptGrowth: number;
}

interface Round {
  parse: number;
  kept: number;
  load: number;
  read: number;
  walk: number;
  packs: number;
  parseEvents: number;
}

// One history prepared for measuring: its stored texts and keys, and the rounds so far.
class Subject {
  readonly texts: string[] = [];
  readonly chars: number;
  readonly eventKeys: string[];
  readonly packKeys: string[];
  readonly rounds: Round[] = [];
  checksum = 0;

  constructor(readonly history: History) {
    let chars = 0;
    history.store.values.forEach((value) => {
      if (typeof value !== 'string') return;
      this.texts.push(value);
      chars += value.length;
    });
    this.chars = chars;
    this.eventKeys = history.store.keysStartingWith(EVENT_KEY_PREFIX);
    this.packKeys = history.store.keysStartingWith(PACK_KEY_PREFIX);
  }

  async measureLoad(now: () => number, collect: () => void): Promise<number> {
    const { store, clock } = this.history;
    collect();
    const started = now();
    const progress = await StudyProgress.load(store, clock);
    const load = now() - started;
    this.checksum += progress.attempted.size + (progress.damaged ? 1 : 0);
    return load;
  }

  /** Everything of a round but the load. */
  async measureSteps(now: () => number, collect: () => void): Promise<Omit<Round, 'load'>> {
    const { store } = this.history;
    const { texts, eventKeys, packKeys } = this;
    collect();
    let started = now();
    for (let i = 0; i < texts.length; i += 1) {
      this.checksum += JSON.parse(texts[i] as string) === null ? 0 : 1;
    }
    const parse = now() - started;

    collect();
    started = now();
    let kept: unknown[] = [];
    for (let i = 0; i < texts.length; i += 1) kept.push(JSON.parse(texts[i] as string));
    const keptTime = now() - started;
    this.checksum += kept.length;
    kept = [];

    // The first steps of the load one by one, so a slow load shows which step it is.
    collect();
    started = now();
    const values = await store.readAll();
    const read = now() - started;

    started = now();
    const records = storedRecords(values);
    const walk = now() - started;
    this.checksum += records.eventKeys.length;

    started = now();
    const packs: StudyPack[] = [];
    const known: KnownQuestions = new Map();
    for (let i = 0; i < packKeys.length; i += 1) {
      packs.push(
        StudyPack.fromJson(JSON.parse(values.get(packKeys[i] as string) as string), known),
      );
    }
    const packTime = now() - started;
    this.checksum += packs.length;

    collect();
    started = now();
    const events: JsonObject[] = [];
    for (let i = 0; i < eventKeys.length; i += 1) {
      events.push(JSON.parse(values.get(eventKeys[i] as string) as string));
    }
    const parseEvents = now() - started;
    this.checksum += events.length;

    return { parse, kept: keptTime, read, walk, packs: packTime, parseEvents };
  }

  figures(): ReplayFigures {
    const of = (pick: (round: Round) => number) => median(this.rounds.map(pick));
    const steps = {
      read: of((round) => round.read),
      walk: of((round) => round.walk),
      packs: of((round) => round.packs),
      parseEvents: of((round) => round.parseEvents),
    };
    const loadMs = of((round) => round.load);
    return {
      runs: this.rounds.length,
      events: this.eventKeys.length,
      packs: this.packKeys.length,
      megachars: this.chars / 1e6,
      parseMs: of((round) => round.parse),
      keptMs: of((round) => round.kept),
      loadMs,
      steps: {
        ...steps,
        apply: Math.max(0, loadMs - steps.read - steps.walk - steps.packs - steps.parseEvents),
      },
      checksum: this.checksum,
    };
  }
}

/** How a run times and cleans up on its engine. */
export interface BenchEngine {
  now: () => number;
  /**
   * A full garbage collection, run before each timed step, so that no step pays for the garbage
   * of the one before: the load then starts on a heap that holds only live data, as at an app
   * start, and still pays for its own garbage.
   */
  collect: () => void;
}

/**
 * Both histories measured round by round, taking turns at going first, so a machine that slows
 * down or speeds up meanwhile weighs on both alike: medians of `runs` rounds after one that only
 * warms up the code paths. The two loads of a round run back to back, before the other steps:
 * this machine's speed drifts within seconds, and the growth is the ratio of those two.
 */
export async function compareReplays(
  small: History,
  large: History,
  engine: BenchEngine,
  runs: number,
): Promise<ReplayComparison> {
  const subjects = [new Subject(small), new Subject(large)] as const;
  const [first, second] = subjects;
  const growths: number[] = [];
  const keptGrowths: number[] = [];
  for (let run = 0; run <= runs; run += 1) {
    const order = run % 2 === 0 ? [first, second] : [second, first];
    const loads = new Map<Subject, number>();
    for (const subject of order) {
      loads.set(subject, await subject.measureLoad(engine.now, engine.collect));
    }
    const rounds = new Map<Subject, Round>();
    for (const subject of order) {
      const steps = await subject.measureSteps(engine.now, engine.collect);
      rounds.set(subject, { ...steps, load: loads.get(subject) as number });
    }
    if (run === 0) continue;
    const smallRound = rounds.get(first) as Round;
    const largeRound = rounds.get(second) as Round;
    first.rounds.push(smallRound);
    second.rounds.push(largeRound);
    growths.push(largeRound.load / smallRound.load);
    keptGrowths.push(largeRound.kept / smallRound.kept);
  }
  return {
    small: first.figures(),
    large: second.figures(),
    growth: median(growths),
    growthRange: [Math.min(...growths), Math.max(...growths)],
    keptGrowth: median(keptGrowths),
  };
}

/** The printed lines for one engine: both sizes, the ratios to JSON.parse, and the growth. */
export function describeReplay(engine: string, comparison: ReplayComparison): string[] {
  const { small, large } = comparison;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const lines: string[] = [];
  for (const figures of [small, large]) {
    const { steps } = figures;
    lines.push(
      `${engine}: ${figures.events} events, ${figures.packs} packs, ${figures.megachars.toFixed(1)} million characters stored`,
      `${engine}:   JSON.parse of every value ${ms(figures.parseMs)}, keeping every value ${ms(figures.keptMs)}, StudyProgress.load ${ms(figures.loadMs)} (medians of ${figures.runs})`,
      `${engine}:   load / parse = ${(figures.loadMs / figures.parseMs).toFixed(2)}; load / parse keeping values = ${(figures.loadMs / figures.keptMs).toFixed(2)}`,
      `${engine}:   by step: read ${ms(steps.read)}, walk ${ms(steps.walk)}, packs ${ms(steps.packs)}, event JSON.parse ${ms(steps.parseEvents)}, the rest (stamps, folding) ${ms(steps.apply)} (checksum ${figures.checksum})`,
    );
  }
  lines.push(
    `${engine}: load of ${large.events} / load of ${small.events} = ${comparison.growth.toFixed(2)} (rounds from ${comparison.growthRange[0].toFixed(2)} to ${comparison.growthRange[1].toFixed(2)}; parse keeping values: ${comparison.keptGrowth.toFixed(2)}; medians of the rounds' ratios, sizes taking turns; ratio of the median loads ${(large.loadMs / small.loadMs).toFixed(2)})`,
  );
  return lines;
}
