import * as fc from 'fast-check';

import { ExpectedFailure } from '../lib/failure';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import type { PreferenceStore } from '../platform/types';
import { eventKey } from './event_log';
import { StudyProgress } from './progress';
import { type Question } from './question';
import { Accuracy } from './records';
import {
  anAnswerEvent,
  aPackOf,
  aQuestion,
  aWrongAnswer,
  FakeClock,
  stateOf,
} from '../../test/study_fixtures';

const T0 = 1_750_000_000_000_000;

/** The state a start of the app rebuilds from `store`. */
function loadFrom(store: PreferenceStore): Promise<StudyProgress> {
  return StudyProgress.load(store, new FakeClock(T0));
}

async function aFreshState(store = new MemoryPreferences(), clock = new FakeClock(T0)) {
  const progress = await StudyProgress.load(store, clock);
  return { store, clock, progress };
}

function storeWith(values: Record<string, string>): MemoryPreferences {
  return new MemoryPreferences(Object.entries(values));
}

describe('recording and replay', () => {
  test('fields are in the documented order', async () => {
    const { progress } = await aFreshState();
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
    expect(progress.sessions.size + progress.attempted.size + progress.packs.size).toBe(0);
    expect(store.calls.readAll).toBe(1);
  });

  test('an unreadable store fails the load with its failure', async () => {
    const store = new MemoryPreferences();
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
    await progress.save('practice-37-1', q3.id, q2, aWrongAnswer(q2));
    await progress.begin('quick-1', other);
    clock.micros -= 1_000_000; // the clock was set back
    await progress.save('quick-1', 21, other.questions[0] as Question, 'D');
    await progress.save('practice-37-1', q3.id, q3);
    clock.day = '2025-06-16';
    await progress.save('practice-37-1', q3.id, q2, q2.answer);
    await progress.finish('practice-37-1');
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
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const { store, clock, progress } = await aFreshState();
        for (const taken of steps) {
          clock.advance(1_000_000);
          if (taken.kind === 'day') {
            clock.day = `2025-07-${taken.day}`;
            continue;
          }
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
    const category = reloaded.accuracy(37);
    const topic = reloaded.topicAccuracy.get('Subject 37 \u00b7 Rivers');
    expect(category).toEqual(new Accuracy(2, 1));
    expect(topic).toEqual(new Accuracy(2, 1));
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
    const listedBackwards = new MemoryPreferences([...store.values].reverse());
    const reloaded = await loadFrom(listedBackwards);
    expect(stateOf(reloaded)).toEqual(stateOf(progress));
    expect(reloaded.firstTry.get(5)).toBe(false);
  });

  test('events recorded in the same microsecond, or with the clock set back, get increasing stamps', async () => {
    const { store, clock, progress } = await aFreshState();
    await progress.finish('a');
    await progress.finish('b');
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
    clock.micros = 5;
    const reloaded = await StudyProgress.load(store, clock);
    expect(reloaded.lastEventTime).toBe(T0 + 1);
    await reloaded.finish('c');
    const keys = store.keysStartingWith('vespilo.event.');
    expect(keys.at(-1)).toBe(eventKey(T0 + 2));
    expect([...keys].sort()).toEqual(keys);
  });

  test('calls made back to back get stamps in call order', async () => {
    const { store, progress } = await aFreshState();
    await Promise.all([progress.finish('a'), progress.finish('b'), progress.finish('c')]);
    const sessions = store
      .keysStartingWith('vespilo.event.')
      .map((key) => JSON.parse(store.values.get(key) as string).session);
    expect(sessions).toEqual(['a', 'b', 'c']);
    expect([...progress.lastActivity.keys()]).toEqual(['a', 'b', 'c']);
  });

  test('a 16-digit stamp is stored under a key padded with two zeros', () => {
    expect(eventKey(1_750_000_000_000_000)).toBe('vespilo.event.001750000000000000');
  });

  test('events whose writes complete out of order are still applied in stamp order', async () => {
    const gate = new MemoryPreferences();
    const pending: (() => void)[] = [];
    const store: PreferenceStore = {
      readAll: () => gate.readAll(),
      getInt: (key) => gate.getInt(key),
      setInt: (key, value) => gate.setInt(key, value),
      setString: (key, value) =>
        new Promise<void>((resolve) => {
          pending.push(() => {
            void gate.setString(key, value).then(resolve);
          });
        }),
    };
    const { progress } = await aFreshState(store as MemoryPreferences);
    const q = aQuestion(5);
    const first = progress.save('s', 1, q, aWrongAnswer(q));
    const second = progress.save('s', 2, q, q.answer);
    await Promise.resolve();
    pending[1]?.();
    pending[0]?.();
    await Promise.all([first, second]);
    expect(progress.mistakes.has(5)).toBe(false);
    expect(progress.session('s').currentId).toBe(2);
    expect(stateOf(await loadFrom(gate))).toEqual(stateOf(progress));
  });
});

describe('applying answers', () => {
  test('a wrong answer to an unseen question', async () => {
    const { progress } = await aFreshState();
    const q = aQuestion(5);
    await progress.save('s', 6, q, 'D');
    expect(progress.attempted.has(5)).toBe(true);
    expect(progress.firstTry.get(5)).toBe(false);
    expect([...progress.mistakes]).toEqual([5]);
    expect(progress.mistakeQuestions.get(5)).toEqual(q);
    expect(progress.wrongAnswers.get(5)).toBe('D');
    expect(progress.missCounts.get(5)).toBe(1);
    expect(progress.stars.size).toBe(0);
    expect([...progress.answersByDay]).toEqual([['2025-06-15', 1]]);
    expect([...progress.correctByDay]).toEqual([['2025-06-15', 0]]);
  });

  test('two wrong answers and then a right one', async () => {
    const { progress } = await aFreshState();
    const q = aQuestion(5);
    await progress.save('s', 5, q, 'A');
    await progress.save('s', 5, q, 'C');
    await progress.save('s', 5, q, q.answer);
    expect(progress.mistakes.has(5)).toBe(false);
    expect(progress.stars.has(5)).toBe(true);
    expect(progress.mistakeQuestions.has(5)).toBe(true);
    expect(progress.missCounts.get(5)).toBe(2);
    expect(progress.wrongAnswers.get(5)).toBe('C');
    expect(progress.firstTry.get(5)).toBe(false);
    expect(progress.session('s').newStars).toBe(1);
    expect(progress.session('s').answers.get(5)).toBe('B');
  });

  test('a right answer to a question that already has a star earns no new star', async () => {
    const { progress } = await aFreshState();
    const q = aQuestion(5);
    await progress.save('one', 5, q, q.answer);
    await progress.save('two', 5, q, q.answer);
    expect(progress.session('one').newStars).toBe(1);
    expect(progress.session('two').newStars).toBe(0);
    expect(progress.stars.size).toBe(1);
  });

  test('a repeated category counts once', async () => {
    const { progress } = await aFreshState();
    await progress.save('s', 5, aQuestion(5, { categories: [8, 8, 37] }), 'B');
    expect([...progress.categoryAccuracy]).toEqual([
      [8, new Accuracy(1, 1)],
      [37, new Accuracy(1, 1)],
    ]);
    expect(progress.accuracy(8)?.summary()).toBe('1 of 1 correct');
    expect(progress.accuracy(4)).toBeUndefined();
  });

  test('an answer without a topic counts under the topic and subject last recorded for the question', async () => {
    const { progress } = await aFreshState();
    const q = aQuestion(5, { categories: [1644] });
    await progress.begin('topic-1', aPackOf(1, { subject: 'Subject 8', topic: 'Rivers' }));
    await progress.save('topic-1', 5, q, q.answer);
    await progress.save('quick-1', 5, q, 'A');
    expect([...progress.topicAccuracy]).toEqual([['Subject 8 \u00b7 Rivers', new Accuracy(2, 1)]]);
  });

  test('a question filed under a topic without a subject counts as Unassigned', async () => {
    const { progress } = await aFreshState();
    await progress.save('s', 5, aQuestion(5, { categories: [], topicName: 'Maps' }), 'B');
    expect([...progress.topicAccuracy.keys()]).toEqual(['Unassigned \u00b7 Maps']);
  });

  test.each<
    [
      string,
      { subject?: string; topic?: string },
      Partial<Parameters<typeof aQuestion>[1]>,
      unknown,
      unknown,
    ]
  >([
    [
      'the pack first for the subject',
      { subject: 'Subject 8' },
      { subjectId: 37 },
      'Subject 8',
      null,
    ],
    [
      'the question label without a pack subject',
      {},
      { categories: [1644, 51] },
      'Subject 51',
      null,
    ],
    ['null without any label', {}, { categories: [1644] }, null, null],
    [
      'the question first for the topic',
      { topic: 'Pack topic' },
      { topicName: 'Own topic' },
      'Subject 37',
      'Own topic',
    ],
    [
      'the pack topic when the question has none',
      { topic: 'Pack topic' },
      {},
      'Subject 37',
      'Pack topic',
    ],
  ])(
    'an answer event files the subject and topic: %s',
    async (_name, packFields, questionFields, subject, topic) => {
      const { store, progress } = await aFreshState();
      await progress.begin('s', aPackOf(1, packFields));
      await progress.save('s', 5, aQuestion(5, questionFields), 'B');
      const last = store.keysStartingWith('vespilo.event.').at(-1) as string;
      expect(JSON.parse(store.values.get(last) as string)).toMatchObject({ subject, topic });
    },
  );

  test('answer events carry their members in order, the question copy only when wrong', async () => {
    const { store, progress } = await aFreshState();
    const q = aQuestion(5);
    await progress.save('s', 6, q, 'B');
    await progress.save('s', 6, q, 'C');
    await progress.save('s', 7, q);
    const [right, wrong, move] = store
      .keysStartingWith('vespilo.event.')
      .map((k) => JSON.parse(store.values.get(k) as string));
    expect(Object.keys(right)).toEqual([
      'session',
      'current',
      'id',
      'answer',
      'correct',
      'categories',
      'day',
      'subject',
      'topic',
    ]);
    expect(Object.keys(wrong)).toEqual([
      'session',
      'current',
      'id',
      'answer',
      'correct',
      'question',
      'categories',
      'day',
      'subject',
      'topic',
    ]);
    expect(wrong.question).toEqual(q.toJson());
    expect(move).toEqual({ session: 's', current: 7 });
  });
});

describe('failed writes', () => {
  test('a failed event write changes nothing in memory but keeps the new stamp', async () => {
    const { store, progress } = await aFreshState();
    store.failWrites = true;
    const before = stateOf(progress);
    const version = progress.version;
    await expect(progress.save('s', 5, aQuestion(5), 'A')).rejects.toBeInstanceOf(ExpectedFailure);
    expect({ ...stateOf(progress), lastEventTime: 0 }).toEqual(before);
    expect(progress.lastEventTime).toBe(T0);
    expect(progress.version).toBe(version);
  });

  test('begin with a failed pack write stores no pack and records no event', async () => {
    const { store, progress } = await aFreshState();
    store.failWrites = (key) => key.startsWith('vespilo.pack.');
    await expect(progress.begin('s', aPackOf(2))).rejects.toBeInstanceOf(ExpectedFailure);
    expect(progress.packs.size).toBe(0);
    expect(store.keysStartingWith('vespilo.event.')).toEqual([]);
    expect(progress.lastActivity.size).toBe(0);
  });

  test('a failed write does not stop later records', async () => {
    const { store, progress } = await aFreshState();
    store.failWrites = true;
    const failed = progress.finish('a');
    store.failWrites = false;
    await expect(failed).rejects.toThrow();
    await progress.finish('b');
    expect([...progress.lastActivity.keys()]).toEqual(['b']);
  });
});

describe('begin', () => {
  test('twice with one id writes one pack and two session events, keeping the first pack', async () => {
    const { store, progress } = await aFreshState();
    const first = aPackOf(2, { title: 'First' });
    await progress.begin('s', first);
    await progress.begin('s', aPackOf(3, { title: 'Second' }));
    expect(store.keysStartingWith('vespilo.pack.')).toEqual(['vespilo.pack.s']);
    expect(store.keysStartingWith('vespilo.event.')).toHaveLength(2);
    expect(progress.packs.get('s')).toBe(first);
    expect(JSON.parse(store.values.get('vespilo.pack.s') as string).title).toBe('First');
  });

  test('overlapping begins of one id store the first pack only', async () => {
    const { store, progress } = await aFreshState();
    await Promise.all([
      progress.begin('s', aPackOf(1, { title: 'First' })),
      progress.begin('s', aPackOf(1, { title: 'Second' })),
    ]);
    expect(store.calls.setString).toBe(3);
    expect(progress.packs.get('s')?.title).toBe('First');
  });

  test('a finished session stays finished when begun again', async () => {
    const { store, progress } = await aFreshState();
    await progress.begin('s', aPackOf(1));
    await progress.finish('s');
    await progress.begin('s', aPackOf(1));
    expect(progress.session('s').finished).toBe(true);
    expect((await loadFrom(store)).session('s').finished).toBe(true);
  });
});

describe('damaged records', () => {
  test('a stored answer event without "day" keeps the steps before the day and loads later events', async () => {
    const store = storeWith({
      [eventKey(T0)]: anAnswerEvent({ day: undefined, topic: 'Rivers', correct: false }),
      [eventKey(T0 + 1)]: JSON.stringify({ session: 'later' }),
    });
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect(progress.attempted.has(7)).toBe(true);
    expect(progress.firstTry.get(7)).toBe(false);
    expect(progress.session('s').answers.get(7)).toBe('B');
    expect(progress.subjectOf.get(7)).toBe('Subject 37');
    expect(progress.topicOf.get(7)).toBe('Rivers');
    expect(progress.topicAccuracy.get('Subject 37 \u00b7 Rivers')).toEqual(new Accuracy(1, 0));
    expect(
      progress.mistakes.size +
        progress.stars.size +
        progress.answersByDay.size +
        progress.categoryAccuracy.size,
    ).toBe(0);
    expect(progress.lastActivity.has('later')).toBe(true);
    expect(progress.lastEventTime).toBe(T0 + 1);
  });

  test.each<[string, Record<string, string>, number]>([
    [
      'a key suffix that is not a number',
      { 'vespilo.event.00000000000000001x': '{}', [eventKey(T0)]: '{}' },
      T0,
    ],
    ['a key suffix with a sign', { 'vespilo.event.-00000000000000001': '{}' }, 0],
    ['an event that is not JSON', { [eventKey(T0)]: '{"session":' }, T0],
    ['an event that is an array', { [eventKey(T0)]: '["session"]' }, T0],
    [
      'a wrong answer without its question',
      { [eventKey(T0)]: anAnswerEvent({ correct: false }) },
      T0,
    ],
    ['a session that is a number', { [eventKey(T0)]: JSON.stringify({ session: 4 }) }, T0],
    [
      'a category that is a string',
      { [eventKey(T0)]: anAnswerEvent({ categories: [37, '8'] }) },
      T0,
    ],
    ['a pack that is not a pack', { 'vespilo.pack.s': '{"title":"T"}' }, 0],
    ['a pack that is not JSON', { 'vespilo.pack.s': 'pack' }, 0],
  ])('%s sets damaged and the rest loads', async (_name, values, lastEventTime) => {
    const store = storeWith({ ...values, [eventKey(10)]: JSON.stringify({ session: 'ok' }) });
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect(progress.lastActivity.has('ok')).toBe(true);
    expect(progress.lastEventTime).toBe(Math.max(10, lastEventTime));
  });

  test('a category list with a string counts no category at all', async () => {
    const progress = await loadFrom(
      storeWith({ [eventKey(T0)]: anAnswerEvent({ categories: [37, '8'] }) }),
    );
    expect(progress.categoryAccuracy.size).toBe(0);
    expect(progress.stars.has(7)).toBe(true);
  });

  test('a value that is not a string under an event or pack key sets damaged', async () => {
    const store = new MemoryPreferences([
      [eventKey(T0), { session: 's' }],
      ['vespilo.pack.s', 12],
    ]);
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect(progress.lastEventTime).toBe(T0);
    expect(progress.packs.size).toBe(0);
  });

  test('keys of other forms are ignored without setting damaged', async () => {
    const store = new MemoryPreferences([
      ['vespilo.app_update.last_check', '1750000000000'],
      ['other.key', 'x'],
      ['vespilo.study.v2', 3],
    ]);
    expect((await loadFrom(store)).damaged).toBe(false);
  });
});

describe('older records', () => {
  const legacy = JSON.stringify({
    currentId: 41,
    answers: { '40': 'A', '41': 'C' },
    mistakes: [40],
  });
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
    expect([...progress.attempted].sort((a, b) => a - b)).toEqual([3, 4, 9, 12]);
    expect([...progress.mistakeQuestions.keys()]).toEqual([3, 9]);
    expect(progress.accuracy(37)).toEqual(new Accuracy(10, 6));
    expect(progress.accuracy(8)).toEqual(new Accuracy(2, 1));
    expect(progress.stars.size + progress.firstTry.size).toBe(0);
  });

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
    expect([...progress.attempted]).toEqual([40, 41]);
  });

  test('a legacy record with a damaged session restores nothing and sets damaged', async () => {
    const progress = await loadFrom(
      storeWith({ 'vespilo.paper.1763.v1': '{"answers":{"1":2},"mistakes":[1]}' }),
    );
    expect(progress.damaged).toBe(true);
    expect(progress.sessions.size + progress.mistakes.size).toBe(0);
  });
});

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
    expect(heard).toEqual([1, 2]);
    expect(progress.version).toBe(3);
  });
});

