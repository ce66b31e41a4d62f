/*
 * Drives several WriterLock instances, one per simulated tab, through one TabHub and checks which
 * of them may write. A typical case opens tabs with aTab, calls settle so that pending lock and
 * message work can finish, asks for a takeover, then compares each tab's status with the holder in
 * hub.heldBy and with the fate of its writes. Tabs opened in order matter, because each starts
 * from a count and the counts decide between competing requests. The two bounded waits are crossed
 * by calling time.pass, so the cases need no real delay.
 */
import { ASK_WAIT_MS, HANDOVER_WAIT_MS, WriterLock, WRITTEN_ELSEWHERE } from './writer_lock';
import { aTabWriter, settle, TabHub, TabTime } from '../../../../test/node/tab_locks';
import { ExpectedFailure } from '../../../lib/failure';
import { WRITER_LOCK_NAME } from '../../../lib/stored_keys';

// A tab's count starts from the clock as it opens: one clock for every tab, moving on at each
// reading, as the tabs of one browser share one.
let now = 0;
/**
 * Gives the value after the step, so the first reading is 1. The clock is not reset between tests;
 * cases that use it may rely on the order of readings, not on exact values.
 */
const tick = () => (now += 1);
const AN_HOUR_MS = 3600 * 1000;

let time: TabTime;
// aTab reads this variable when it is called, so tabs opened within one test share one time, and
// waits left over from an earlier test are not moved on by it.
beforeEach(() => {
  time = new TabTime();
});

/**
 * The default is evaluated at each call that omits the count, so a tab opened later starts from a
 * greater one. Passing a count leaves the shared clock where it is.
 */
function aTab(hub: TabHub, name: string, firstCount = tick()): WriterLock {
  return aTabWriter(hub, name, time, firstCount);
}

/** A write that lasts until the test ends it. */
function aLongWrite(): { work: () => Promise<string>; end: () => void } {
  // The assertion holds because a promise runs its executor at once: end is set before the
  // function returns.
  let end!: () => void;
  const ended = new Promise<string>((resolve) => {
    end = () => resolve('written');
  });
  // Each call of work gives the same promise, so ending it before work is called makes the write
  // finish without waiting.
  return { work: () => ended, end };
}

