/*
 * Checks that merging a backup into a store gives the state that replaying all the records
 * together would give. Simulated devices play scripted or generated steps into in-memory stores;
 * one store is written out as backup text, read back, planned against another store and restored
 * into it. The results are compared through freshly loaded progress or the raw stored values, so
 * what counts is what was persisted. Two devices stay free of shared event keys because their
 * clocks tick on opposite parities.
 */
import * as fc from 'fast-check';

import { BackupFailure, readBackup, writeBackup } from './backup_file';
import { StudyProgress } from './progress';
import { holdsText, planRestore, runRestore } from './restore';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import {
  anEmptySnapshot,
  aPackOf,
  aWrongAnswer,
  FakeClock,
  stateOf,
} from '../../test/study_fixtures';
import { SNAPSHOT_KEY } from '../lib/stored_keys';

/**
 * Must stay even: adding parity 0 or 1 then gives even stamps on one device and odd ones on the
 * other.
 */
const T0 = 1_750_000_000_000_000;
const ABOUT = { appVersion: '1.0.0', writtenAtMs: 0 };

/**
 * `set` picks both the session id and the pack; `question` is an index into that pack's four
 * questions, not a question id.
 */
type Step =
  | { kind: 'begin'; set: number }
  | { kind: 'answer'; set: number; question: number; right: boolean }
  | { kind: 'finish'; set: number };

// The same set id gives the same pack on every device, as the same content does.
function packFor(set: number) {
  // First ids step by 2 while a pack holds four questions. With consecutive ids, set 0 has 100 to
  // 103 and set 1 has 102 to 105, so neighbouring sets share questions under different subjects
  // and topics.
  return aPackOf(4, {
    firstId: 100 + set * 2,
    subject: `Subject ${37 + set}`,
    topic: `Topic ${set}`,
  });
}

/** Plays a learner's steps on a device whose clock ticks on `parity` microseconds only. */
async function aDevicePlaying(steps: readonly Step[], parity: 0 | 1, days: string[]) {
  const store = new MemoryPreferences();
  const clock = new FakeClock(T0 + parity);
  const progress = await StudyProgress.load(store, clock);
  for (const [i, step] of steps.entries()) {
    // Advances by 2, 4, 6 and again 2, so time strictly grows and the parity chosen at the start
    // is kept.
    clock.advance(2 * (1 + (i % 3)));
    // The day follows the step's index, not the clock, so with two days successive steps alternate
    // between them.
    clock.day = days[i % days.length]!;
    const sessionId = `practice-${step.set}`;
    if (step.kind === 'begin') await progress.begin(sessionId, packFor(step.set));
    else if (step.kind === 'finish') await progress.finish(sessionId);
    else {
      const question = packFor(step.set).questions[step.question]!;
      await progress.save(
        sessionId,
        question.id,
        question,
        step.right ? question.answer : aWrongAnswer(question),
      );
    }
  }
  return store;
}

async function backupOf(store: MemoryPreferences) {
  // Goes through the written text rather than handing records over directly, so a restore sees
  // only what survives writing and reading a backup.
  return readBackup((await writeBackup(await store.readAll(), ABOUT)).text);
}

/** Restores a backup of `from` into `store`, one record at a time or in bulk. */
async function restoreInto(store: MemoryPreferences, from: MemoryPreferences, inBulk = false) {
  // The plan is fixed before anything is written, so the returned `missing` and `clashes` describe
  // the store as it was before the restore.
  const plan = planRestore(await backupOf(from), await store.readAll());
  await runRestore(store, plan, { bulk: inBulk ? store : undefined });
  return plan;
}

/**
 * Steps are not tied to each other: a set may be answered or finished without being begun, begun
 * twice, or the list may be empty.
 */
const steps = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant('begin' as const), set: fc.integer({ min: 0, max: 3 }) }),
    fc.record({
      kind: fc.constant('answer' as const),
      set: fc.integer({ min: 0, max: 3 }),
      question: fc.integer({ min: 0, max: 3 }),
      right: fc.boolean(),
    }),
    fc.record({ kind: fc.constant('finish' as const), set: fc.integer({ min: 0, max: 3 }) }),
  ),
  { maxLength: 25 },
);

