// The study state over the browser's own store, whose tabs share one database.
import { del, set } from 'idb-keyval';

import { savedText, writeBackup } from './backup_file';
import { eventKey } from './event_log';
import { ExamRecord } from './exam_record';
import { StudyProgress } from './progress';
import { EXAM_ELSEWHERE } from './record_writes';
import { aBrowser, type Browser } from '../../test/node/browser_store';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { settle } from '../../test/node/tab_locks';
import { aPackOf, FakeClock, readLeftUnread, stateOf } from '../../test/study_fixtures';
import { FOLD_AT, type PreferencePage } from '../platform/storage/web/preference_pages';

test('an event whose stamp a record it never read has taken goes to the next free stamp', async () => {
  const browser = aBrowser();
  const clock = new FakeClock(1_000);
  const here = await StudyProgress.load(browser.tab().store, clock);
  // Written behind this state's back, on the stamps it is about to take.
  const there = browser.tab().store;
  // Stamps 1 000 and 1 001 are taken after `here` was loaded, so its own idea of the last stamp is
  // out of date. Only the store can tell it that a key is in use.
  for (const stamp of [1_000, 1_001]) await there.setString(eventKey(stamp), '{"session":"b"}');

  await here.begin('a', aPackOf(1));
  await here.finish('a');

  // `begin` asks for 1 000, finds it and 1 001 taken and lands on 1 002; `finish` follows on 1
  // 003. Both foreign events are still there, so nothing was overwritten.
  expect([...(await browser.tab().store.readAll()).keys()]).toEqual([
    eventKey(1_000),
    eventKey(1_001),
    eventKey(1_002),
    eventKey(1_003),
    'vespilo.pack.a',
  ]);
  // Memory has to follow the stamp the event really got, not the one first asked for. Were it
  // still at 1 000, the live state and a reload would disagree on when `a` was last active.
  expect(here.lastEventTime).toBe(1_003);
  expect(here.lastActivity.get('a')).toBe(1_003);
  const reloaded = await StudyProgress.load(browser.tab().store, clock);
  // Session `b` shows up only now, since `here` never read its events. Its two records give the
  // later stamp, 1 001.
  expect([...reloaded.lastActivity]).toEqual([
    ['b', 1_001],
    ['a', 1_003],
  ]);
  expect(reloaded.session('a').finished).toBe(true);
});

test('events recorded back to back onto taken stamps keep their order', async () => {
  const browser = aBrowser();
  const clock = new FakeClock(1_000);
  const here = await StudyProgress.load(browser.tab().store, clock);
  await browser.tab().store.setString(eventKey(1_000), '{"session":"b"}');

  // Both saves start before either has been written. The first wants 1 000 and has to move on; if
  // the second could take 1 001 while the first was still looking, a replay in stamp order would
  // end on question 1 instead of 2.
  await Promise.all([
    here.save('a', 1, aPackOf(2).questions[0]!),
    here.save('a', 2, aPackOf(2).questions[1]!),
  ]);

  const reloaded = await StudyProgress.load(browser.tab().store, clock);
  expect(reloaded.session('a').currentId).toBe(2);
  expect(here.session('a').currentId).toBe(2);
  expect(reloaded.lastActivity.get('a')).toBe(here.lastActivity.get('a'));
});

// Three depths of damage: a value that is no page, a page whose keys and values differ in number,
// and a page of the right shape in which one value is a number instead of text.
test.each([
  ['garbage values', 'not a page at all'],
  ['the wrong shape', { keys: [eventKey(8)], values: [] }],
  [
    'one bad record among good ones',
    { keys: [eventKey(5), eventKey(6)], values: [17, '{"session":"t"}'] },
  ],
])('a page of %s is skipped: the rest loads, marked damaged', async (_, bad) => {
  const browser = aBrowser();
  const good: PreferencePage = {
    keys: [eventKey(1), 'vespilo.pack.s'],
    values: ['{"session":"s"}', JSON.stringify(aPackOf(2).toJson())],
  };
  // Pages lie under number keys and loose records under their own string keys. Writing through
  // `browser.raw` puts the bad page in place as it is, without the store's own write path.
  await set(1, good, browser.raw);
  await set(2, bad, browser.raw);
  await set(eventKey(9), '{"session":"s","finish":true}', browser.raw);

  const progress = await StudyProgress.load(browser.tab().store, new FakeClock());

  expect(progress.damaged).toBe(true);
  expect(progress.packs.get('s')?.questions).toHaveLength(2);
  expect(progress.session('s').finished).toBe(true);
  // 9 is the stamp of the loose event, so the records stored after the bad page were still read.
  expect(progress.lastEventTime).toBe(9);
});

// The counterpart of the damaged pages above: the same layout with a good page must leave the mark
// unset, or `damaged` would say nothing.
test('a whole store loads undamaged', async () => {
  const browser = aBrowser();
  await set(1, { keys: [eventKey(1)], values: ['{"session":"s"}'] }, browser.raw);
  const progress = await StudyProgress.load(browser.tab().store, new FakeClock());
  expect(progress.damaged).toBe(false);
  expect(progress.lastActivity.get('s')).toBe(1);
});