describe('one tab writes at a time', () => {
  test('the first tab writes; a second one starts elsewhere and its writes are refused', async () => {
    const hub = new TabHub();
    const first = aTab(hub, 'first');
    await settle();
    const second = aTab(hub, 'second');
    await settle();

    expect(first.status()).toBe('writing');
    expect(second.status()).toBe('elsewhere');
    await expect(first.write(async () => 'ok')).resolves.toBe('ok');
    const work = jest.fn(async () => 'never');
    await expect(second.write(work)).rejects.toEqual(
      new ExpectedFailure('storage', WRITTEN_ELSEWHERE),
    );
    // A rejection alone would not be enough: work that had started could already have changed the
    // store.
    expect(work).not.toHaveBeenCalled();
  });

  test('writes asked for before the lock is known wait for it', async () => {
    const hub = new TabHub();
    const tab = aTab(hub, 'only');
    // There is no settle before this check, so the write below is asked for while the tab is still
    // starting.
    expect(tab.status()).toBe('starting');

    await expect(tab.write(async () => 'ok')).resolves.toBe('ok');
    expect(tab.status()).toBe('writing');
  });

  test('"Use here" moves the writer once the writes under way have ended', async () => {
    const hub = new TabHub();
    const first = aTab(hub, 'first');
    await settle();
    const second = aTab(hub, 'second');
    await settle();
    const statuses: string[] = [];
    first.subscribe(() => statuses.push(`first ${first.status()}`));
    second.subscribe(() => statuses.push(`second ${second.status()}`));
    const underWay = aLongWrite();
    const written = first.write(underWay.work);
    let secondReads = false;
    // Recorded through a flag, not awaited: the promise stays pending until underWay.end() below,
    // and awaiting it here would hang the test.
    void second.whenWriting().then(() => {
      secondReads = true;
    });

    second.takeOver();
    await settle();
    // The first tab took no more writes from the moment it was asked, but holds the lock for the
    // one under way; the second reads nothing until then.
    expect(first.status()).toBe('elsewhere');
    // Refused although the first tab still holds the lock: being asked to let go closes it to new
    // writes, and the lock stays just for the one already started.
    await expect(first.write(async () => 'late')).rejects.toThrow(WRITTEN_ELSEWHERE);
    expect(second.status()).toBe('taking-over');
    expect(secondReads).toBe(false);
    expect(hub.heldBy).toBe('first');

    underWay.end();
    await expect(written).resolves.toBe('written');
    await settle();
    expect(second.status()).toBe('writing');
    expect(secondReads).toBe(true);
    expect(hub.heldBy).toBe('second');
    // One entry per change, in order: the asking tab changes first, the holder once it hears the
    // request. The holder's later release of the lock adds no entry of its own.
    expect(statuses).toEqual(['second taking-over', 'first elsewhere', 'second writing']);

    // And back again.
    first.takeOver();
    await settle();
    expect([first.status(), second.status()]).toEqual(['writing', 'elsewhere']);
  });

  test('of two tabs that ask at once, the later one writes', async () => {
    const hub = new TabHub();
    const first = aTab(hub, 'first');
    await settle();
    const second = aTab(hub, 'second');
    const third = aTab(hub, 'third');
    await settle();

    second.takeOver();
    third.takeOver();
    await settle();

    expect([first.status(), second.status(), third.status()]).toEqual([
      'elsewhere',
      'elsewhere',
      'writing',
    ]);
    expect(hub.heldBy).toBe('third');
  });

  test('a request older than the tab’s own, arriving late, does not take the lock from it', async () => {
    const hub = new TabHub();
    const first = aTab(hub, 'first');
    await settle();
    const second = aTab(hub, 'second');
    await settle();
    second.takeOver();
    await settle();
    expect([first.status(), second.status()]).toEqual(['elsewhere', 'writing']);

    // The second tab was opened after the first, so its starting count is at least 2 even when
    // this test runs alone, and a request carrying 1 is older than its own.
    hub.channelFor().postMessage({ take: 1, tab: 'an old tab' });
    await settle();
    expect(second.status()).toBe('writing');
  });

  test.each([
    ['set back an hour', -AN_HOUR_MS],
    ['reading the same', 0],
    ['an hour ahead', AN_HOUR_MS],
  ])('"Use here" moves the writer from a tab opened with the clock %s', async (_clock, offset) => {
    const hub = new TabHub();
    const first = aTab(hub, 'first', 10 * AN_HOUR_MS);
    await settle();
    // With a base of 36,000,000, the second tab starts at 32,400,000, 36,000,000 or 39,600,000. A
    // takeover decided by the opening counts alone would fail in the first two cases.
    const second = aTab(hub, 'second', 10 * AN_HOUR_MS + offset);
    await settle();

    second.takeOver();
    await settle();
    expect([first.status(), second.status()]).toEqual(['elsewhere', 'writing']);
    expect(hub.heldBy).toBe('second');
    // And back, the counts the tabs carry now agreeing whatever their clocks read.
    first.takeOver();
    await settle();
    expect([first.status(), second.status()]).toEqual(['writing', 'elsewhere']);
  });

  test.each([
    ['ahead of', 1],
    ['an hour behind', -AN_HOUR_MS],
  ])(
    'of three tabs, the third tab’s "Use here" wins over the second’s once the holder’s write ends, its clock %s theirs',
    async (_clock, offset) => {
      const hub = new TabHub();
      const first = aTab(hub, 'first', 10 * AN_HOUR_MS);
      // The first two tabs start at 36,000,000 and 36,000,001; the third, opened below, at
      // 36,000,003 or, an hour behind, at 32,400,002.
      const second = aTab(hub, 'second', 10 * AN_HOUR_MS + 1);
      await settle();
      const underWay = aLongWrite();
      const written = first.write(underWay.work);
      second.takeOver();
      await settle();
      // Opened while the second waits, so it has heard none of the second's count.
      const third = aTab(hub, 'third', 10 * AN_HOUR_MS + 2 + offset);
      await settle();
      third.takeOver();
      await settle();
      expect([first.status(), second.status(), third.status()]).toEqual([
        'elsewhere',
        'taking-over',
        'taking-over',
      ]);
      expect(hub.heldBy).toBe('first');

      underWay.end();
      await expect(written).resolves.toBe('written');
      await settle();
      // The second tab asked for the lock first, yet ends as elsewhere: it must give way to the
      // later request, not merely write until the third tab's turn.
      expect([first.status(), second.status(), third.status()]).toEqual([
        'elsewhere',
        'elsewhere',
        'writing',
      ]);
      expect(hub.heldBy).toBe('third');
    },
  );

  test('a holder whose write never settles lets go after the bounded wait', async () => {
    const hub = new TabHub();
    const first = aTab(hub, 'first');
    await settle();
    const second = aTab(hub, 'second');
    await settle();
    const never = aLongWrite();
    void first.write(never.work);

    second.takeOver();
    await settle();
    // One millisecond short of the limit, to pin the boundary: the handover may not happen early,
    // while the write could still finish.
    time.pass(HANDOVER_WAIT_MS - 1);
    await settle();
    expect([first.status(), second.status()]).toEqual(['elsewhere', 'taking-over']);
    expect(hub.heldBy).toBe('first');

    time.pass(1);
    await settle();
    expect([first.status(), second.status()]).toEqual(['elsewhere', 'writing']);
    expect(hub.heldBy).toBe('second');
    // The stuck write is still pending here, so the refusal has to come from the tab having let
    // go, not from that write ending.
    await expect(first.write(async () => 'late')).rejects.toThrow(WRITTEN_ELSEWHERE);
  });

  test('"Use here" that no tab answers says so, leaves the line, and can be tried again', async () => {
    const hub = new TabHub();
    // A page holding the lock that hears nothing, as a frozen one would.
    let thaw!: () => void;
    // Takes the lock directly, with no WriterLock to hear requests. The lock is held until the
    // callback's promise resolves, and thaw is set when the callback runs, so the lock must be
    // granted before thaw is called.
    void hub
      .locksFor('frozen')
      .request(WRITER_LOCK_NAME, {}, () => new Promise((resolve) => (thaw = resolve)));
    const tab = aTab(hub, 'tab');
    await settle();
    expect(tab.status()).toBe('elsewhere');

    tab.takeOver();
    await settle();
    time.pass(ASK_WAIT_MS - 1);
    await settle();
    expect(tab.status()).toBe('taking-over');
    time.pass(1);
    await settle();
    expect(tab.status()).toBe('unanswered');

    // Out of the line: the lock let go later is not taken behind the learner's back.
    thaw();
    await settle();
    expect(tab.status()).toBe('unanswered');
    expect(hub.heldBy).toBeUndefined();
    // The lock is free by now, so the second attempt succeeds without any time passing.
    tab.takeOver();
    await settle();
    expect(tab.status()).toBe('writing');
    await expect(tab.write(async () => 'ok')).resolves.toBe('ok');
  });

  test('a tab asked to let go finishes the work it holds, its writes going on, then lets go', async () => {
    const hub = new TabHub();
    const first = aTab(hub, 'first');
    await settle();
    const second = aTab(hub, 'second');
    await settle();
    const between = aLongWrite();
    const writes: string[] = [];
    const held = first.hold(async () => {
      writes.push(await first.write(async () => 'one'));
      await between.work();
      writes.push(await first.write(async () => 'two'));
      return 'restored';
    });
    // Lets the first write finish and the held work stop at between, so that the takeover arrives
    // in the gap between two writes.
    await settle();

    second.takeOver();
    await settle();
    expect([first.status(), second.status()]).toEqual(['elsewhere', 'taking-over']);
    expect(hub.heldBy).toBe('first');

    between.end();
    await expect(held).resolves.toBe('restored');
    // The second write was made after the tab had turned to elsewhere; a write from outside held
    // work is refused in that state. Without this exception a restore could stop halfway.
    expect(writes).toEqual(['one', 'two']);
    await settle();
    expect([first.status(), second.status()]).toEqual(['elsewhere', 'writing']);
  });

  test('held work that outlasts the bounded wait has its later writes refused once the tab let go', async () => {
    const hub = new TabHub();
    const first = aTab(hub, 'first');
    await settle();
    const second = aTab(hub, 'second');
    await settle();
    const between = aLongWrite();
    const held = first.hold(async () => {
      await between.work();
      return first.write(async () => 'too late');
    });
    second.takeOver();
    await settle();

    // Passes the whole wait while the held work is stopped before its write, so the lock has moved
    // by the time that write is tried.
    time.pass(HANDOVER_WAIT_MS);
    await settle();
    expect(second.status()).toBe('writing');
    between.end();
    // The refused inner write rejects the held work, and hold passes that rejection on to its
    // caller.
    await expect(held).rejects.toThrow(WRITTEN_ELSEWHERE);
  });

  test('work held in a tab that does not write is refused and never runs', async () => {
    const hub = new TabHub();
    aTab(hub, 'first');
    await settle();
    const second = aTab(hub, 'second');
    await settle();
    const work = jest.fn(async () => 'never');
    await expect(second.hold(work)).rejects.toThrow(WRITTEN_ELSEWHERE);
    expect(work).not.toHaveBeenCalled();
  });

  test('"Use here" in the tab that writes changes nothing', async () => {
    const hub = new TabHub();
    const tab = aTab(hub, 'only');
    await settle();
    tab.takeOver();
    await settle();
    // No time has been passed, so the tab did not need to wait for an answer or a handover from
    // itself.
    expect(tab.status()).toBe('writing');
  });
});
