/*
 * Drives the backup and restore flows through the rendered home screen, with an in-memory store
 * and fake backup files in place of the device. A seeded store is either backed up from the menu
 * or turned into backup text, which is queued in `toPick` for the restore to pick up. Each test
 * waits for Today or its practised count before opening the menu, so the first load of the store
 * is over by then. Results are checked twice: in the text the learner sees, and in the store's
 * records or write counters.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { pressBackInDialog } from '../../../test/screens/dialog_actions';
import { aProgress, answer, renderHome } from '../../../test/screens/home_harness';
import { FakeBackupFiles } from '../../../test/screens/services';
import { aPackOf, aWrongAnswer } from '../../../test/study_fixtures';
import { ExpectedFailure } from '../../lib/failure';
import { NotUtf8Failure } from '../../lib/utf8';
import { writeBackup } from '../../study/backup_file';

/** A phone on which the learner answered two questions of one set, one of them wrongly. */
async function aPhoneWithTwoAnswers(): Promise<MemoryPreferences> {
  // The expected texts and totals below rest on this fixture: 2 answers in 1 set, which come to 4
  // stored records. Adding an answer or a session here changes those numbers.
  const store = new MemoryPreferences();
  const progress = await aProgress(store);
  const pack = aPackOf(2, { firstId: 500 });
  await progress.begin('practice-37-1', pack);
  await answer(progress, pack.questions[0]!, pack.questions[0]!.answer);
  await answer(progress, pack.questions[1]!, aWrongAnswer(pack.questions[1]!));
  return store;
}

const DAMAGED = 'Some saved records could not be read. Your other progress is available.';

/** A store whose full reads, from some moment on, skip records they could not read. */
class DamagedSinceLoad extends MemoryPreferences {
  /**
   * Zero while the home screen loads, so that load sees no damage; a test raises it afterwards and
   * the next full read reports it.
   */
  unreadable = 0;

  constructor(from: MemoryPreferences) {
    super(from.values);
  }

  /**
   * The count is set as a property on the Map itself, since `Object.assign` returns its first
   * argument. No record is really dropped, which is why a backup still holds 2 answers in 1 set
   * while reporting some left out.
   */
  override async readAll(): Promise<Map<string, unknown>> {
    return Object.assign(await super.readAll(), { unreadable: this.unreadable });
  }
}

/**
 * The item is looked up only after the menu button is pressed, and by the exact title the menu
 * gives it.
 */
async function choose(item: 'Back up progress' | 'Restore progress') {
  await userEvent.press(await screen.findByRole('button', { name: 'More options' }));
  await userEvent.press(await screen.findByText(item));
}

/** The backup file of `store`, as the menu writes it. */
async function aBackupOf(store: MemoryPreferences): Promise<string> {
  // Calls `writeBackup` directly with a fixed version and time, so a restore test needs no second
  // home screen to make its file.
  return (await writeBackup(await store.readAll(), { appVersion: '1.0.0', writtenAtMs: 0 })).text;
}

describe('backing up progress', () => {
  test('hands over one file named for the day and says what it holds', async () => {
    const store = await aPhoneWithTwoAnswers();
    const files = new FakeBackupFiles();
    await renderHome({ store, files });
    await screen.findByRole('header', { name: 'Today' });
    await choose('Back up progress');

    // The message is shown only after `save` has resolved, so once it is found `files.saved` is
    // filled and can be read without waiting.
    expect(await screen.findByText('2 answers in 1 set saved')).toBeOnTheScreen();
    expect(files.saved.map((file) => file.name)).toEqual(['vespilo-progress-2025-06-15.json']);
    expect(Object.keys(JSON.parse(files.saved[0]!.text).records)).toHaveLength(4);
  });

  // One and three records cover the singular and the plural wording.
  test.each([
    [1, '1 record could not be read and is not in this backup'],
    [3, '3 records could not be read and are not in this backup'],
  ])(
    'says that %i record(s) the store could not read are not in the file, and Today reports the damage',
    async (unreadable, leftOut) => {
      // Damage the load never met, as in a page that a start from the checkpoint leaves unread.
      const store = new DamagedSinceLoad(await aPhoneWithTwoAnswers());
      await renderHome({ store });
      await screen.findByRole('header', { name: 'Today' });
      expect(screen.queryByText(DAMAGED)).toBeNull();

      // Raised only after Today was drawn without the warning, so the backup's own read is what
      // brings the damage to light.
      store.unreadable = unreadable;
      await choose('Back up progress');

      expect(await screen.findByText(`2 answers in 1 set saved · ${leftOut}`)).toBeOnTheScreen();
      expect(await screen.findByText(DAMAGED)).toBeOnTheScreen();
    },
  );

  test('says so when the file cannot be handed over', async () => {
    const files = new FakeBackupFiles();
    files.refuseSave = true;
    await renderHome({ store: await aPhoneWithTwoAnswers(), files });
    await screen.findByRole('header', { name: 'Today' });
    await choose('Back up progress');
    // The part before the colon comes from `backUpProgress`, the rest from the message of the
    // failed save.
    expect(
      await screen.findByText('Progress was not backed up: The file could not be written'),
    ).toBeOnTheScreen();
  });
});

