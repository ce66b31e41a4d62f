/*
 * Checks what is left in memory and in the store when writes fail, overlap, run out of stamps or
 * are too large. Most tests make the state write, look at the stored keys, and then load a second
 * state from the same store to see that a restart agrees. The rule throughout is that a refused
 * write leaves no half-made record behind and does not block the writes that come after it. Some
 * groups run the same case on several kinds of store, because each has to keep to that rule.
 */
import { eventKey, StampFailure } from './event_log';
import { ExamRecord } from './exam_record';
import { StudyProgress } from './progress';
import { StudyPack } from './records';
import { T0, loadFrom, aFreshState } from '../../test/loaded_progress';
import { FakeAsyncStorage } from '../../test/node/async_storage';
import { aBrowser } from '../../test/node/browser_store';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { aPackOf, aQuestion, aWrongAnswer, FakeClock, stateOf } from '../../test/study_fixtures';
import { ExpectedFailure } from '../lib/failure';
import { isCheckpointRecord } from '../lib/stored_keys';
import { keyValuePreferences } from '../platform/storage/key_value_preferences';
import { MAX_RECORD_BYTES, type PreferenceStore } from '../platform/types';

describe('failed writes', () => {
  test('a failed event write changes nothing in memory but keeps the new stamp', async () => {
    const { store, progress } = await aFreshState();
    store.failWrites = true;
    const before = stateOf(progress);
    const version = progress.version;
    await expect(progress.save('s', 5, aQuestion(5), 'A')).rejects.toBeInstanceOf(ExpectedFailure);
    // The stamp is the one thing allowed to differ, so it is set back to 0, its value in `before`,
    // and checked on its own below. The unchanged `version` shows that the failed save did not
    // count as a change.
    expect({ ...stateOf(progress), lastEventTime: 0 }).toEqual(before);
    expect(progress.lastEventTime).toBe(T0);
    expect(progress.version).toBe(version);
  });

  test('begin with a failed pack write stores no pack and records no event', async () => {
    const { store, progress } = await aFreshState();
    // Only pack writes fail; an event could still be stored. That none appears shows that `begin`
    // writes the pack first and stops there, so no session is left without its questions.
    store.failWrites = (key) => key.startsWith('vespilo.pack.');
    await expect(progress.begin('s', aPackOf(2))).rejects.toBeInstanceOf(ExpectedFailure);
    expect(progress.packs.size).toBe(0);
    expect(store.keysStartingWith('vespilo.event.')).toEqual([]);
    expect(progress.lastActivity.size).toBe(0);
  });

  test('a failed write does not stop later records', async () => {
    const { store, progress } = await aFreshState();
    let writes = 0;
    // Counts the writes and fails just the first one: `finish('a')` meets count 1, `finish('b')`
    // meets count 2 and goes through.
    store.failWrites = () => (writes += 1) === 1;
    const failed = progress.finish('a');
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
    // The very object given first is kept, not merely an equal one, and the second title reaches
    // neither memory nor the store.
    expect(progress.packs.get('s')).toBe(first);
    expect(JSON.parse(store.values.get('vespilo.pack.s') as string).title).toBe('First');
  });

  test('overlapping begins of one id store the first pack only', async () => {
    const { store, progress } = await aFreshState();
    // The second call starts before the first has stored its pack, so a check made only at the
    // start of `begin` would let both write one.
    await Promise.all([
      progress.begin('s', aPackOf(1, { title: 'First' })),
      progress.begin('s', aPackOf(1, { title: 'Second' })),
    ]);
    // One pack and two session events; a fourth write would mean that the second pack was stored
    // too.
    expect(store.calls.setString).toBe(3);
    expect(progress.packs.get('s')?.title).toBe('First');
  });

  test('a finished session stays finished when begun again', async () => {
    const { store, progress } = await aFreshState();
    await progress.begin('s', aPackOf(1));
    await progress.finish('s');
    await progress.begin('s', aPackOf(1));
    expect(progress.session('s').finished).toBe(true);
    // Checked after a reload as well, because the replay meets the later `begin` event after the
    // `finish` and must not reopen the session.
    expect((await loadFrom(store)).session('s').finished).toBe(true);
  });
});

