/*
 * Checks that the figures and the recommended subjects stay the same object while nothing has
 * changed, and are worked out anew once an answer, a stored pack or another subject list comes in.
 * The tests build a progress, change it through answers or begin, and then ask again. They compare
 * identity with toBe as well as content, because equal content alone would not show that the kept
 * result was reused.
 */
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { aPackOf, aQuestion, aWrongAnswer } from '../../../test/study_fixtures';
import { answer, aProgress, aSubject } from '../../../test/screens/home_harness';
import { plannedSubjects, todayFigures } from './today_figures';

describe('figures kept per change of the state', () => {
  test('drawing again without a change reuses them; an answer makes new ones', async () => {
    const progress = await aProgress();
    const question = aQuestion(1);
    await answer(progress, question, aWrongAnswer(question));
    const before = todayFigures(progress);

    // toBe asks for the very same object; a freshly built one with equal numbers would fail here.
    expect(todayFigures(progress)).toBe(before);
    expect(before).toMatchObject({ firstTries: 1, firstRight: 0 });

    await answer(progress, aQuestion(2), aQuestion(2).answer);
    const after = todayFigures(progress);

    expect(after).not.toBe(before);
    expect(after).toMatchObject({ firstTries: 2, firstRight: 1 });
    // The wrong answer and the right one fall on the same day, so they share one entry with 1
    // correct of 2.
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
    expect(todayFigures(progress).resume).toBeUndefined();

    // The pack is stored now, but the session event fails: the state changed all the same.
    store.failWrites = (key) => key.startsWith('vespilo.event.');
    await expect(progress.begin('practice-8-1', aPackOf(3))).rejects.toThrow();

    // The undefined resume read a moment ago must not be reused. The one answered question was
    // saved before the pack was, and counts as soon as the pack can be found.
    expect(todayFigures(progress).resume).toMatchObject({
      sessionId: 'practice-8-1',
      answered: 1,
    });
  });

  test('the recommended subjects follow the state and the list', async () => {
    const progress = await aProgress();
    const list = [aSubject(8, 'English'), aSubject(37, 'GK'), aSubject(999, 'News')];
    const first = plannedSubjects(list, progress);

    // Subject 999 is dropped as it is no exam subject; the two unanswered ones keep their list
    // order.
    expect(first.map((subject) => subject.id)).toEqual([8, 37]);
    expect(plannedSubjects(list, progress)).toBe(first);

    // Every answer in English right: it drops below the unanswered subject.
    await answer(progress, aQuestion(1, { categories: [8] }), 'B');

    expect(plannedSubjects(list, progress).map((subject) => subject.id)).toEqual([37, 8]);
    // Same progress but another list: the result kept for the longer list must not be handed out
    // for this one.
    expect(plannedSubjects([aSubject(37, 'GK')], progress).map((subject) => subject.id)).toEqual([
      37,
    ]);
  });
});