describe('restoring progress', () => {
  test('shows what the file adds, asks, writes it and redraws the tabs from the merged history', async () => {
    const text = await aBackupOf(await aPhoneWithTwoAnswers());
    const files = new FakeBackupFiles();
    files.toPick.push({ name: 'vespilo-progress-2025-06-15.json', text });
    const phone = new MemoryPreferences();
    await renderHome({ store: phone, files });
    // Seeing 0 first proves the state was loaded from the empty store, so the 2 found later must
    // come from the reload after the restore.
    expect(await screen.findByText('0 unique MCQs practised')).toBeOnTheScreen();

    await choose('Restore progress');
    const dialog = await screen.findByLabelText('Restore progress');
    expect(
      within(dialog).getByText('2 answers, 1 set, 2 not on this device yet'),
    ).toBeOnTheScreen();
    await userEvent.press(within(dialog).getByRole('button', { name: 'Restore' }));

    expect(await screen.findByText('Progress restored · 2 answers added')).toBeOnTheScreen();
    expect(await screen.findByText('2 unique MCQs practised')).toBeOnTheScreen();
    // As many records as the backup was made from: the session's own records arrive along with the
    // answers.
    expect(phone.values.size).toBe(4);
  });

  // Both ways must settle the question with false; a dismissal that left it open would keep the
  // flow waiting and the menu busy.
  test.each([
    ['"Cancel"', () => userEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action or Escape', pressBackInDialog],
  ])('cancelling the question with %s writes nothing', async (_way, cancel) => {
    const text = await aBackupOf(await aPhoneWithTwoAnswers());
    const files = new FakeBackupFiles();
    files.toPick.push({ name: 'backup.json', text });
    const phone = new MemoryPreferences();
    await renderHome({ store: phone, files });
    await screen.findByRole('header', { name: 'Today' });
    await choose('Restore progress');
    await screen.findByLabelText('Restore progress');
    await cancel();

    await waitFor(() => expect(screen.queryByLabelText('Restore progress')).not.toBeOnTheScreen());
    // The counter belongs to this test's own store, so a write by the load would show here as well
    // as one by the restore.
    expect(phone.calls.setString).toBe(0);
  });

  test('a restore whose read of this device meets records it could not read has Today report the damage, even when cancelled', async () => {
    const files = new FakeBackupFiles();
    files.toPick.push({ name: 'backup.json', text: await aBackupOf(await aPhoneWithTwoAnswers()) });
    const phone = new DamagedSinceLoad(new MemoryPreferences());
    await renderHome({ store: phone, files });
    await screen.findByRole('header', { name: 'Today' });
    expect(screen.queryByText(DAMAGED)).toBeNull();

    phone.unreadable = 1;
    await choose('Restore progress');
    await screen.findByLabelText('Restore progress');
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // The damage is reported straight after the device is read, before the question is asked, so
    // cancelling does not lose it.
    expect(await screen.findByText(DAMAGED)).toBeOnTheScreen();
    expect(phone.calls.setString).toBe(0);
  });

  test('refuses a file that is not a backup, saying why, and writes nothing', async () => {
    const files = new FakeBackupFiles();
    files.toPick.push({ name: 'notes.txt', text: 'Shopping: milk, bread' });
    const phone = new MemoryPreferences();
    await renderHome({ store: phone, files });
    await screen.findByRole('header', { name: 'Today' });
    await choose('Restore progress');

    expect(
      await screen.findByText('This file is not a Vespilo progress backup. Nothing was changed.'),
    ).toBeOnTheScreen();
    // The refusal comes while the file is read, before there is a plan to ask about, so the
    // question must never open.
    expect(screen.queryByLabelText('Restore progress')).not.toBeOnTheScreen();
    expect(phone.calls.setString).toBe(0);
  });

  test('a backup that adds nothing says so and offers only a way to close', async () => {
    const phone = await aPhoneWithTwoAnswers();
    const files = new FakeBackupFiles();
    // The backup is made from the very store it is restored to, so the plan has no missing
    // records.
    files.toPick.push({ name: 'backup.json', text: await aBackupOf(phone) });
    await renderHome({ store: phone, files });
    await screen.findByRole('header', { name: 'Today' });
    // A copy, because comparing the live map with itself would pass whatever was written. It is
    // taken after the load, so only changes made from the menu on can differ.
    const before = new Map(phone.values);
    await choose('Restore progress');
    const dialog = await screen.findByLabelText('Restore progress');

    expect(
      within(dialog).getByText(
        'Everything in this backup is already on this device. Nothing was changed.',
      ),
    ).toBeOnTheScreen();
    expect(within(dialog).queryByRole('button', { name: 'Restore' })).toBeNull();
    await userEvent.press(within(dialog).getByRole('button', { name: 'Close' }));

    await waitFor(() => expect(screen.queryByLabelText('Restore progress')).not.toBeOnTheScreen());
    // With nothing missing the flow ends at the question, so no outcome message may follow.
    expect(screen.queryByText(/Progress restored/)).toBeNull();
    expect(phone.values).toEqual(before);
  });

  // The first two failures differ only in the opening text they carry: one that begins like a
  // backup is called damaged, any other is called not a backup. The third is not about encoding,
  // so its own message is kept and only the closing sentence is added.
  test.each([
    [
      'a backup cut short inside a character',
      new NotUtf8Failure('{"format":"vespilo-progress","version":1,'),
      'This backup is damaged or incomplete. Nothing was changed.',
    ],
    [
      'a file that is not text',
      new NotUtf8Failure('GIF89a'),
      'This file is not a Vespilo progress backup. Nothing was changed.',
    ],
    [
      'a file that cannot be read',
      new ExpectedFailure('file-system', 'Could not read the chosen file in this browser.'),
      'Could not read the chosen file in this browser. Nothing was changed.',
    ],
  ])('refuses %s, saying so and that nothing changed', async (_, failure, message) => {
    const files = new FakeBackupFiles();
    files.toPick.push({ name: 'backup.json', text: '', failure });
    const phone = new MemoryPreferences();
    await renderHome({ store: phone, files });
    await screen.findByRole('header', { name: 'Today' });
    await choose('Restore progress');

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Restore progress')).not.toBeOnTheScreen();
    // Adding the two counters makes the check fail whichever of them a write went through.
    expect(phone.calls.setString + phone.calls.addStrings).toBe(0);
  });

  test('a restore stopped by a failed write says how far it got and shows what was written', async () => {
    const text = await aBackupOf(await aPhoneWithTwoAnswers());
    const files = new FakeBackupFiles();
    files.toPick.push({ name: 'backup.json', text });
    const phone = new MemoryPreferences();
    // Evaluated against the store as it stands at each write: event records are refused once 3
    // records are in, so the restore of 4 cannot finish.
    phone.failWrites = (key) => key.startsWith('vespilo.event.') && phone.values.size >= 3;
    await renderHome({ store: phone, files });
    await screen.findByRole('header', { name: 'Today' });
    await choose('Restore progress');
    const dialog = await screen.findByLabelText('Restore progress');
    await userEvent.press(within(dialog).getByRole('button', { name: 'Restore' }));

    // The digit is left open, so the test fixes the total of 4 but not how many records were in
    // when the write failed.
    expect(await screen.findByText(/^The restore stopped after \d of 4 records/)).toBeOnTheScreen();
    // A failed restore still reloads the study state, since part of it may have been written;
    // Today has to come back after that.
    expect(await screen.findByRole('header', { name: 'Today' })).toBeOnTheScreen();
  });
});