describe('stamps at the end of the exact range', () => {
  // As a restore of a file holding it once left it.
  const LAST_BUT_ONE = 9_007_199_254_740_990;

  test.each<[string, () => PreferenceStore]>([
    ['on the phone', () => keyValuePreferences(new FakeAsyncStorage())],
    ['in the browser', () => aBrowser().tab().store],
  ])(
    'after an event stamped a microsecond before the last exact one, later answers fail as expected and replace nothing (%s)',
    async (_where, aStore) => {
      const store = aStore();
      // Stored before the load, so the state starts with this as its last stamp. The clock's T0
      // lies far below, and new stamps have to go above the last one whatever the clock says.
      await store.setString(eventKey(LAST_BUT_ONE), '{"session":"s"}');
      const progress = await StudyProgress.load(store, new FakeClock(T0));
      const question = aQuestion(5);

      // Takes the one stamp left, `LAST_BUT_ONE + 1`, which is `Number.MAX_SAFE_INTEGER`. Beyond
      // it neighbouring whole numbers are no longer told apart, so a further stamp could fall on a
      // key in use.
      await progress.save('s', 5, question, aWrongAnswer(question));
      // Both a right and a wrong answer are tried, as the two can lead to different records.
      for (const letter of [question.answer, aWrongAnswer(question)]) {
        await expect(progress.save('s', 5, question, letter)).rejects.toBeInstanceOf(StampFailure);
      }

      const events = [...(await store.readAll()).keys()];
      expect(events).toEqual([eventKey(LAST_BUT_ONE), eventKey(LAST_BUT_ONE + 1)]);
      const reloaded = await StudyProgress.load(store, new FakeClock(T0));
      expect(reloaded.damaged).toBe(false);
      // The wrong answer stands: the right one given after it was refused and so must not have
      // cleared the mistake.
      expect(reloaded.mistakes.has(5)).toBe(true);
      expect(reloaded.lastEventTime).toBe(Number.MAX_SAFE_INTEGER);
    },
  );
});

describe('records larger than a phone can read back', () => {
  // The text alone fills the limit at one byte a letter, so any record that also holds the
  // question's other fields goes over it.
  const huge = aQuestion(7, { text: 'x'.repeat(MAX_RECORD_BYTES) });
  const hugePack = new StudyPack('Paper 7', [huge, aQuestion(8)]);

  // Three ways for the large question to reach a record: inside a pack, inside an exam, and as the
  // copy that goes with a wrong answer.
  const writes: [string, (progress: StudyProgress) => Promise<unknown>][] = [
    ['a pack', (progress) => progress.begin('paper-7', hugePack)],
    ['an exam record', (progress) => progress.saveExam(ExamRecord.started(7, hugePack, 1_000, 30))],
    ['a wrong answer with its copy', (progress) => progress.save('s', 7, huge, aWrongAnswer(huge))],
  ];
  const stores: [string, () => PreferenceStore][] = [
    ['on the phone', () => keyValuePreferences(new FakeAsyncStorage())],
    ['in memory, as a browser keeps them', () => new MemoryPreferences()],
  ];

  // Pairs each write with each store, six cases in all. The two names come first because the
  // placeholders in the title are filled in that order.
  test.each(
    writes.flatMap(([what, write]) =>
      stores.map(([where, aStore]) => [what, where, write, aStore] as const),
    ),
  )(
    '%s is refused before anything is written, and the next start loads (%s)',
    async (_what, _where, write, aStore) => {
      const store = aStore();
      const progress = await StudyProgress.load(store, new FakeClock(T0));
      // An ordinary event at T0 comes first, so the checks can tell a store left as it was from
      // one that was emptied.
      await progress.finish('before');

      // The promise is kept so that both expectations look at one attempt; calling `write` twice
      // would try the write again.
      const refusal = write(progress);
      await expect(refusal).rejects.toBeInstanceOf(ExpectedFailure);
      await expect(refusal).rejects.toThrow(/larger than a phone can read back/);

      const keys = [...(await store.readAll()).keys()];
      // Checkpoint records are set aside, as a store may keep them for reasons of its own. Of the
      // rest only the first event may remain, so a refused pack has not left its session event
      // either.
      expect(keys.filter((key) => !isCheckpointRecord(key))).toEqual([eventKey(T0)]);
      const restarted = await StudyProgress.load(store, new FakeClock(T0));
      expect([restarted.damaged, [...restarted.lastActivity.keys()]]).toEqual([false, ['before']]);
      expect(restarted.exams.size + restarted.packs.size).toBe(0);
    },
  );
});
