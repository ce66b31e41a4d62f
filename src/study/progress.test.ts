/*
 * Checks when a learner's progress tells its listeners of a change, and what a start from the
 * checkpoint puts off reading. Those later tests take one path: a first progress records something
 * and saves its checkpoint, then a second is loaded from the same store. The store's count of
 * `readText` calls shows whether a pack was fetched or was already at hand.
 */
import type { StudyPack } from './records';
import { aFreshState, loadFrom } from '../../test/loaded_progress';
import { CheckpointMemoryPreferences } from '../../test/node/memory_preferences';
import { aPackOf, aQuestion, aWrongAnswer } from '../../test/study_fixtures';
import { ExpectedFailure } from '../lib/failure';

describe('change notification', () => {
  test('listeners hear every applied event until they unsubscribe; version grows', async () => {
    const { progress } = await aFreshState();
    const heard: number[] = [];
    // Taken off the object on purpose: `subscribe` has to work without its `this`, as when it is
    // passed on as a plain function.
    const { subscribe } = progress;
    const unsubscribe = subscribe(() => heard.push(progress.version));
    await progress.begin('s', aPackOf(1));
    await progress.save('s', 2, aQuestion(1));
    unsubscribe();
    await progress.finish('s');
    // `begin` counts once, for its session event; storing the pack tells nobody. The version has
    // already grown when a listener runs, so the first call hears 1.
    expect(heard).toEqual([1, 2]);
    expect(progress.version).toBe(3);
  });
});

describe('openSession', () => {
  // A learner back after a while: the start came from the checkpoint, which knows the session's
  // pack by its head only.
  async function aStartFromTheCheckpoint() {
    const store = new CheckpointMemoryPreferences();
    const { progress: first } = await aFreshState(store);
    await first.begin('quick-1', aPackOf(3));
    await first.saveCheckpoint();
    return { store, progress: await loadFrom(store) };
  }

  const idsOf = (pack: StudyPack | undefined) => pack?.questions.map((question) => question.id);

  test('after a start from the checkpoint, opening a session reads its pack once', async () => {
    const { store, progress } = await aStartFromTheCheckpoint();
    expect(progress.sessionNeed('quick-1')).toMatchObject({ ready: undefined });

    const opened = await progress.openSession('quick-1');
    const again = await progress.openSession('quick-1');

    expect(idsOf(opened)).toEqual([1000, 1001, 1002]);
    expect(again).toBe(opened);
    expect(store.checkpointCalls.readText).toBe(1);
    expect(progress.sessionNeed('quick-1')?.ready).toBe(opened);
  });

  test('a failed read of the pack is tried again by the next call', async () => {
    const { store, progress } = await aStartFromTheCheckpoint();
    store.failReads = true;
    await expect(progress.openSession('quick-1')).rejects.toBeInstanceOf(ExpectedFailure);
    expect(progress.sessionNeed('quick-1')).toMatchObject({ ready: undefined });

    store.failReads = false;
    expect(idsOf(await progress.openSession('quick-1'))).toEqual([1000, 1001, 1002]);
    // The failed read and its retry: a failure is not kept as the pack's result.
    expect(store.checkpointCalls.readText).toBe(2);
  });

  test('a session begun since the start opens without a read; one without a pack opens as none', async () => {
    const { store, progress } = await aStartFromTheCheckpoint();
    const pack = aPackOf(2, { firstId: 7 });
    await progress.begin('quick-2', pack);

    expect(progress.sessionNeed('quick-2')?.ready).toBe(pack);
    expect(await progress.openSession('quick-2')).toBe(pack);
    // Opening one session also leaves the pack of `quick-1`, known from the checkpoint, unread.
    expect(store.checkpointCalls.readText).toBe(0);
    expect(progress.sessionNeed('none')).toBeUndefined();
    await expect(progress.openSession('none')).resolves.toBeUndefined();
  });
});

test('the Mistakes Book’s need is ready once the copies of mistaken questions are read', async () => {
  const store = new CheckpointMemoryPreferences();
  const { progress: first } = await aFreshState(store);
  await first.save('s', 1, aQuestion(1), aWrongAnswer(aQuestion(1)));
  await first.saveCheckpoint();
  const progress = await loadFrom(store);
  // The wrong answer put a copy of question 1 in the checkpoint. Right after loading it is still
  // unread, as the timed read waits `MISTAKE_COPIES_AFTER_START_MS`.
  expect(progress.mistakesNeed()).toMatchObject({ of: progress, ready: undefined });

  await progress.mistakesNeed().prepare();

  expect(progress.mistakesNeed().ready).toBe(progress);
  expect([...progress.mistakeQuestions.keys()]).toEqual([1]);
});