test('restarts from the checkpoint over folded pages give the state of a full replay', async () => {
  const browser = aBrowser();
  const clock = new FakeClock(1_000, '2025-06-15');
  const pack = aPackOf(5);
  for (let restart = 0; restart < 3; restart += 1) {
    const progress = await StudyProgress.load(browser.tab().store, clock);
    const sessionId = `practice-${restart}`;
    await progress.begin(sessionId, pack);
    for (let i = 0; i < 200; i += 1) {
      clock.advance(10);
      const question = pack.questions[i % 5]!;
      // Every third save gives the fixed letter A, the others the right answer. As 3 and 5 share
      // no factor, each question gets both kinds: the first has A at i = 0 and its right answer at
      // i = 5.
      await progress.save(sessionId, question.id, question, i % 3 === 0 ? 'A' : question.answer);
    }
    // The last session stays open, so the comparison covers an unfinished session as well as two
    // finished ones.
    if (restart < 2) await progress.finish(sessionId);
    await progress.saveCheckpoint();
    // The next start reads the store, and folds what it finds loose into pages.
  }
  const fromCheckpoint = await readLeftUnread(await StudyProgress.load(browser.tab().store, clock));
  const values = await browser.tab().store.readAll();
  // Without its two checkpoint records the copy can only be loaded by replaying the events, which
  // gives the state to compare against.
  values.delete('vespilo.checkpoint');
  values.delete('vespilo.checkpoint.rest');
  const replayed = await StudyProgress.load(new MemoryPreferences(values), clock);

  expect((await browser.stored()).some(([key]) => Array.isArray(key))).toBe(true);
  expect(stateOf(fromCheckpoint, true)).toEqual(stateOf(replayed, true));
  // 200 saves over five questions leave five entries: a later answer to a question replaces the
  // earlier one.
  expect(fromCheckpoint.session('practice-2').answers.size).toBe(5);
});

/**
 * Polls for a result in the store, for work that the test holds no promise for, such as the
 * folding that follows a load. It gives up after 200 rounds, so a result that never comes fails
 * with an error and not by hanging.
 */
async function until(done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await done()) return;
    await settle();
  }
  throw new Error('It did not happen');
}

describe('a damaged page that a start from the checkpoint leaves unread', () => {
  // One event from `begin` and one from each of the `FOLD_AT` answers.
  const DAMAGED_EVENTS = FOLD_AT + 1;

  /**
   * A store whose first session (its event and `FOLD_AT` answers, one wrong) lies in a page that
   * the checkpoint covers, and that page damaged since; the start from the checkpoint cannot
   * tell.
   */
  async function aStoreWithHiddenDamage(): Promise<{ browser: Browser; clock: FakeClock }> {
    const browser = aBrowser();
    const clock = new FakeClock(1_000, '2025-06-15');
    const pack = aPackOf(5);
    const first = await StudyProgress.load(browser.tab().store, clock);
    await first.begin('practice-1', pack);
    for (let i = 0; i < FOLD_AT; i += 1) {
      clock.advance(10);
      const question = pack.questions[i % 5]!;
      await first.save('practice-1', question.id, question, i === 0 ? 'A' : question.answer);
    }
    await first.saveCheckpoint();
    // The next start folds those events into a page; its checkpoint then covers the page.
    const second = await StudyProgress.load(browser.tab().store, clock);
    // The page must exist before the second checkpoint is written, otherwise that checkpoint would
    // cover loose events and there would be no page to damage.
    await until(async () => (await browser.stored()).some(([key]) => typeof key === 'number'));
    clock.advance(10);
    // One more event after the folding. It stays outside the page, so it is the one event still
    // readable once the page is damaged.
    await second.save('practice-1', 1, pack.questions[1]!);
    await second.saveCheckpoint();
    // Asking for more than one key picks the page of folded events, and the length check below
    // confirms that it holds the whole first session.
    const page = (await browser.stored()).find(
      ([key, value]) => typeof key === 'number' && (value as PreferencePage).keys.length > 1,
    )!;
    expect((page[1] as PreferencePage).keys).toHaveLength(DAMAGED_EVENTS);
    await set(page[0], 'no longer a page', browser.raw);
    return { browser, clock };
  }

  test('a backup counts its records, says they are not in it, and the damage is kept', async () => {
    const { browser, clock } = await aStoreWithHiddenDamage();
    const progress = await StudyProgress.load(browser.tab().store, clock);
    // The start took its state from the checkpoint and did not open the page, so it has no sign of
    // the damage yet.
    expect(progress.damaged).toBe(false);

    const backup = await writeBackup(await progress.store.readAll(), {
      appVersion: '1.0.0',
      writtenAtMs: 0,
    });
    // The page is now a plain string that no longer lists its keys, so this number cannot have
    // been counted from the page itself.
    expect(backup.leftOut).toBe(DAMAGED_EVENTS);
    // The clock starts at 1 000 and moves by 10 before each of the `FOLD_AT` answers and once more
    // before the last save, which gives this stamp. The pack was stored under its own key and
    // survives as well.
    expect(Object.keys(JSON.parse(backup.text).records)).toEqual([
      eventKey(1_000 + 10 * (FOLD_AT + 1)),
      'vespilo.pack.practice-1',
    ]);
    // No answers are counted because the surviving event was saved without a chosen letter; the
    // pack still makes one set.
    expect(savedText(backup)).toBe(
      `0 answers in 1 set saved · ${DAMAGED_EVENTS} records could not be read and are not in this backup`,
    );

    // What the backup's read met marks the state, and its checkpoint keeps the mark.
    progress.markDamaged();
    expect(progress.damaged).toBe(true);
    await progress.saveCheckpoint();
    const next = await StudyProgress.load(browser.tab().store, clock);
    expect(next.damaged).toBe(true);
    // The five answered questions are still counted although their events are lost: the checkpoint
    // carries them, so marking the state damaged must not throw its figures away.
    expect(next.uniqueCount()).toBe(5);
  });

  test('the full read for the mistakes’ copies, without the checkpoint’s rest, marks the state damaged', async () => {
    const { browser, clock } = await aStoreWithHiddenDamage();
    // With the checkpoint's rest gone, the copies of wrongly answered questions have to come from
    // the events, and that read runs into the damaged page.
    await del('vespilo.checkpoint.rest', browser.raw);
    const progress = await StudyProgress.load(browser.tab().store, clock);
    expect(progress.damaged).toBe(false);

    await progress.readMistakeCopies();

    expect(progress.damaged).toBe(true);
    // `saveCheckpoint` is not called here, yet the next start has to know of the damage too.
    const next = await StudyProgress.load(browser.tab().store, clock);
    expect(next.damaged).toBe(true);
  });
});

