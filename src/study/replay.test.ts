/*
 * Checks that study progress rebuilt from stored events matches the state that recorded them. The
 * usual path is to get a state, store and clock from `aFreshState`, record through `begin`, `save`
 * and `finish`, load a second state from the same store, then compare the two through `stateOf`.
 * The fake clock moves only when a test moves it, so equal, backward and advancing times are set
 * exactly. Stamps and keys are checked as well, because replay order depends on them.
 */
import * as fc from 'fast-check';

import { eventKey } from './event_log';
import { StudyProgress } from './progress';
import { type Question } from './question';
import { Accuracy } from './records';
import { T0, loadFrom, aFreshState } from '../../test/loaded_progress';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { aPackOf, aQuestion, aWrongAnswer, stateOf } from '../../test/study_fixtures';
import { ExpectedFailure } from '../lib/failure';

describe('recording and replay', () => {
  test('fields are in the documented order', async () => {
    const { progress } = await aFreshState();
    // `Object.keys` lists string keys in the order they were first assigned, so moving a field's
    // initialisation breaks this. The slice covers the 19 names below and leaves room for fields
    // added after them.
    expect(Object.keys(progress).slice(0, 19)).toEqual([
      'store',
      'sessions',
      'mistakes',
      'stars',
      'attempted',
      'mistakeQuestions',
      'wrongAnswers',
      'missCounts',
      'firstTry',
      'subjectOf',
      'topicOf',
      'categoryAccuracy',
      'packs',
      'lastActivity',
      'correctByDay',
      'answersByDay',
      'topicAccuracy',
      'lastEventTime',
      'damaged',
    ]);
  });

  test('an empty store loads as an empty state', async () => {
    const { store, progress } = await aFreshState();
    expect(progress.damaged).toBe(false);
    expect(progress.lastEventTime).toBe(0);
    // Sizes cannot be negative, so a sum of zero proves all three collections empty.
    expect(progress.sessions.size + progress.attempted.size + progress.packs.size).toBe(0);
    expect(store.calls.readAll).toBe(1);
  });

  test('an unreadable store fails the load with its failure', async () => {
    const store = new MemoryPreferences();
    // Must be set before the load, which is the call expected to reject.
    store.failReads = true;
    await expect(loadFrom(store)).rejects.toBeInstanceOf(ExpectedFailure);
  });

  test('a learner history replays to the same state after a restart', async () => {
    const { store, clock, progress } = await aFreshState();
    const pack = aPackOf(3, { firstId: 10, subject: 'Subject 37', topic: 'Rivers' });
    const [q1, q2, q3] = pack.questions as [Question, Question, Question];
    const other = aPackOf(2, { firstId: 20, title: 'Quick' });
    await progress.begin('practice-37-1', pack);
    clock.advance(5);
    await progress.save('practice-37-1', q2.id, q1, q1.answer);
    // A wrong answer here and a right one for the same question later make q2 earn its star on the
    // second try. With q1 right at once, that gives the two new stars expected at the end.
    await progress.save('practice-37-1', q3.id, q2, aWrongAnswer(q2));
    await progress.begin('quick-1', other);
    clock.micros -= 1_000_000; // the clock was set back
    await progress.save('quick-1', 21, other.questions[0] as Question, 'D');
    // Without a letter, `save` moves the resume point but records no answer, so q3 stays
    // unanswered and earns no star.
    await progress.save('practice-37-1', q3.id, q3);
    clock.day = '2025-06-16';
    await progress.save('practice-37-1', q3.id, q2, q2.answer);
    await progress.finish('practice-37-1');
    // Beginning a finished session again, with a different pack, must leave it finished and
    // resuming at q3, in the live state and in the reloaded one alike.
    await progress.begin('practice-37-1', aPackOf(1, { firstId: 99 }));

    const reloaded = await StudyProgress.load(store, clock);
    expect(stateOf(reloaded)).toEqual(stateOf(progress));
    expect(reloaded.damaged).toBe(false);
    expect(reloaded.session('practice-37-1')).toEqual(
      expect.objectContaining({ currentId: q3.id, newStars: 2, finished: true }),
    );
  });

  test('any history loads to the state it was recorded into, orders included', async () => {
    // Sessions, days and topics that take turns in every pattern: a load reads events in runs
    // and must give the same state as applying them one at a time.
    const packs = [
      aPackOf(3, { firstId: 10, subject: 'Subject 37', topic: 'Rivers' }),
      aPackOf(3, { firstId: 12, title: 'Quick' }),
      aPackOf(3, { firstId: 20, subject: 'Subject 8', topic: 'Rivers' }),
    ];
    // `fc.nat(2)` yields 0, 1 or 2, matching the three packs and the three questions in each.
    // Steps are drawn independently, so a history may answer before beginning, finish twice or
    // begin again.
    const step = fc.oneof(
      fc.record({ kind: fc.constant('begin' as const), pack: fc.nat(2) }),
      fc.record({
        kind: fc.constant('answer' as const),
        pack: fc.nat(2),
        question: fc.nat(2),
        right: fc.boolean(),
      }),
      fc.record({ kind: fc.constant('move' as const), pack: fc.nat(2), question: fc.nat(2) }),
      fc.record({ kind: fc.constant('finish' as const), pack: fc.nat(2) }),
      fc.record({ kind: fc.constant('day' as const), day: fc.constantFrom('01', '02', '03') }),
    );
    // The returned promise must be awaited, or a failing history would not fail the test.
    // Histories run from no steps to 40, and each starts from a fresh state so that none affects
    // the next.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const { store, clock, progress } = await aFreshState();
        for (const taken of steps) {
          clock.advance(1_000_000);
          if (taken.kind === 'day') {
            // The day is set apart from the microsecond clock, so it can go back, say from 03 to
            // 01, while time still advances.
            clock.day = `2025-07-${taken.day}`;
            continue;
          }
          // One session id per pack, so repeated steps on a pack meet in the same session.
          const sessionId = `session-${taken.pack}`;
          const pack = packs[taken.pack] as (typeof packs)[number];
          if (taken.kind === 'begin') await progress.begin(sessionId, pack);
          else if (taken.kind === 'finish') await progress.finish(sessionId);
          else {
            const question = pack.questions[taken.question] as Question;
            if (taken.kind === 'move') await progress.save(sessionId, question.id, question);
            else {
              const letter = taken.right ? question.answer : aWrongAnswer(question);
              await progress.save(sessionId, question.id, question, letter);
            }
          }
        }
        expect(stateOf(await loadFrom(store))).toEqual(stateOf(progress));
      }),
      { numRuns: 150 },
    );
  });

  test('accuracy handed out after a load is replaced, never changed, by later answers', async () => {
    const { store, clock, progress } = await aFreshState();
    const pack = aPackOf(2, { firstId: 10, subject: 'Subject 37', topic: 'Rivers' });
    const [q1, q2] = pack.questions as [Question, Question];
    await progress.begin('practice-37-1', pack);
    await progress.save('practice-37-1', q2.id, q1, q1.answer);
    await progress.save('practice-37-1', q2.id, q2, aWrongAnswer(q2));

    const reloaded = await StudyProgress.load(store, clock);
    // These references are held across the next save. A load may count in place on values it made
    // itself, but once handed out they must stay as they are.
    const category = reloaded.accuracy(37);
    const topic = reloaded.topicAccuracy.get('Subject 37 \u00b7 Rivers');
    expect(category).toEqual(new Accuracy(2, 1));
    expect(topic).toEqual(new Accuracy(2, 1));
    // One right and one wrong answer gave 2 attempts with 1 correct; this right one makes 3 with
    // 2, which only a fresh lookup may show.
    await reloaded.save('practice-37-1', q2.id, q2, q2.answer);
    expect(category).toEqual(new Accuracy(2, 1));
    expect(topic).toEqual(new Accuracy(2, 1));
    expect(reloaded.accuracy(37)).toEqual(new Accuracy(3, 2));
    expect(reloaded.topicAccuracy.get('Subject 37 \u00b7 Rivers')).toEqual(new Accuracy(3, 2));
  });

  test('events replay in key order whatever order the store lists them in', async () => {
    const { store, progress } = await aFreshState();
    const q = aQuestion(5);
    await progress.save('s', 1, q, aWrongAnswer(q));
    await progress.begin('s', aPackOf(2));
    await progress.save('s', 2, q, q.answer);
    await progress.finish('s');
    // A `Map` keeps insertion order, so this store lists the newest event first.
    const listedBackwards = new MemoryPreferences([...store.values].reverse());
    const reloaded = await loadFrom(listedBackwards);
    expect(stateOf(reloaded)).toEqual(stateOf(progress));
    // The wrong answer has the lower stamp. Replaying in listed order would meet the right answer
    // first and give true.
    expect(reloaded.firstTry.get(5)).toBe(false);
  });

  test('events recorded in the same microsecond, or with the clock set back, get increasing stamps', async () => {
    const { store, clock, progress } = await aFreshState();
    await progress.finish('a');
    await progress.finish('b');
    // The clock is now behind the last stamp, so the third event takes that stamp plus one, T0 +
    // 2, rather than T0 - 500.
    clock.micros = T0 - 500;
    await progress.finish('c');
    expect(store.keysStartingWith('vespilo.event.')).toEqual([
      eventKey(T0),
      eventKey(T0 + 1),
      eventKey(T0 + 2),
    ]);
    expect(progress.lastEventTime).toBe(T0 + 2);
  });

  test('after a restart with the clock set back, new keys sort after every stored key', async () => {
    const { store, clock, progress } = await aFreshState();
    await progress.finish('a');
    await progress.finish('b');
    // Only the stamps read back from the store can keep the next key in order now: the load finds
    // T0 + 1, so the new event gets T0 + 2.
    clock.micros = 5;
    const reloaded = await StudyProgress.load(store, clock);
    expect(reloaded.lastEventTime).toBe(T0 + 1);
    await reloaded.finish('c');
    const keys = store.keysStartingWith('vespilo.event.');
    expect(keys.at(-1)).toBe(eventKey(T0 + 2));
    // Sorting a copy matters, since `sort` works in place and would make the comparison pass for
    // any order.
    expect([...keys].sort()).toEqual(keys);
  });

  test('calls made back to back get stamps in call order', async () => {
    const { store, progress } = await aFreshState();
    // No call waits for the one before, so the stamps must follow call order without help from the
    // caller.
    await Promise.all([progress.finish('a'), progress.finish('b'), progress.finish('c')]);
    const sessions = store
      .keysStartingWith('vespilo.event.')
      .map((key) => JSON.parse(store.values.get(key) as string).session);
    expect(sessions).toEqual(['a', 'b', 'c']);
    expect([...progress.lastActivity.keys()]).toEqual(['a', 'b', 'c']);
  });

  test('a 16-digit stamp is stored under a key padded with two zeros', () => {
    // Keys are compared as text, and a fixed width makes that agree with numeric order; unpadded,
    // "10" would sort before "9".
    expect(eventKey(1_750_000_000_000_000)).toBe('vespilo.event.001750000000000000');
  });

  test('an event written while an earlier one is still being stored waits for it, and both apply in stamp order', async () => {
    const pending: (() => void)[] = [];
    class SlowStore extends MemoryPreferences {
      override addString(key: string, value: string): Promise<boolean> {
        return new Promise((resolve) => {
          // The write starts only when the test calls the stored callback, and the caller's
          // promise settles after it.
          pending.push(() => void super.addString(key, value).then(resolve));
        });
      }
    }
    const store = new SlowStore();
    const { progress } = await aFreshState(store);
    const q = aQuestion(5);
    const first = progress.save('s', 1, q, aWrongAnswer(q));
    const second = progress.save('s', 2, q, q.answer);
    // `setImmediate` fires after the queued promise callbacks have run, so a second write that did
    // not wait would already be in `pending`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(pending).toHaveLength(1);
    pending[0]?.();
    await first;
    await new Promise((resolve) => setImmediate(resolve));
    // Callbacks are not removed once called, so the length counts writes started so far and index
    // 1 is the second.
    expect(pending).toHaveLength(2);
    pending[1]?.();
    await second;
    // Right after wrong clears the mistake; applied the other way round, question 5 would still be
    // one and the session would resume at 1.
    expect(progress.mistakes.has(5)).toBe(false);
    expect(progress.session('s').currentId).toBe(2);
    expect(stateOf(await loadFrom(store))).toEqual(stateOf(progress));
  });
});