describe('restoring a backup', () => {
  test('into an empty store gives the same state, field by field', async () => {
    const phone = await aDevicePlaying(
      [
        { kind: 'begin', set: 0 },
        { kind: 'answer', set: 0, question: 0, right: false },
        { kind: 'answer', set: 0, question: 0, right: true },
        { kind: 'answer', set: 0, question: 1, right: false },
        { kind: 'finish', set: 0 },
        { kind: 'begin', set: 1 },
        { kind: 'answer', set: 1, question: 2, right: true },
      ],
      0,
      ['2025-06-15', '2025-06-16'],
    );
    // Put straight into the store, since playing steps gives only packs and events; it adds an
    // older record with a session and an answer of its own.
    phone.values.set(
      SNAPSHOT_KEY,
      JSON.stringify({
        sessions: { old: { answers: { '9': 'A' } } },
        mistakes: [9],
        attempted: [9],
        mistakeQuestions: [],
        accuracy: { '37': [1, 0] },
      }),
    );
    const empty = new MemoryPreferences();
    const plan = await restoreInto(empty, phone);

    // Four answer steps plus the snapshot's one make 5, the repeated answer to question 0 counting
    // again; two begun sets plus `old` make 3.
    expect(holdsText(plan)).toBe('5 answers, 3 sets, 5 not on this device yet');
    expect(plan.clashes).toBe(0);
    for (const [key, value] of phone.values) expect(empty.values.get(key)).toBe(value);
    // The loop above finds every record of the phone; equal sizes then rule out extra ones.
    expect(empty.values.size).toBe(phone.values.size);
    expect(stateOf(await StudyProgress.load(empty, new FakeClock(T0)))).toEqual(
      stateOf(await StudyProgress.load(phone, new FakeClock(T0))),
    );
  });

  test('the merge of two devices’ histories equals the replay of the union of their records', async () => {
    await fc.assert(
      fc.asyncProperty(steps, steps, fc.boolean(), async (onPhone, onTablet, inBulk) => {
        const phone = await aDevicePlaying(onPhone, 0, ['2025-06-15', '2025-06-16']);
        // The middle day occurs on both devices, so its counts have to add up across the two
        // histories.
        const tablet = await aDevicePlaying(onTablet, 1, ['2025-06-16', '2025-06-17']);
        // Built before the restore, which writes into `phone`. A pack key may occur twice here,
        // but with the same content, so it does not matter which copy wins.
        const union = new MemoryPreferences(
          [...phone.values, ...tablet.values].sort((a, b) => (a[0] < b[0] ? -1 : 1)),
        );
        const plan = await restoreInto(phone, tablet, inBulk);
        expect(plan.clashes).toBe(0);
        expect(stateOf(await StudyProgress.load(phone, new FakeClock(T0)), true)).toEqual(
          stateOf(await StudyProgress.load(union, new FakeClock(T0)), true),
        );
      }),
      { numRuns: 60 },
    );
  });

  test('restoring the same file twice adds nothing the second time', async () => {
    const tablet = await aDevicePlaying(
      [
        { kind: 'begin', set: 1 },
        { kind: 'answer', set: 1, question: 0, right: true },
      ],
      1,
      ['2025-06-16'],
    );
    const phone = await aDevicePlaying([{ kind: 'begin', set: 0 }], 0, ['2025-06-15']);
    const backup = await backupOf(tablet);
    await runRestore(phone, planRestore(backup, await phone.readAll()));
    // Taken after the first restore, so the comparison at the end covers the second one alone.
    const writes = phone.calls.setString;

    const again = planRestore(backup, await phone.readAll());
    expect(again.missing).toEqual([]);
    // Answers and sets describe the file and stay the same; only the last number depends on the
    // device.
    expect(holdsText(again)).toBe('1 answer, 1 set, 0 not on this device yet');
    await expect(runRestore(phone, again)).resolves.toEqual({ written: 0 });
    expect(phone.calls.setString).toBe(writes);
  });

  test('a key on both sides keeps this device’s value and counts as a clash only when the values differ', async () => {
    const phone = await aDevicePlaying([{ kind: 'begin', set: 0 }], 0, ['2025-06-15']);
    const tablet = await aDevicePlaying(
      [
        { kind: 'begin', set: 0 },
        { kind: 'begin', set: 1 },
      ],
      1,
      ['2025-06-15'],
    );
    tablet.values.set(
      'vespilo.pack.practice-1',
      JSON.stringify(aPackOf(1, { title: 'Another pack' }).toJson()),
    );
    phone.values.set('vespilo.pack.practice-1', JSON.stringify(packFor(1).toJson()));
    const plan = await restoreInto(phone, tablet);
    // `practice-0` is also on both sides but with equal text, so only the altered `practice-1`
    // counts.
    expect(plan.clashes).toBe(1);
    expect(phone.values.get('vespilo.pack.practice-1')).toBe(JSON.stringify(packFor(1).toJson()));
  });

  test('writes older records, then packs, then events in time order', async () => {
    const tablet = await aDevicePlaying(
      [
        { kind: 'begin', set: 0 },
        { kind: 'answer', set: 0, question: 1, right: true },
      ],
      1,
      ['2025-06-15'],
    );
    // Added last, so it can come first in the restored store only through the plan's sorting.
    tablet.values.set(SNAPSHOT_KEY, anEmptySnapshot());
    const empty = new MemoryPreferences();
    await restoreInto(empty, tablet);
    // A Map lists keys in the order they were first set, which here shows the order of the writes.
    const keys = [...empty.values.keys()];
    expect(keys[0]).toBe(SNAPSHOT_KEY);
    expect(keys[1]).toBe('vespilo.pack.practice-0');
    expect(keys.slice(2)).toEqual(keys.slice(2).sort());
  });

  // Singly, 82 records are cut into groups of 64 and 18; the second group lands 6 before failing,
  // and 64 + 6 gives 70. In bulk, 2102 records are cut into 2000 and 102, and the failing call
  // adds none.
  test.each<[string, number, (phone: MemoryPreferences) => boolean, number, boolean]>([
    // Seventy writes go through one at a time, then every write fails.
    ['one record at a time', 80, (phone) => phone.calls.setString > 70, 70, false],
    // The first group of 2000 goes through in one call, the second call fails whole.
    ['in bulk', 2100, (phone) => phone.calls.addStrings > 1, 2000, true],
  ])(
    'a restore written %s and stopped by a failing write leaves a store that loads, says how far it got, and completes when run again',
    async (_how, answers, failing, written, inBulk) => {
      const steps: Step[] = [{ kind: 'begin', set: 2 }];
      // The cycles of 4 and 3 do not line up, so each question gets both right and wrong answers.
      for (let i = 0; i < answers; i += 1) {
        steps.push({ kind: 'answer', set: 2, question: i % 4, right: i % 3 === 0 });
      }
      const tablet = await aDevicePlaying(steps, 1, ['2025-06-15']);
      const backup = await backupOf(tablet);
      // The two besides the answers are the pack and the event of beginning the set.
      const total = answers + 2;
      const phone = new MemoryPreferences();
      phone.failWrites = () => failing(phone);
      const bulk = inBulk ? phone : undefined;

      // Kept as a promise so that both expectations look at the same failure instead of running
      // the restore twice.
      const first = runRestore(phone, planRestore(backup, await phone.readAll()), { bulk });
      await expect(first).rejects.toBeInstanceOf(BackupFailure);
      await expect(first).rejects.toThrow(
        new RegExp(
          `stopped after ${written} of ${total} records: Progress could not be saved\\. .*again to finish`,
        ),
      );
      expect(phone.values.size).toBe(written);
      // Packs go before events and each record is written whole, so a cut-off restore leaves
      // nothing unreadable.
      expect((await StudyProgress.load(phone, new FakeClock())).damaged).toBe(false);

      phone.failWrites = false;
      // A new plan is needed, as the old one still lists the records already written.
      const rerun = planRestore(backup, await phone.readAll());
      expect(rerun.missing).toHaveLength(total - written);
      await expect(runRestore(phone, rerun, { bulk })).resolves.toEqual({
        written: total - written,
      });
      expect(stateOf(await StudyProgress.load(phone, new FakeClock()), true)).toEqual(
        stateOf(await StudyProgress.load(tablet, new FakeClock()), true),
      );
    },
  );
});
