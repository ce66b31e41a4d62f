// The study state over the browser's own store, whose tabs share one database.
import { set } from 'idb-keyval';

import { aBrowser } from '../../test/node/browser_store';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { aPackOf, FakeClock, readLeftUnread, stateOf } from '../../test/study_fixtures';
import type { PreferencePage } from '../platform/storage/preference_pages';
import { eventKey } from './event_log';
import { StudyProgress } from './progress';

// The state loads while the store is empty, so it cannot know of the two records written later
// through another tab. The clock stands at 1_000 throughout: begin finds 1_000 and 1_001 taken and
// records its event on 1_002, and finish lands on 1_003. Writing over a taken stamp would lose the
// other tab's event.
test('an event whose stamp a record it never read has taken goes to the next free stamp', async () => {
  const browser = aBrowser();
  const clock = new FakeClock(1_000);
  const here = await StudyProgress.load(browser.tab().store, clock);
  // Written behind this state's back, on the stamps it is about to take.
  const there = browser.tab().store;
  for (const stamp of [1_000, 1_001]) await there.setString(eventKey(stamp), '{"session":"b"}');

  await here.begin('a', aPackOf(1));
  await here.finish('a');

  expect([...(await browser.tab().store.readAll()).keys()]).toEqual([
    eventKey(1_000),
    eventKey(1_001),
    eventKey(1_002),
    eventKey(1_003),
    'vespilo.pack.a',
  ]);
  expect(here.lastEventTime).toBe(1_003);
  expect(here.lastActivity.get('a')).toBe(1_003);
  const reloaded = await StudyProgress.load(browser.tab().store, clock);
  // The reload reads both sessions from the shared database, so b appears too, with the later of
  // its two stamps.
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

  // Both saves start before either has settled, and stamp 1_000 is already taken. If the second
  // save ended on a lower stamp than the first, the reload would replay question 2 before question
  // 1 and currentId would be 1.
  await Promise.all([
    here.save('a', 1, aPackOf(2).questions[0]!),
    here.save('a', 2, aPackOf(2).questions[1]!),
  ]);

  const reloaded = await StudyProgress.load(browser.tab().store, clock);
  expect(reloaded.session('a').currentId).toBe(2);
  expect(here.session('a').currentId).toBe(2);
  expect(reloaded.lastActivity.get('a')).toBe(here.lastActivity.get('a'));
});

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
  // Raw writes go around the store: keys 1 and 2 hold pages here, and the string key below holds a
  // loose record.
  await set(1, good, browser.raw);
  await set(2, bad, browser.raw);
  // This event has a higher stamp than those in the bad pages, so a finished session and
  // lastEventTime 9 show that loading went on past the damage.
  await set(eventKey(9), '{"session":"s","finish":true}', browser.raw);

  const progress = await StudyProgress.load(browser.tab().store, new FakeClock());

  expect(progress.damaged).toBe(true);
  expect(progress.packs.get('s')?.questions).toHaveLength(2);
  expect(progress.session('s').finished).toBe(true);
  expect(progress.lastEventTime).toBe(9);
});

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
    // In any fifteen saves in a row each question gets 'A' once and its stored answer twice: index
    // 1 comes up at i = 1, 6 and 11, and gets 'A' at 6.
    for (let i = 0; i < 200; i += 1) {
      clock.advance(10);
      const question = pack.questions[i % 5]!;
      await progress.save(sessionId, question.id, question, i % 3 === 0 ? 'A' : question.answer);
    }
    // The last round stays open, so the checkpoint has to carry an unfinished session as well as
    // finished ones.
    if (restart < 2) await progress.finish(sessionId);
    await progress.saveCheckpoint();
    // The next start reads the store, and folds what it finds loose into pages.
  }
  const fromCheckpoint = await readLeftUnread(await StudyProgress.load(browser.tab().store, clock));
  const values = await browser.tab().store.readAll();
  // Without the two checkpoint entries, the load below has to rebuild the state from the events
  // and packs.
  values.delete('vespilo.checkpoint');
  values.delete('vespilo.checkpoint.rest');
  const replayed = await StudyProgress.load(new MemoryPreferences(values), clock);

  // An array key in the database is the sign that records were folded; without it the comparison
  // would say nothing about pages.
  expect((await browser.stored()).some(([key]) => Array.isArray(key))).toBe(true);
  expect(stateOf(fromCheckpoint, true)).toEqual(stateOf(replayed, true));
  expect(fromCheckpoint.session('practice-2').answers.size).toBe(5);
});
