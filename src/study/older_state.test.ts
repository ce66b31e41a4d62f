/*
 * Checks what progress holds after loading a store that contains the older snapshot, the still
 * older legacy record, or both. The tests load from such a store and compare the restored
 * collections and the damaged flag. Two failure rules are covered: a bad member inside a nested
 * step is skipped alone, while a failure outside one ends the restore but keeps what was already
 * read.
 */
import { eventKey } from './event_log';
import { Accuracy } from './records';
import { T0, loadFrom, storeWith } from '../../test/loaded_progress';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { aQuestion } from '../../test/study_fixtures';

describe('older records', () => {
  // The legacy record is itself the session, so currentId and answers sit at the top level beside
  // the mistakes.
  const legacy = JSON.stringify({
    currentId: 41,
    answers: { '40': 'A', '41': 'C' },
    mistakes: [40],
  });
  // Overrides are spread last and replace a whole member, not parts of it. Accuracy holds
  // [answered, right] pairs by category id.
  function aSnapshot(fields: Record<string, unknown> = {}): string {
    return JSON.stringify({
      sessions: { 'paper-2019': { currentId: 3, answers: { '3': 'A', '4': 'B' } } },
      mistakes: [3, 9],
      attempted: [3, 9, 12],
      mistakeQuestions: [aQuestion(3).toJson(), aQuestion(9).toJson()],
      accuracy: { '37': [10, 6], '8': [2, 1] },
      ...fields,
    });
  }

  test('a snapshot restores sessions, mistakes, attempted questions, copies and accuracy', async () => {
    const progress = await loadFrom(storeWith({ 'vespilo.study.v2': aSnapshot() }));
    expect(progress.damaged).toBe(false);
    expect(progress.session('paper-2019').answers.get(4)).toBe('B');
    expect([...progress.mistakes]).toEqual([3, 9]);
    // Question 4 is missing from the snapshot's attempted list and comes only from the session's
    // answers. Sorting keeps the check independent of insertion order.
    expect([...progress.attempted].sort((a, b) => a - b)).toEqual([3, 4, 9, 12]);
    expect([...progress.mistakeQuestions.keys()]).toEqual([3, 9]);
    expect(progress.accuracy(37)).toEqual(new Accuracy(10, 6));
    expect(progress.accuracy(8)).toEqual(new Accuracy(2, 1));
    expect(progress.stars.size + progress.firstTry.size).toBe(0);
  });

  // The logged answer is right and names category 37 only, so 10 and 6 become 11 and 7 while
  // category 8 stays as it was.
  test('answers after a snapshot count on top of its accuracy', async () => {
    const answer = {
      session: 'paper-2019',
      current: 4,
      id: 4,
      answer: 'B',
      correct: true,
      categories: [37],
      day: '2025-06-15',
      subject: null,
      topic: null,
    };
    const progress = await loadFrom(
      storeWith({ 'vespilo.study.v2': aSnapshot(), [eventKey(T0)]: JSON.stringify(answer) }),
    );
    expect(progress.damaged).toBe(false);
    expect(progress.accuracy(37)).toEqual(new Accuracy(11, 7));
    expect(progress.accuracy(8)).toEqual(new Accuracy(2, 1));
  });

  // The "x" throws in the mistakes loop, which is outside any nested step. So 3 stays, while 9 and
  // the later members (attempted, copies, accuracy) are never read. Questions 3 and 4 still count
  // as attempted through the session's answers, and the event log is still applied.
  test('a snapshot whose mistakes hold a string keeps the integers before it and skips the rest', async () => {
    const store = storeWith({
      'vespilo.study.v2': aSnapshot({ mistakes: [3, 'x', 9] }),
      [eventKey(T0)]: JSON.stringify({ session: 'later' }),
    });
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect([...progress.mistakes]).toEqual([3]);
    expect([...progress.attempted].sort((a, b) => a - b)).toEqual([3, 4]);
    expect(progress.mistakeQuestions.size + progress.categoryAccuracy.size).toBe(0);
    expect(progress.session('paper-2019').currentId).toBe(3);
    expect(progress.lastActivity.has('later')).toBe(true);
  });

  // Each list mixes good and bad members: an answer key that is no number, a string id, a numeric
  // text, an accuracy key that is not decimal, and a pair with one number. Each failure sets
  // damaged but loses only its own entry, so the attempted list is still read whole.
  test('damaged members inside the snapshot are skipped one by one', async () => {
    const snapshot = aSnapshot({
      sessions: { good: { answers: {} }, bad: { answers: { x: 'A' } } },
      mistakeQuestions: [
        { id: '3' },
        aQuestion(9).toJson(),
        { ...aQuestion(10).toJson(), text: 1 },
      ],
      accuracy: { '37': [10, 6], x: [1, 1], '8': [1] },
    });
    const progress = await loadFrom(storeWith({ 'vespilo.study.v2': snapshot }));
    expect(progress.damaged).toBe(true);
    expect([...progress.sessions.keys()]).toEqual(['good']);
    expect([...progress.mistakeQuestions.keys()]).toEqual([9]);
    expect([...progress.categoryAccuracy.keys()]).toEqual([37]);
    expect([...progress.attempted]).toEqual([3, 9, 12]);
  });

  test('with both older records only the snapshot is restored', async () => {
    const progress = await loadFrom(
      storeWith({ 'vespilo.study.v2': aSnapshot(), 'vespilo.paper.1763.v1': legacy }),
    );
    expect(progress.sessions.has('paper-1763')).toBe(false);
    expect(progress.mistakes.has(40)).toBe(false);
  });

  // A snapshot value that is not a string counts as absent, so the legacy record is used and
  // damaged stays false.
  test.each<[string, MemoryPreferences]>([
    ['only the legacy record', storeWith({ 'vespilo.paper.1763.v1': legacy })],
    [
      'a snapshot value that is not a string',
      new MemoryPreferences([
        ['vespilo.study.v2', { sessions: {} }],
        ['vespilo.paper.1763.v1', legacy],
      ]),
    ],
  ])('with %s, the session paper-1763 and its mistakes appear', async (_name, store) => {
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(false);
    expect(progress.session('paper-1763').currentId).toBe(41);
    expect([...progress.mistakes]).toEqual([40]);
    // The legacy record has no attempted list; both ids come from its answers.
    expect([...progress.attempted]).toEqual([40, 41]);
  });

  // The numeric answer makes reading the session throw before the mistakes loop starts, so mistake
  // 1 is not restored either.
  test('a legacy record with a damaged session restores nothing and sets damaged', async () => {
    const progress = await loadFrom(
      storeWith({ 'vespilo.paper.1763.v1': '{"answers":{"1":2},"mistakes":[1]}' }),
    );
    expect(progress.damaged).toBe(true);
    expect(progress.sessions.size + progress.mistakes.size).toBe(0);
  });
});
