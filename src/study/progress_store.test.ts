/*
 * Runs the study state over a store that has only the four basic methods, and checks that
 * `progressStoreOf` makes up the rest. Tests share one `values` map between the store and
 * themselves, so they can write behind a loaded state or open a second state on the same records.
 * Adding and replacing must still respect what is stored, while checkpoints are simply not kept.
 * The last test covers the other branch, where a whole store is passed through.
 */
import { eventKey } from './event_log';
import { ExamRecord } from './exam_record';
import { StudyProgress } from './progress';
import { progressStoreOf } from './progress_store';
import { EXAM_ELSEWHERE } from './record_writes';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { aPackOf, FakeClock, stateOf } from '../../test/study_fixtures';
import { isCheckpointRecord } from '../lib/stored_keys';
import type { PreferenceStore } from '../platform/types';

/** A store with the four methods of the update check's kind only, over `values`. */
function aPlainStore(values = new Map<string, string>()): PreferenceStore {
  return {
    // Hands out a copy, so a loaded state does not see later changes to `values` unless it reads
    // again.
    readAll: async () => new Map(values),
    getInt: async (key) => (values.has(key) ? Number(values.get(key)) : undefined),
    setString: async (key, value) => {
      values.set(key, value);
    },
    setInt: async (key, value) => {
      values.set(key, String(value));
    },
  };
}

describe('a plain preference store under the study state', () => {
  test('an event whose key it holds goes to the next free stamp, the record kept', async () => {
    const values = new Map<string, string>();
    const clock = new FakeClock(1_000);
    const progress = await StudyProgress.load(aPlainStore(values), clock);
    // Placed after the load, so the state still believes 1 000 is free and finds the key taken
    // only when it adds its event.
    values.set(eventKey(1_000), '{"session":"theirs"}');

    await progress.begin('a', aPackOf(1));

    expect(values.get(eventKey(1_000))).toBe('{"session":"theirs"}');
    expect(values.has(eventKey(1_001))).toBe(true);
  });

  test('keeps the pack stored first for a session and refuses an exam record changed since it was read', async () => {
    const values = new Map<string, string>();
    const clock = new FakeClock(1_000);
    const started = ExamRecord.started(1703, aPackOf(3, { firstId: 10 }), 1, 30);
    const first = await StudyProgress.load(aPlainStore(values), clock);
    await first.saveExam(started);
    const second = await StudyProgress.load(aPlainStore(values), clock);

    await first.begin('s', aPackOf(1, { title: 'First' }));
    await second.begin('s', aPackOf(1, { title: 'Second' }));
    // This comes after `second` was loaded, which makes the exam record held by `second` outdated
    // and its save below a conflict.
    await first.saveExam(started.withChoice(10, 'A'));

    expect(JSON.parse(values.get('vespilo.pack.s') as string).title).toBe('First');
    // The second state takes over the stored pack in memory too, so it does not run questions the
    // store does not have.
    expect(second.packs.get('s')?.title).toBe('First');
    await expect(second.saveExam(started.withChoice(11, 'C'))).rejects.toThrow(EXAM_ELSEWHERE);
  });

  test('keeps no checkpoint: the next start replays what was written in full', async () => {
    const values = new Map<string, string>();
    const clock = new FakeClock(1_000);
    const progress = await StudyProgress.load(aPlainStore(values), clock);
    await progress.begin('a', aPackOf(2));
    await progress.finish('a');
    // Resolves without writing anything, since the checkpoint methods made for a plain store do
    // nothing.
    await progress.saveCheckpoint();

    expect([...values.keys()].filter(isCheckpointRecord)).toEqual([]);
    expect(stateOf(await StudyProgress.load(aPlainStore(values), clock))).toEqual(
      stateOf(progress),
    );
  });

  test('a whole progress store is used as it is', () => {
    const store = new MemoryPreferences();
    // Identity matters here: a wrapper would answer the checkpoint reads with nothing and lose
    // what the whole store can do.
    expect(progressStoreOf(store)).toBe(store);
  });
});
