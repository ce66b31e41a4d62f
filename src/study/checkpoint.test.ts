/*
 * Checks that a start from a checkpoint ends in the same study state as a replay of the store's
 * records. Generated or hand-written steps run through aHistory, which plays them on a store that
 * keeps checkpoints and saves one last checkpoint. startOf then loads that store and reports
 * whether the load fell back to reading everything, while fullReplayOf builds the state to compare
 * with from the same records. Later tests spoil the checkpoint or its rest, count its writes and
 * reads, and follow packs and question copies that are read late. The call counters sit on the
 * store, so they must be reset before the start being measured.
 */
import * as fc from 'fast-check';

import { readBackup, writeBackup } from './backup_file';
import {
  CHECKPOINT_AFTER_START_MS,
  CHECKPOINT_EVENTS,
  CHECKPOINT_INTERVAL_MS,
} from './checkpoint_keeper';
import { eventKey } from './event_log';
import { StudyProgress } from './progress';
import { planRestore, runRestore } from './restore';
import { CheckpointMemoryPreferences, MemoryPreferences } from '../../test/node/memory_preferences';
import {
  aPackOf,
  aQuestion,
  aWrongAnswer,
  FakeClock,
  readLeftUnread,
  stateOf,
} from '../../test/study_fixtures';
import {
  CHECKPOINT_KEY,
  CHECKPOINT_REST_KEY,
  PACK_KEY_PREFIX,
  SNAPSHOT_KEY,
} from '../lib/stored_keys';

/**
 * In microseconds, the unit of FakeClock here: tests multiply milliseconds by 1000 before
 * advancing it.
 */
const T0 = 1_750_000_000_000_000;

/**
 * One move of a generated history. A `failWrite` does nothing by itself; it arms a failure for the
 * next begin or answer. `damage` names a record of DAMAGED to put into the store.
 */
type Step =
  | { kind: 'begin'; set: number }
  | { kind: 'answer'; set: number; question: number; right: boolean; topic: boolean }
  | { kind: 'move'; set: number; question: number }
  | { kind: 'finish'; set: number }
  | { kind: 'look'; set: number }
  | { kind: 'failWrite'; then: 'begin' | 'answer' }
  | { kind: 'damage'; record: keyof typeof DAMAGED }
  | { kind: 'restore'; steps: number }
  | { kind: 'checkpoint' }
  | { kind: 'restart' };

/** Records a replay cannot read whole, written among the learner's own. */
const DAMAGED = {
  notJson: '{"session":',
  noDay: JSON.stringify({
    session: 'practice-1',
    id: 101,
    answer: 'B',
    correct: true,
    categories: [],
  }),
  badCopy: JSON.stringify({
    session: 'practice-2',
    id: 104,
    answer: 'A',
    correct: false,
    question: { id: 104 },
    categories: [37],
    day: '2025-06-15',
    subject: null,
    topic: null,
  }),
  badPack: '{"title":"Broken"}',
  badKey: '{"session":"practice-0"}',
  snapshot: JSON.stringify({
    sessions: { old: { answers: { '9': 'A' } } },
    mistakes: [9, 'x'],
    attempted: [9],
    mistakeQuestions: [],
    accuracy: {},
  }),
};

// The same set gives the same pack everywhere; sets share questions, so copies are shared too.
function packFor(set: number) {
  // Two ids apart with four questions each, so neighbours overlap by two: set 0 holds 100 to 103
  // and set 1 holds 102 to 105. The subject and topic differ by set, so a shared question can be
  // answered under either.
  return aPackOf(4, {
    firstId: 100 + set * 2,
    subject: `Subject ${37 + set}`,
    topic: `Topic ${set}`,
  });
}

/**
 * Staying within 0 to 3 keeps these sessions apart from `practice-9`, the damaged pack's key, and
 * from `practice-10` to `practice-13`, which `look` asks for.
 */
const set = fc.integer({ min: 0, max: 3 });
/**
 * An index into the four questions of packFor, not an id; a greater maximum would make play read
 * past the end of the pack.
 */
const question = fc.integer({ min: 0, max: 3 });
/**
 * Steps that only use a running StudyProgress. The weights add up to 10, so about half are
 * answers, the step that changes the most state.
 */
const plainStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('begin' as const), set }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      set,
      question,
      right: fc.boolean(),
      topic: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('move' as const), set, question }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('finish' as const), set }) },
);
/**
 * Adds what happens around the learner's steps: failures, damage, restores and restarts. Plain
 * steps are 10 parts of 19, checkpoints 3 and restarts 2, so a history of 40 steps usually crosses
 * several checkpoints.
 */
const anyStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 10, arbitrary: plainStep },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('look' as const), set }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('failWrite' as const),
      then: fc.constantFrom('begin' as const, 'answer' as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('damage' as const),
      record: fc.constantFrom(...(Object.keys(DAMAGED) as (keyof typeof DAMAGED)[])),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restore' as const), steps: fc.nat(8) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('checkpoint' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('restart' as const) }) },
);

/**
 * Carries out one step, then moves the clock. If the step rejects, the clock stays where it was.
 */
async function play(progress: StudyProgress, clock: FakeClock, step: Step): Promise<void> {
  const sessionId = 'set' in step ? `practice-${step.set}` : 'practice-0';
  // A `look` asks for a session that no step begins. Such a session is in no record, so a
  // checkpoint that kept it would differ from a replay.
  if (step.kind === 'begin') await progress.begin(sessionId, packFor(step.set));
  else if (step.kind === 'finish') await progress.finish(sessionId);
  else if (step.kind === 'look') progress.session(`practice-${step.set + 10}`);
  else if (step.kind === 'move') {
    // A move is saved without an answer, so it changes the position in the session and counts as
    // no attempt.
    const asked = packFor(step.set).questions[step.question]!;
    await progress.save(sessionId, asked.id, asked);
  } else if (step.kind === 'answer') {
    const pack = packFor(step.set);
    const base = pack.questions[step.question]!;
    // A question answered outside its pack's copy: its mistake copy is kept in the checkpoint.
    const asked = step.topic ? base : aPackOf(1, { firstId: base.id, title: 'x' }).questions[0]!;
    await progress.save(
      sessionId,
      asked.id,
      asked,
      step.right ? asked.answer : aWrongAnswer(asked),
    );
  }
  // Advances by 3 to 7 microseconds, worked out from the clock itself so the same steps give the
  // same stamps again: from T0 the first advance is 3 and the next 6.
  clock.advance(3 + (clock.micros % 5));
  // The day flips back and forth whenever the stamp divides by 3, so the counts by day get entries
  // on two days, and not in calendar order.
  if (clock.micros % 3 === 0) clock.day = clock.day === '2025-06-15' ? '2025-06-16' : '2025-06-15';
}

/** Another device's history, restored into `store`. */
async function restoreAnother(store: CheckpointMemoryPreferences, steps: number): Promise<void> {
  const other = new MemoryPreferences();
  // At most 8 steps of at most 7 microseconds follow, so this history ends well before T0, where
  // the receiving store's own begins. Its events are therefore older than those a checkpoint there
  // has folded in.
  const clock = new FakeClock(T0 - 1_000 + steps);
  const progress = await StudyProgress.load(other, clock);
  for (let i = 0; i < steps; i += 1) {
    // Every fourth step begins a set and the next three answer its questions 1 to 3: steps 0 to 3
    // use set 0 and steps 4 to 7 set 1. Only steps 3 and 6 are answered right, so mistakes come
    // along too.
    await play(progress, clock, {
      kind: i % 4 === 0 ? 'begin' : 'answer',
      set: (i >> 2) % 4,
      question: i % 4,
      right: i % 3 === 0,
      topic: true,
    } as Step);
  }
  const backup = readBackup(
    (await writeBackup(await other.readAll(), { appVersion: '1', writtenAtMs: 0 })).text,
  );
  // The plan is made from what the store holds now and run at once, with no write to the store in
  // between.
  const plan = planRestore(await backup, await store.readAll());
  // Even step counts restore through the bulk path and odd ones without it, so generated histories
  // meet both.
  await runRestore(store, plan, { bulk: steps % 2 === 0 ? store : undefined });
}