describe('two tabs that both write, as where Web Locks are missing', () => {
  test('both beginning the same set keep the first tab’s pack, which the second then runs', async () => {
    const browser = aBrowser();
    const clock = new FakeClock(1_000);
    const first = await StudyProgress.load(browser.tab().store, clock);
    const second = await StudyProgress.load(browser.tab().store, clock);
    // Different ids, 10 to 12 and 20 to 22, show whose pack a tab is really running.
    const ours = aPackOf(3, { firstId: 10 });
    const theirs = aPackOf(3, { firstId: 20 });

    await first.begin('practice-37-1', ours);
    clock.advance(10);
    await second.begin('practice-37-1', theirs);
    // The question is taken from the pack the second tab now holds, not from `theirs`. Had it kept
    // its own pack, its answer would be filed under 20, an id the stored pack does not have.
    const question = second.packs.get('practice-37-1')!.questions[0]!;
    await second.save('practice-37-1', question.id, question, question.answer);

    expect(question.id).toBe(10);
    const reloaded = await readLeftUnread(await StudyProgress.load(browser.tab().store, clock));
    const pack = reloaded.packs.get('practice-37-1')!;
    expect(pack.questions.map((stored) => stored.id)).toEqual([10, 11, 12]);
    expect([...reloaded.session('practice-37-1').answers.keys()]).toEqual([10]);
  });

  test('on one exam, the tab that saves it second is refused and the first tab’s choices are kept', async () => {
    const browser = aBrowser();
    const clock = new FakeClock(1_000);
    const started = ExamRecord.started(1703, aPackOf(3, { firstId: 10 }), 1, 30);
    // Saved through a state of its own, so that both tabs below start from the same stored record.
    await (await StudyProgress.load(browser.tab().store, clock)).saveExam(started);
    const first = await StudyProgress.load(browser.tab().store, clock);
    const second = await StudyProgress.load(browser.tab().store, clock);

    await first.saveExam(started.withChoice(10, 'A'));
    // The second tab's change builds on the record without choices, but the store already holds
    // the one with question 10 answered. Accepting it would drop that choice.
    await expect(second.saveExam(started.withChoice(11, 'C'))).rejects.toThrow(EXAM_ELSEWHERE);
    // The first tab may go on, because the stored record is still the one it wrote last.
    await first.saveExam(first.exams.get(started.sessionId)!.withChoice(12, 'D'));

    // A refused save leaves the second tab's memory as it was read, without the choice it tried to
    // add.
    expect(second.exams.get(started.sessionId)!.choices.size).toBe(0);
    const reloaded = await StudyProgress.load(browser.tab().store, clock);
    expect([...reloaded.exams.get(started.sessionId)!.choices]).toEqual([
      [10, 'A'],
      [12, 'D'],
    ]);
    // Once it has read the record afresh, the second tab may go on with it.
    await reloaded.saveExam(reloaded.exams.get(started.sessionId)!.withChoice(11, 'C'));
    // The roles are now swapped: the store holds C for question 11, written by `reloaded`, so the
    // first tab's record is the outdated one.
    await expect(first.saveExam(started.withChoice(11, 'B'))).rejects.toThrow(EXAM_ELSEWHERE);
  });
});
