/*
 * Pins that subscribers hear each recorded event, through a detached `subscribe`, until they
 * leave.
 */
import { aPackOf, aQuestion } from '../../test/study_fixtures';
import { aFreshState } from '../../test/loaded_progress';

describe('change notification', () => {
  test('listeners hear every applied event until they unsubscribe; version grows', async () => {
    const { progress } = await aFreshState();
    const heard: number[] = [];
    const { subscribe } = progress;
    const unsubscribe = subscribe(() => heard.push(progress.version));
    await progress.begin('s', aPackOf(1));
    await progress.save('s', 2, aQuestion(1));
    unsubscribe();
    await progress.finish('s');
    // `begin` and `save` record one event each; storing the pack adds no notification.
    expect(heard).toEqual([1, 2]);
    expect(progress.version).toBe(3);
  });
});
