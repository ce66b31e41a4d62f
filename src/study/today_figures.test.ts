/*
 * Checks that todayFigures hands back the same object while the state stands still and works out
 * new figures once it changes. Progress runs on an in-memory store whose writes can be made to
 * fail by key, which lets a begin stop after its pack is stored but before its event is.
 */
import { StudyProgress } from './progress';
import type { Question } from './question';
import { todayFigures } from './today_figures';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { aPackOf, aQuestion, aWrongAnswer, FakeClock } from '../../test/study_fixtures';

function aProgress(store = new MemoryPreferences()): Promise<StudyProgress> {
  return StudyProgress.load(store, new FakeClock());
}

/** Records an answer the way the quiz does. */
async function answer(
  progress: StudyProgress,
  question: Question,
  letter: string,
  sessionId = 'practice-37-1',
): Promise<void> {
  await progress.save(sessionId, question.id, question, letter);
}

describe('figures kept per change of the state', () => {
  test('drawing again without a change reuses them; an answer makes new ones', async () => {
    const progress = await aProgress();
    const question = aQuestion(1);
    await answer(progress, question, aWrongAnswer(question));
    const before = todayFigures(progress);

    // Identity is what counts here: equal figures in a new object would mean they were worked out
    // again.
    expect(todayFigures(progress)).toBe(before);
    expect(before).toMatchObject({ firstTries: 1, firstRight: 0 });

    await answer(progress, aQuestion(2), aQuestion(2).answer);
    const after = todayFigures(progress);

    expect(after).not.toBe(before);
    expect(after).toMatchObject({ firstTries: 2, firstRight: 1 });
    // Both answers fall on the same day, one wrong and one right, hence 1 correct of 2.
    expect(after.days).toEqual([{ day: '2025-06-15', correct: 1, answers: 2 }]);
  });

  test('a pack stored by a begin whose event failed to save still shows the session to resume', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store);
    // Events for the session, but its pack write failed: nothing to resume yet.
    store.failWrites = (key) => key.startsWith('vespilo.pack.');
    await expect(progress.begin('practice-8-1', aPackOf(3))).rejects.toThrow();
    store.failWrites = false;
    await answer(progress, aQuestion(1000), 'B', 'practice-8-1');
    // This call also caches figures without a session to resume, which the last check would get
    // back if the mark did not move.
    expect(todayFigures(progress).resume).toBeUndefined();

    // The pack is stored now, but the session event fails: the state changed all the same.
    store.failWrites = (key) => key.startsWith('vespilo.event.');
    // No event is applied, so version stays put and only the higher pack count changes the mark.
    await expect(progress.begin('practice-8-1', aPackOf(3))).rejects.toThrow();

    expect(todayFigures(progress).resume).toMatchObject({
      sessionId: 'practice-8-1',
      answered: 1,
    });
  });
});