describe('queries', () => {
  async function withStars(count: number): Promise<StudyProgress> {
    const { progress } = await aFreshState();
    for (let id = 1; id <= count; id += 1) {
      const question = aQuestion(id);
      await progress.save('s', id, question, question.answer);
    }
    return progress;
  }

  test.each([
    [0, 1, 'Level 1 \u00b7 0 stars \u00b7 25 to next level'],
    [24, 1, 'Level 1 \u00b7 24 stars \u00b7 1 to next level'],
    [25, 2, 'Level 2 \u00b7 25 stars \u00b7 25 to next level'],
    [37, 2, 'Level 2 \u00b7 37 stars \u00b7 13 to next level'],
  ])('%i stars: level %i, %p', async (stars, level, text) => {
    const progress = await withStars(stars);
    expect(progress.level()).toBe(level);
    expect(progress.levelText()).toBe(text);
  });

  test('uniqueCount counts attempted questions', async () => {
    const { progress } = await aFreshState();
    await progress.save('s', 1, aQuestion(1), 'A');
    await progress.save('s', 1, aQuestion(1), 'B');
    await progress.save('s', 2, aQuestion(2), 'B');
    expect(progress.uniqueCount()).toBe(2);
  });

  describe('resumeId', () => {
    test('offers the unfinished session with a pack whose latest event is newest', async () => {
      const { clock, progress } = await aFreshState();
      await progress.begin('older', aPackOf(1));
      clock.advance(10);
      await progress.begin('newer', aPackOf(1));
      clock.advance(10);
      await progress.save('older', 1000, aQuestion(1000));
      expect(progress.resumeId()).toBe('older');
    });

    test('never offers a finished session, even begun again', async () => {
      const { progress } = await aFreshState();
      await progress.begin('other', aPackOf(1));
      await progress.begin('done', aPackOf(1));
      await progress.finish('done');
      await progress.begin('done', aPackOf(1));
      expect(progress.resumeId()).toBe('other');
    });

    test('never offers a session without a stored pack', async () => {
      const { store, progress } = await aFreshState();
      store.failWrites = (key) => key.startsWith('vespilo.pack.');
      await expect(progress.begin('s', aPackOf(1))).rejects.toThrow();
      await progress.save('s', 1000, aQuestion(1000));
      expect(progress.resumeId()).toBeUndefined();
    });

    test('offers a restored session only once an event names it', async () => {
      const store = storeWith({
        'vespilo.paper.1763.v1': JSON.stringify({ answers: {}, mistakes: [] }),
        'vespilo.pack.paper-1763': JSON.stringify(aPackOf(1).toJson()),
      });
      const progress = await loadFrom(store);
      expect(progress.resumeId()).toBeUndefined();
      await progress.save('paper-1763', 1000, aQuestion(1000));
      expect(progress.resumeId()).toBe('paper-1763');
    });
  });

  describe('mistakesFor', () => {
    class FakeSource {
      readonly requests: number[][] = [];
      failure: unknown;
      constructor(private readonly known: Question[]) {}
      async byIds(ids: readonly number[]): Promise<Question[]> {
        this.requests.push([...ids]);
        if (this.failure !== undefined) throw this.failure;
        return ids.flatMap((id) => this.known.filter((q) => q.id === id));
      }
    }

    async function withMistakes(...misses: [id: number, count: number][]): Promise<StudyProgress> {
      const { progress } = await aFreshState();
      for (const [id, count] of misses) {
        for (let i = 0; i < count; i += 1) await progress.save('s', id, aQuestion(id), 'A');
      }
      return progress;
    }

    test('orders candidates by misses, fetching the ones it has no copy of', async () => {
      const progress = await withMistakes([5, 1], [9, 3]);
      const source = new FakeSource([aQuestion(12)]);
      const result = await progress.mistakesFor(source, [5, 9, 12]);
      expect(result.map((q) => q.id)).toEqual([9, 5, 12]);
      expect(source.requests).toEqual([[12]]);
      expect(progress.mistakeQuestions.has(12)).toBe(false);
    });

    test('answers from local copies without asking the site', async () => {
      const progress = await withMistakes([5, 1], [9, 2], [7, 2]);
      const source = new FakeSource([]);
      const result = await progress.mistakesFor(source, undefined, 2);
      expect(result.map((q) => q.id)).toEqual([9, 7]);
      expect(source.requests).toEqual([]);
    });

    test('leaves out questions the site no longer has', async () => {
      const progress = await withMistakes([5, 1]);
      const result = await progress.mistakesFor(new FakeSource([]), [5, 77]);
      expect(result.map((q) => q.id)).toEqual([5]);
    });

    test('drops an expected failure when some candidate is known locally', async () => {
      const progress = await withMistakes([5, 1]);
      const source = new FakeSource([]);
      source.failure = new ExpectedFailure('network', 'offline');
      expect((await progress.mistakesFor(source, [77, 5])).map((q) => q.id)).toEqual([5]);
    });

    test('fails with the expected failure when no candidate is known locally', async () => {
      const progress = await withMistakes([5, 1]);
      const source = new FakeSource([]);
      source.failure = new ExpectedFailure('network', 'offline');
      await expect(progress.mistakesFor(source, [77])).rejects.toBe(source.failure);
    });

    test('passes an unexpected failure on even when candidates are known', async () => {
      const progress = await withMistakes([5, 1]);
      const source = new FakeSource([]);
      source.failure = new TypeError('bad item');
      await expect(progress.mistakesFor(source, [77, 5])).rejects.toBe(source.failure);
    });

    test('fetches mistakes restored by id only', async () => {
      const progress = await loadFrom(
        storeWith({ 'vespilo.paper.1763.v1': JSON.stringify({ answers: {}, mistakes: [40, 41] }) }),
      );
      const source = new FakeSource([aQuestion(41), aQuestion(40)]);
      expect((await progress.mistakesFor(source)).map((q) => q.id)).toEqual([40, 41]);
      expect(source.requests).toEqual([[40, 41]]);
    });
  });
});
