/*
 * Plays a restore in one browser tab while a second tab asks to take over the writing. Both tabs
 * share one browser store and one lock hub, and a backup made on a separate in-memory store is
 * what gets restored. The restore must finish its writes before the hand-over, and since the first
 * tab's screens are gone by then, its result is left as a note instead of a message. The second
 * tab then loads all the restored answers.
 */
import { restoreProgress, type BackupHost, type BackupServices } from './progress_backup';
import { aBrowser } from '../../../test/node/browser_store';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { aTabWriter, settle, TabHub, TabTime } from '../../../test/node/tab_locks';
import { aPackOf, aWrongAnswer, FakeClock } from '../../../test/study_fixtures';
import type { BackupFiles } from '../../platform/types';
import { writeBackup } from '../../study/backup_file';
import { StudyProgress } from '../../study/progress';

/** A backup of three answers in one set, as another device wrote it. */
async function aBackupOfThreeAnswers(clock: FakeClock): Promise<string> {
  const phone = new MemoryPreferences();
  const progress = await StudyProgress.load(phone, clock);
  const pack = aPackOf(3, { firstId: 700 });
  await progress.begin('practice-37-1', pack);
  for (const [i, question] of pack.questions.entries()) {
    // Only the first question, id 700, is answered wrongly, so the restored state must show three
    // answers and exactly one mistake.
    const letter = i === 0 ? aWrongAnswer(question) : question.answer;
    await progress.save('practice-37-1', question.id, question, letter);
  }
  const values = await phone.readAll();
  return (await writeBackup(values, { appVersion: '1.0.0', writtenAtMs: clock.nowMs() })).text;
}

/**
 * Stands for a learner who picks a file at once; `readText` hands back the very text that was
 * written as the backup.
 */
function picking(text: string): BackupFiles {
  return {
    save: async () => undefined,
    pick: async () => ({ name: 'backup.json', size: text.length, readText: async () => text }),
  };
}

test('"Use here" pressed in another tab as a restore is confirmed: the restore ends first, says how, and the other tab reads it', async () => {
  const clock = new FakeClock();
  const text = await aBackupOfThreeAnswers(clock);
  const browser = aBrowser();
  const hub = new TabHub();
  const time = new TabTime();
  const firstLock = aTabWriter(hub, 'first', time, 1);
  const first = browser.tab(firstLock);
  await StudyProgress.load(first.store, clock);
  const secondLock = aTabWriter(hub, 'second', time, 2);
  const second = browser.tab(secondLock);
  await settle();

  // The first tab's screens stand as long as it writes, as the app's do.
  let shown = true;
  // Once cleared, `shown` stays false even if this tab were to write again, as the screens of that
  // moment are gone.
  firstLock.subscribe(() => {
    if (firstLock.status() !== 'writing') shown = false;
  });
  const messages: string[] = [];
  const notes: string[] = [];
  const host: BackupHost = {
    isShown: () => shown,
    showMessage: (message) => messages.push(message),
    // Each redraw of the bar lets the tabs' messages through, as a browser's frame does.
    showWork: () => settle(),
    hideWork: () => undefined,
    damageFound: () => undefined,
    // The take-over is asked for before the confirmation resolves, so the request is already under
    // way when the restore starts writing.
    confirmRestore: async () => {
      secondLock.takeOver();
      return true;
    },
    reloadProgress: () => undefined,
    leaveNote: (note) => notes.push(note),
  };
  const services: BackupServices = {
    store: first.store,
    bulkWriter: first.bulkWriter,
    clock,
    backupFiles: picking(text),
    appVersion: '1.0.0',
    writer: firstLock,
  };

  await restoreProgress(services, host);

  // The three checks belong together: the screens did go, nothing was shown on them, and the count
  // still reached the learner through the note.
  expect(shown).toBe(false);
  expect(messages).toEqual([]);
  expect(notes).toEqual(['Progress restored · 3 answers added']);
  // The hand-over may need several rounds of messages between the tabs. The limit of 20 makes a
  // hand-over that does not come fail at the next check instead of looping without end.
  for (let i = 0; i < 20 && secondLock.status() !== 'writing'; i += 1) await settle();
  expect(secondLock.status()).toBe('writing');
  // Loaded through the second tab's own store only after it writes, so it sees what the first tab
  // put down before letting go.
  const there = await StudyProgress.load(second.store, clock);
  expect(there.uniqueCount()).toBe(3);
  expect([...there.mistakes]).toEqual([700]);
});