/** Plays `steps` on a store that keeps checkpoints; gives the store. */
async function aHistory(steps: readonly Step[]): Promise<CheckpointMemoryPreferences> {
  const store = new CheckpointMemoryPreferences();
  const clock = new FakeClock(T0);
  let progress = await StudyProgress.load(store, clock);
  // Stays armed over moves, restarts and other steps until a begin or an answer uses it up.
  let failNext: 'begin' | 'answer' | undefined;
  for (const step of steps) {
    if (step.kind === 'failWrite') {
      failNext = step.then;
      continue;
    }
    if (failNext !== undefined && (step.kind === 'begin' || step.kind === 'answer')) {
      // The pack record fails only when a begin meets a failure armed for a begin. In the other
      // three combinations the event record fails.
      const failing =
        step.kind === 'begin' && failNext === 'begin' ? PACK_KEY_PREFIX : 'vespilo.event.';
      store.failWrites = (key) => key.startsWith(failing);
      failNext = undefined;
      // The rejection is swallowed and the same `progress` plays on. Should it keep something in
      // memory that never reached the store, the next checkpoint would hold it and the comparison
      // with a replay would fail.
      await play(progress, clock, step).catch(() => undefined);
      store.failWrites = false;
      continue;
    }
    if (step.kind === 'damage') {
      // `badKey` has an event's prefix but an `x` after the stamp. The records not named here go
      // under a well-formed event key at the current stamp, so only their text is damaged.
      const key =
        step.record === 'badPack'
          ? `${PACK_KEY_PREFIX}practice-9`
          : step.record === 'badKey'
            ? `vespilo.event.${clock.micros}x`
            : step.record === 'snapshot'
              ? SNAPSHOT_KEY
              : eventKey(clock.micros);
      // Written straight into the values, past `progress`, which is why a new one is loaded below.
      // No checkpoint is saved first, so that load meets a record no checkpoint has covered.
      store.values.set(key, DAMAGED[step.record]);
      // Moves the clock off the stamp the damaged record may have taken.
      clock.advance(7);
      progress = await StudyProgress.load(store, clock);
    } else if (step.kind === 'restore') {
      // Leaves a checkpoint of the state before the restore, which would be wrong for the records
      // after it.
      await progress.saveCheckpoint();
      await restoreAnother(store, step.steps);
      progress = await StudyProgress.load(store, clock);
    } else if (step.kind === 'checkpoint') {
      await progress.saveCheckpoint();
    } else if (step.kind === 'restart') {
      await progress.saveCheckpoint();
      progress = await StudyProgress.load(store, clock);
    } else {
      await play(progress, clock, step);
    }
  }
  // Without this last save, a history ending in plain steps could leave the start with an old
  // checkpoint or none.
  await progress.saveCheckpoint();
  return store;
}

/** The state a full replay of `store`'s records gives, through a store that keeps no checkpoint. */
async function fullReplayOf(store: MemoryPreferences) {
  // readLeftUnread comes before the comparison on both sides, because a start from a checkpoint
  // leaves packs and mistake copies unread.
  return stateOf(
    await readLeftUnread(
      await StudyProgress.load(new MemoryPreferences(store.values), new FakeClock(T0)),
    ),
  );
}

/**
 * Loads the store once more and tells how. The counters are cleared first, since playing the
 * history has used them, and are looked at only after the late reads, so a fallback during those
 * counts as a full replay too.
 */
async function startOf(store: CheckpointMemoryPreferences) {
  store.calls.readAll = 0;
  store.checkpointCalls.whole = 0;
  const state = stateOf(await readLeftUnread(await StudyProgress.load(store, new FakeClock(T0))));
  return { state, replayedFully: store.calls.readAll + store.checkpointCalls.whole > 0 };
}

