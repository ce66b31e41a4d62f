/*
 * Checks that the planned subjects are worked out again when an answer changes the study state or
 * another list is passed, and that the same array comes back otherwise.
 */
import { plannedSubjects } from './planned_subjects';
import { answer, aProgress, aSubject } from '../../../test/screens/home_harness';
import { aQuestion } from '../../../test/study_fixtures';

describe('subjects planned per change of the state', () => {
  test('the recommended subjects follow the state and the list', async () => {
    const progress = await aProgress();
    const list = [aSubject(8, 'English'), aSubject(37, 'GK'), aSubject(999, 'News')];
    const first = plannedSubjects(list, progress);

    expect(first.map((subject) => subject.id)).toEqual([8, 37]);
    // toBe compares identity, so an equal but newly built array would fail here.
    expect(plannedSubjects(list, progress)).toBe(first);

    // Every answer in English right: it drops below the unanswered subject.
    await answer(progress, aQuestion(1, { categories: [8] }), 'B');

    expect(plannedSubjects(list, progress).map((subject) => subject.id)).toEqual([37, 8]);
    expect(plannedSubjects([aSubject(37, 'GK')], progress).map((subject) => subject.id)).toEqual([
      37,
    ]);
  });
});
