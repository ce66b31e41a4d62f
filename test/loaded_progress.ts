// Study states loaded from in-memory stores, for the tests of the study state.
import { MemoryPreferences } from './node/memory_preferences';
import { FakeClock } from './study_fixtures';
import type { PreferenceStore } from '../src/platform/types';
import { StudyProgress } from '../src/study/progress';

/** The clock's time at the start of every test: a 16-digit stamp. */
export const T0 = 1_750_000_000_000_000;

/** The state a start of the app rebuilds from `store`. */
export function loadFrom(store: PreferenceStore): Promise<StudyProgress> {
  return StudyProgress.load(store, new FakeClock(T0));
}

/** A state loaded from an empty store, with the store and the clock it records through. */
export async function aFreshState(store = new MemoryPreferences(), clock = new FakeClock(T0)) {
  const progress = await StudyProgress.load(store, clock);
  return { store, clock, progress };
}

/** A store holding exactly these values. */
export function storeWith(values: Record<string, string>): MemoryPreferences {
  return new MemoryPreferences(Object.entries(values));
}