describe('the checkpoint of the study state', () => {
  test('a start from the checkpoint and the records after it gives the state of a full replay', async () => {
    let fromCheckpoint = 0;
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(anyStep, { maxLength: 40 }), async (steps) => {
        const store = await aHistory(steps);
        const start = await startOf(store);
        runs += 1;
        if (!start.replayedFully) fromCheckpoint += 1;
        expect(start.state).toEqual(await fullReplayOf(store));
      }),
      { numRuns: 250 },
    );
    // The property must mostly exercise the checkpoint, not only its fallbacks.
    expect(fromCheckpoint).toBeGreaterThan(runs / 2);
  });

  // Each entry returns the text to store as the checkpoint. Some change the text; others return it
  // as it was and change the store beneath it, so that its coverage no longer fits.
  const spoilers: [
    string,
    (text: string, store: CheckpointMemoryPreferences) => Promise<string>,
  ][] = [
    ['cut short', async (text) => text.slice(0, Math.floor(text.length / 2))],
    ['of another format', async (text) => text.replace('"format":2', '"format":1')],
    [
      'from another store',
      async () => {
        // This history never begins `practice-0`, which every store under test begins first, so
        // its checkpoint describes another state.
        const other = await aHistory([
          { kind: 'begin', set: 1 },
          { kind: 'answer', set: 1, question: 0, right: false, topic: true },
        ]);
        return other.values.get(CHECKPOINT_KEY) as string;
      },
    ],
    [
      'taken before an older event was added',
      async (text, store) => {
        // The key sorts before every event of the history. The coverage counts all event keys up
        // to its last one, so one more among them breaks the count although the last key and its
        // text still match.
        store.values.set(eventKey(T0 - 5), JSON.stringify({ session: 'practice-3', current: 106 }));
        return text;
      },
    ],
    [
      'taken before the snapshot was added',
      async (text, store) => {
        // A plain history has no snapshot, so the older records' mark holds `-` in its place; with
        // one present it becomes a length and a hash.
        store.values.set(SNAPSHOT_KEY, DAMAGED.snapshot);
        return text;
      },
    ],
  ];

  test.each(spoilers)('one %s leads to a full replay with the same state', async (_name, spoil) => {
    await fc.assert(
      fc.asyncProperty(fc.array(plainStep, { minLength: 1, maxLength: 25 }), async (steps) => {
        // The leading begin makes sure there is something to keep, so a checkpoint exists to be
        // spoiled.
        const store = await aHistory([{ kind: 'begin', set: 0 }, ...steps]);
        store.values.set(
          CHECKPOINT_KEY,
          await spoil(store.values.get(CHECKPOINT_KEY) as string, store),
        );
        const start = await startOf(store);
        expect(start.replayedFully).toBe(true);
        expect(start.state).toEqual(await fullReplayOf(store));
      }),
      { numRuns: 40 },
    );
  });

  test('is written after a full replay, after a finish, and every few hundred events a minute apart', async () => {
    const store = new CheckpointMemoryPreferences();
    const clock = new FakeClock(T0);
    const progress = await StudyProgress.load(store, clock);
    expect(store.checkpointCalls.write).toBe(0); // nothing to keep yet

    const pack = aPackOf(2);
    await progress.begin('quick-1', pack);
    await progress.finish('quick-1');
    // The finish and this call together make one write, not two.
    await progress.saveCheckpoint();
    expect(store.checkpointCalls.write).toBe(1);

    // A second call with nothing new writes nothing.
    await progress.saveCheckpoint();
    expect(store.checkpointCalls.write).toBe(1);

    // Each move is one event and takes 10 microseconds, so even the full event count passes in far
    // less than a minute.
    const moveMany = async (count: number) => {
      for (let i = 0; i < count; i += 1) {
        clock.advance(10);
        await progress.save('quick-1', pack.questions[0]!.id, pack.questions[0]!);
      }
    };
    await moveMany(CHECKPOINT_EVENTS);
    expect(store.checkpointCalls.write).toBe(1); // not a minute yet
    clock.advance(CHECKPOINT_INTERVAL_MS * 1000);
    // The event count was reached before, so once the interval has passed a single further event
    // is enough.
    await moveMany(1);
    expect(store.checkpointCalls.write).toBe(2);

    // With its checkpoint gone the next load has to replay everything, which is what calls for a
    // new one.
    store.values.delete(CHECKPOINT_KEY);
    await StudyProgress.load(store, clock);
    expect(store.values.has(CHECKPOINT_KEY)).toBe(false); // not before the start has drawn
    // The delay runs on a real timer, which FakeClock does not move, so the test has to wait; the
    // 50 ms are slack.
    await new Promise((resolve) => setTimeout(resolve, CHECKPOINT_AFTER_START_MS + 50));
    expect(store.values.has(CHECKPOINT_KEY)).toBe(true);
  });

  test.each<[string, number, number, boolean]>([
    ['one event short of the count, a minute after the last', CHECKPOINT_EVENTS - 1, 60_000, false],
    ['exactly on the count, a minute after the last', CHECKPOINT_EVENTS, 60_000, true],
    ['exactly on the count, a millisecond short of a minute', CHECKPOINT_EVENTS, 59_999, false],
  ])(
    'is written on its own only on its event count, a minute after the last: %s',
    async (_case, events, msSince, written) => {
      // The table gives its times as plain numbers around a minute, so they are edge cases only
      // while the interval is exactly that.
      expect(CHECKPOINT_INTERVAL_MS).toBe(60_000);
      const store = new CheckpointMemoryPreferences();
      const clock = new FakeClock(T0);
      const progress = await StudyProgress.load(store, clock);
      const pack = aPackOf(1);
      await progress.begin('quick-1', pack);
      // Covers the begin, so only the saves below count towards the next checkpoint.
      await progress.saveCheckpoint();
      expect(store.checkpointCalls.write).toBe(1);

      // The clock stands still meanwhile: the events take the stamps after the last.
      clock.advance(msSince * 1000);
      for (let i = 0; i < events; i += 1) {
        await progress.save('quick-1', pack.questions[0]!.id, pack.questions[0]!);
      }

      expect(store.checkpointCalls.write).toBe(written ? 2 : 1);
      // Holds in the unwritten cases too: the first checkpoint still fits, and the start replays
      // the events after it.
      const start = await startOf(store);
      expect(start.replayedFully).toBe(false);
      expect(start.state).toEqual(await fullReplayOf(store));
    },
  );

  test.each([
    ['a restart straight after', 'restart'],
    ['a checkpoint after it too', 'checkpoint'],
    ['a second answer made before the start had read the copies', 'early'],
  ] as const)(
    'a question answered wrong, then wrong again after a checkpoint with a changed copy: the newer copy wins after %s',
    async (_case, then) => {
      const store = new CheckpointMemoryPreferences();
      const clock = new FakeClock(T0);
      let progress = await StudyProgress.load(store, clock);
      const pack = aPackOf(1);
      const first = pack.questions[0]!;
      await progress.begin('quick-1', pack);
      await progress.save('quick-1', first.id, first, aWrongAnswer(first));
      await progress.saveCheckpoint();
      // This `progress` comes from the checkpoint and has not read its rest. The answer below
      // brings a newer copy of a question whose old copy is still to be read, and that late read
      // must not replace it.
      if (then === 'early') progress = await StudyProgress.load(store, clock);

      // Same id, other text, so the two copies can be told apart and only one may remain.
      const changed = aQuestion(first.id, { text: 'The question, as the site now words it' });
      clock.advance(10);
      await progress.save('quick-1', changed.id, changed, aWrongAnswer(changed));
      if (then === 'checkpoint') await progress.saveCheckpoint();

      const start = await startOf(store);
      expect(start.replayedFully).toBe(false);
      expect(start.state.mistakeQuestions).toEqual([[changed.id, changed.toJson()]]);
      expect(start.state).toEqual(await fullReplayOf(store));
    },
  );

  test('holds packs as their heads; a start reads a known pack only when its session opens', async () => {
    const store = new CheckpointMemoryPreferences();
    const progress = await StudyProgress.load(store, new FakeClock(T0));
    const pack = aPackOf(3, { subject: 'Subject 8' });
    await progress.begin('quick-1', pack);
    const question = pack.questions[1]!;
    await progress.save('quick-1', question.id, question, aWrongAnswer(question));
    store.failCheckpointWrites = true;
    // A checkpoint is only a cache, so a failed write is not passed on to the caller. The next
    // call tries again, so the failure has not marked the state as kept.
    await expect(progress.saveCheckpoint()).resolves.toBeUndefined();
    expect(store.values.has(CHECKPOINT_KEY)).toBe(false);

    store.failCheckpointWrites = false;
    await progress.saveCheckpoint();
    const text = store.values.get(CHECKPOINT_KEY) as string;
    // The mistake's copy is in the rest, and none of the pack's questions is in either.
    expect(text).not.toContain(question.text);
    expect(store.values.get(CHECKPOINT_REST_KEY)).toContain(question.text);
    expect(`${text}${store.values.get(CHECKPOINT_REST_KEY)}`).not.toContain(
      pack.questions[0]!.text,
    );
    expect(text).toContain('"packHeads":["quick-1","Practice set of 3","Subject 8",null,3]');

    const restarted = await StudyProgress.load(store, new FakeClock(T0));
    const head = restarted.packs.get('quick-1')!;
    // The head shown below came from the checkpoint's first line alone; the pack's own record has
    // not been read.
    expect(store.checkpointCalls.readText).toBe(0);
    expect([head.title, head.questionCount, head.isRead]).toEqual(['Practice set of 3', 3, false]);
    expect(() => head.questions).toThrow('asked for before they were read');
    // Read once, however many ask at once; a failed read is tried again.
    store.failReads = true;
    await expect(restarted.openSession('quick-1')).rejects.toThrow('could not be read');
    store.failReads = false;
    const [read, again] = await Promise.all([
      restarted.openSession('quick-1'),
      restarted.openSession('quick-1'),
    ]);
    expect(read).toBe(head);
    expect(again).toBe(head);
    // One failed read and one shared by the two calls made together: 1 + 1 = 2.
    expect(store.checkpointCalls.readText).toBe(2);
    expect(head.questions.map((q) => q.id)).toEqual([1000, 1001, 1002]);
    await expect(restarted.openSession('unknown')).resolves.toBeUndefined();

    // Packs never change; should the record of one the checkpoint knows no longer read, its
    // questions are none rather than the session failing to open.
    const stored = store.values.get(`${PACK_KEY_PREFIX}quick-1`) as string;
    // Swapping the bracket for a brace leaves text that is not JSON, while the checkpoint still
    // lists the pack by its head.
    store.values.set(`${PACK_KEY_PREFIX}quick-1`, stored.replace('"questions":[', '"questions":{'));
    const damaged = await StudyProgress.load(store, new FakeClock(T0));
    expect((await damaged.openSession('quick-1'))?.questions).toEqual([]);
  });

  // The number is how many times the whole store is read: a missing rest, or one whose `of` is not
  // the mark of this checkpoint's first line, costs one full replay.
  test.each([
    ['as written', (rest: string) => rest, 0],
    ['missing', () => undefined, 1],
    ['of another checkpoint', (rest: string) => rest.replace('"of":"', '"of":"x'), 1],
  ])(
    'the copies of mistaken questions are read after the start, from its rest %s',
    async (_name, spoil, fullReads) => {
      const store = await aHistory([
        { kind: 'begin', set: 0 },
        { kind: 'answer', set: 0, question: 0, right: false, topic: false },
        { kind: 'answer', set: 0, question: 1, right: false, topic: true },
      ]);
      // Taken before the rest is spoiled, so it does not depend on what the spoiler does.
      const expected = await fullReplayOf(store);
      const rest = spoil(store.values.get(CHECKPOINT_REST_KEY) as string);
      if (rest === undefined) store.values.delete(CHECKPOINT_REST_KEY);
      else store.values.set(CHECKPOINT_REST_KEY, rest);
      store.calls.readAll = 0;

      const progress = await StudyProgress.load(store, new FakeClock(T0));
      // Until the rest is read the copies are empty and flagged as not ready, so an empty map here
      // does not mean there are no mistakes.
      expect([progress.mistakeCopiesReady, progress.mistakeQuestions.size]).toEqual([false, 0]);
      await progress.readMistakeCopies();

      expect(progress.mistakeCopiesReady).toBe(true);
      expect(stateOf(await readLeftUnread(progress))).toEqual(expected);
      expect(store.calls.readAll).toBe(fullReads);
    },
  );

  test('a restore deletes it before writing, and the backup never holds it', async () => {
    const store = await aHistory([
      { kind: 'begin', set: 0 },
      { kind: 'answer', set: 0, question: 1, right: true, topic: true },
    ]);
    expect(store.values.has(CHECKPOINT_KEY)).toBe(true);
    const backup = await writeBackup(await store.readAll(), { appVersion: '1', writtenAtMs: 0 });
    expect(backup.text).not.toContain(CHECKPOINT_KEY);

    // Three steps is odd, so this restore goes without the bulk path. Nothing loads the store
    // afterwards, so no new checkpoint can take the place of the removed one before the checks.
    await restoreAnother(store, 3);
    expect(store.checkpointCalls.remove).toBe(1);
    expect(store.values.has(CHECKPOINT_KEY)).toBe(false);
  });
});
