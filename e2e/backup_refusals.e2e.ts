// Files a restore refuses, in the browser: each refusal says why and that nothing was changed,
// and the store holds exactly what it held before. A backup that adds nothing says so.
import type { Browser, Page } from 'playwright-core';

import { seesStanding } from './learner';
import { isCheckpointRecord } from '../src/lib/stored_keys';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';
import { openLearnerPage } from '../test/learner_page';
import { openProgressMenu } from '../test/progress_menu';
import { aRightAnswer, eventKey, putRecords, storedEntries } from '../test/stored_records';

/** What the store holds but the checkpoint's records, which the app may write after any start. */
async function learnersRecords(page: Page): Promise<[IDBValidKey, unknown][]> {
  // Keys in IndexedDB need not be strings, so other kinds are kept without asking
  // isCheckpointRecord. Leaving the checkpoint's records in would let a write between two readings
  // look like a change made by the restore.
  return (await storedEntries(page)).filter(
    ([key]) => typeof key !== 'string' || !isCheckpointRecord(key),
  );
}

let demo: DemoStack;
let browser: Browser;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
  ({ page, pageErrors } = await openLearnerPage(browser, { acceptDownloads: true }));
  await page.goto(demo.appUrl);
  // Both waits let the app finish starting on an empty store before records are put in behind its
  // back.
  await seesStanding(page, ['0 unique MCQs practised']);
  await page.getByRole('button', { name: 'Start today’s practice' }).waitFor();
  await putRecords(page, [
    [eventKey(1_750_000_000_000_001), aRightAnswer(1)],
    [eventKey(1_750_000_000_000_002), aRightAnswer(2)],
  ]);
  // The records were written straight into the store, so the app is started again to count them.
  // Both tests below rely on these two answers.
  await page.reload();
  await seesStanding(page, ['2 unique MCQs practised']);
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

/**
 * The extra fields are spread last, so they replace the defaults: { version: 0 } overrides version
 * 1 and leaves the rest well formed. Each case can thus break a single thing.
 */
function aBackup(records: Record<string, string>, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'vespilo-progress',
    version: 1,
    appVersion: '1.0.0',
    writtenAt: '2026-12-20T08:30:00.000Z',
    records,
    ...fields,
  });
}

/**
 * The title's curly apostrophe is needed: cutInsideACharacter looks for it. The pack is already
 * JSON text because a backup's records are strings.
 */
const aPack = JSON.stringify({
  title: 'Today’s Plan',
  questions: [],
  subject: null,
  topic: null,
});

/** A backup cut short inside the three bytes of its last "’", as an interrupted download leaves one. */
function cutInsideACharacter(): Buffer {
  // Works on bytes, not on the string, since a string cannot be cut inside a character. The
  // apostrophe takes three bytes in UTF-8; ending one past its start keeps the first and drops the
  // other two.
  const whole = Buffer.from(aBackup({ 'vespilo.pack.quick-9': aPack }), 'utf8');
  const apostrophe = whole.lastIndexOf(Buffer.from('’', 'utf8'));
  return whole.subarray(0, apostrophe + 1);
}

async function pickFile(name: string, buffer: Buffer): Promise<void> {
  // The wait starts before the menu is used and is awaited after it. Started later it could miss
  // the event; awaited at once it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await openProgressMenu(page, 'Restore progress');
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer });
}

/**
 * Differs from the two stamps put in at set-up, so a record wrongly accepted under it would show
 * up as an extra entry.
 */
const STAMP = 1_750_000_000_000_009;
/**
 * The added zero goes in front of the digits, so the key is wrong by its length alone.
 */
const longerKey = `vespilo.event.0${eventKey(STAMP).slice('vespilo.event.'.length)}`;

/**
 * Each row holds the case's name, the exact message and the file's bytes. The table is built
 * before beforeAll runs, so nothing in it may use the page. The cut at 60 characters falls inside
 * the appVersion value, after the format name, and touches only ASCII.
 */
const refusals: [string, string, Buffer][] = [
  [
    'text that is not a backup',
    'This file is not a Vespilo progress backup. Nothing was changed.',
    Buffer.from('Shopping: milk, bread', 'utf8'),
  ],
  [
    'a file that is not UTF-8 text',
    'This file is not a Vespilo progress backup. Nothing was changed.',
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe, 0x00]),
  ],
  [
    'a backup cut short inside a character',
    'This backup is damaged or incomplete. Nothing was changed.',
    cutInsideACharacter(),
  ],
  [
    'a backup cut short between characters',
    'This backup is damaged or incomplete. Nothing was changed.',
    Buffer.from(aBackup({ 'vespilo.pack.quick-9': aPack }).slice(0, 60), 'utf8'),
  ],
  [
    'format version 0',
    'This backup is of another format version 0; this version of Vespilo reads version 1. Nothing was changed.',
    Buffer.from(aBackup({}, { version: 0 }), 'utf8'),
  ],
  [
    'an event key one digit longer than the app writes',
    `This backup holds a record that is not study progress ("${longerKey}"). Nothing was changed.`,
    Buffer.from(aBackup({ [longerKey]: aRightAnswer(9) }), 'utf8'),
  ],
  [
    'a record the study state cannot read',
    `This backup is damaged: the record "${eventKey(STAMP)}" cannot be read. Nothing was changed.`,
    Buffer.from(aBackup({ [eventKey(STAMP)]: '{"session":' }), 'utf8'),
  ],
];

test.each(refusals)('refuses %s, saying so, and changes nothing', async (_, message, file) => {
  const before = await learnersRecords(page);
  await pickFile('vespilo-progress-2026-12-20.json', file);

  await page.getByText(message, { exact: true }).waitFor();
  // A count does not wait, so it is taken once the message is up.
  expect(await page.getByRole('dialog', { name: 'Restore progress' }).count()).toBe(0);
  expect(await learnersRecords(page)).toEqual(before);
  expect(pageErrors).toEqual([]);
});

test('a backup of what the store holds already adds nothing, says so and offers only Close', async () => {
  const download = page.waitForEvent('download');
  await openProgressMenu(page, 'Back up progress');
  const saved = await download;
  // The two answers are those from set-up, and no set was ever started, so this also depends on
  // the refusals above having added nothing.
  await page.getByText('2 answers in 0 sets saved', { exact: true }).waitFor();
  // Resolves once the download has finished, giving the file that is then handed back to the
  // restore.
  const path = await saved.path();
  const before = await learnersRecords(page);

  const chooser = page.waitForEvent('filechooser');
  await openProgressMenu(page, 'Restore progress');
  await (await chooser).setFiles(path);
  const dialog = page.getByRole('dialog', { name: 'Restore progress' });
  await dialog
    .getByText('Everything in this backup is already on this device. Nothing was changed.')
    .waitFor();
  await dialog.getByText('2 answers, 0 sets, 0 not on this device yet').waitFor();
  // With nothing to add there must be no way to confirm, so the button has to be absent, not
  // merely disabled.
  expect(await dialog.getByRole('button', { name: 'Restore' }).count()).toBe(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'hidden' });

  expect(await page.getByText(/^Progress restored/).count()).toBe(0);
  expect(await learnersRecords(page)).toEqual(before);
  expect(pageErrors).toEqual([]);
});
