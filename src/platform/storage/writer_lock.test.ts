/*
 * Runs several `WriterLock` tabs against one `TabHub`, which stands in for the browser's locks and
 * channels, and follows the lock from tab to tab. Tabs settle one after another where a test needs
 * to know who holds the lock first. Statuses, refused writes and the hub's holder are then
 * compared, since a tab can stop writing while it still holds the lock.
 */
import { ExpectedFailure } from '../../lib/failure';
import { settle, TabHub } from '../../../test/node/tab_locks';
import { WriterLock, WRITTEN_ELSEWHERE } from './writer_lock';

// One clock for every tab, moving on at each reading, as the tabs of one browser share one.
let now = 0;
/**
 * Never reset between tests, so each stamp exceeds all earlier ones and the tie-break on tab ids
 * is not reached.
 */
const tick = () => (now += 1);

function aTab(hub: TabHub, name: string): WriterLock {
  return new WriterLock(hub.locksFor(name), hub.channelFor(), tick);
}

/** A write that lasts until the test ends it. */
function aLongWrite(): { work: () => Promise<string>; end: () => void } {
  // The promise executor runs synchronously, so `end` is assigned before the function returns.
  let end!: () => void;
  const ended = new Promise<string>((resolve) => {
    end = () => resolve('written');
  });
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
    expect(work).not.toHaveBeenCalled();
  });

  test('writes asked for before the lock is known wait for it', async () => {
    const hub = new TabHub();
    const tab = aTab(hub, 'only');
    // The lock's answer has not arrived yet; `write` awaits that decision before it checks the
    // status.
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
    void second.whenWriting().then(() => {
      secondReads = true;
    });

    second.takeOver();
    await settle();
    // The first tab took no more writes from the moment it was asked, but holds the lock for the
    // one under way; the second reads nothing until then.
    expect(first.status()).toBe('elsewhere');
    // Refused by status, not by the lock: `handOver` sets 'elsewhere' before it waits for the
    // running writes.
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
    // The middle entry precedes the end of the long write, the last one follows the release.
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

    // If the second tab asks at 4 and the third at 5, the second hears the 5 while taking over and
    // marks itself overtaken. Granted the lock, it returns at once, which passes the lock to the
    // third.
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

    // The second tab's own request is stamped 3 or higher, as two tabs had read the clock before
    // it, so a take of 1 is ignored.
    hub.channelFor().postMessage({ take: 1, tab: 'an old tab' });
    await settle();
    expect(second.status()).toBe('writing');
  });

  test('"Use here" in the tab that writes changes nothing', async () => {
    const hub = new TabHub();
    const tab = aTab(hub, 'only');
    await settle();
    // `takeOver` returns early unless the status is 'elsewhere', so nothing is posted and no
    // second lock request queues behind the tab's own.
    tab.takeOver();
    await settle();
    expect(tab.status()).toBe('writing');
  });
});
