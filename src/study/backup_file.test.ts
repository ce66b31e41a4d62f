/*
 * Exercises the round trip of a progress backup: text built from an in-memory store, then read
 * back, refused with a reason, or damaged at random. Stores come from playing a short learner's
 * history through `StudyProgress`, so the records have the form the app itself writes; hand-built
 * texts cover what the writer would not produce. Most reading cases start from one answer event at
 * `T0` in a file dated December 2026, and change a single thing. Refusals are judged by their
 * message, which must end by saying that nothing changed.
 */
import * as fc from 'fast-check';

import {
  BACKUP_FORMAT,
  BackupFailure,
  backupFileName,
  MAX_BACKUP_RECORDS,
  notTextRefusal,
  readBackup,
  refusalText,
  savedText,
  writeBackup,
} from './backup_file';
import { eventKey } from './event_log';
import { StudyProgress } from './progress';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import {
  anAnswerEvent,
  anEmptySnapshot,
  aPackOf,
  aQuestion,
  aWrongAnswer,
  FakeClock,
} from '../../test/study_fixtures';
import { LEGACY_KEY, SNAPSHOT_KEY } from '../lib/stored_keys';
import { MAX_RECORD_BYTES } from '../platform/types';

/**
 * In microseconds, as event stamps are: this is 15 June 2025, well before the December 2026 date
 * in `ABOUT`. An event stamped here therefore stays within the latest stamp the reader takes,
 * unless a case moves one of the two.
 */
const T0 = 1_750_000_000_000_000;
/**
 * `Date.UTC` counts months from zero, so 11 is December. The result must agree with the
 * `writtenAt` text that `aBackupText` gives by default.
 */
const ABOUT = { appVersion: '1.0.0', writtenAtMs: Date.UTC(2026, 11, 20, 8, 30) };

/** A phone on which a learner began two sets and answered three questions, one wrongly. */
async function aPhoneWithHistory(): Promise<MemoryPreferences> {
  // The value is a string like a study record's, so the form of its key is what must keep it out
  // of the backup.
  const store = new MemoryPreferences([['vespilo.app_update.last_check', '1750000000000']]);
  const clock = new FakeClock(T0);
  const progress = await StudyProgress.load(store, clock);
  const first = aPackOf(2, { firstId: 10, subject: 'Subject 37', topic: 'Rivers' });
  const second = aPackOf(1, { firstId: 20 });
  await progress.begin('practice-37-1', first);
  clock.advance(1000);
  await progress.save('practice-37-1', 10, first.questions[0]!, first.questions[0]!.answer);
  clock.advance(1000);
  await progress.save('practice-37-1', 11, first.questions[1]!, aWrongAnswer(first.questions[1]!));
  await progress.finish('practice-37-1');
  await progress.begin('quick-1', second);
  await progress.save('quick-1', 20, second.questions[0]!, second.questions[0]!.answer);
  // Saved with no letter, so it adds no answer: the cases below count three answers from these
  // four saves. The two sets are counted from the pack records, since an event's facts name no
  // session.
  await progress.save('quick-1', 20, second.questions[0]!);
  return store;
}

/**
 * `fields` is spread last, so it can replace a member, `records` included, while the member keeps
 * its place. `format` thus stays first, which the reader relies on to tell a cut backup from a
 * foreign file. A field given as undefined is dropped by `JSON.stringify`, which is how a file
 * without a version is made.
 */
function aBackupText(
  records: Record<string, unknown>,
  fields: Record<string, unknown> = {},
): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    appVersion: '1.0.0',
    writtenAt: '2026-12-20T08:30:00.000Z',
    records,
    ...fields,
  });
}

const anAnswer = anAnswerEvent({ subject: null });

/** A snapshot the study state reads whole, holding a copy larger than a phone reads back. */
function aHugeSnapshot(): string {
  // The question's text alone is as long as the limit, so the JSON around it takes the record past
  // it. The rest is well formed, which leaves size as the sole ground for refusing it.
  const copy = aQuestion(9, { text: 'x'.repeat(MAX_RECORD_BYTES) }).toJson();
  return JSON.stringify({ ...JSON.parse(anEmptySnapshot()), mistakeQuestions: [copy] });
}

describe('writing a backup', () => {
  test('holds every study record exactly as stored, with the format, versions and time', async () => {
    const store = await aPhoneWithHistory();
    store.values.set(SNAPSHOT_KEY, anEmptySnapshot());
    store.values.set('another.app.key', 'kept out');
    // A number under a study key is passed over before its form is looked at, so it is neither
    // written nor counted in `leftOut`, which stays 0 below.
    store.values.set(LEGACY_KEY, 7);

    const backup = await writeBackup(await store.readAll(), ABOUT);
    const file = JSON.parse(backup.text);

    // The order matters as well as the names: a file that no longer parses is recognised as a
    // backup by its opening, the format member.
    expect(Object.keys(file)).toEqual(['format', 'version', 'appVersion', 'writtenAt', 'records']);
    expect(file).toMatchObject({
      format: 'vespilo-progress',
      version: 1,
      appVersion: '1.0.0',
      writtenAt: '2026-12-20T08:30:00.000Z',
    });
    // The writer sorts its keys by the same default string order. As event stamps are padded to
    // one length, that order is also the order of time.
    const studyKeys = [...store.values.keys()].filter(
      (key) =>
        key.startsWith('vespilo.event.') || key.startsWith('vespilo.pack.') || key === SNAPSHOT_KEY,
    );
    expect(Object.keys(file.records)).toEqual(studyKeys.sort());
    for (const key of studyKeys) expect(file.records[key]).toBe(store.values.get(key));
    expect(backup).toMatchObject({ records: studyKeys.length, answers: 3, sets: 2, leftOut: 0 });
    expect(savedText(backup)).toBe('3 answers in 2 sets saved');
  });

  test('leaves out and counts a stored record the study state cannot read', async () => {
    const store = await aPhoneWithHistory();
    // Both keys have a proper study form, so these records get past the choice of keys and fail in
    // the record check, which is what makes them count as left out.
    store.values.set(eventKey(T0 - 5), '{"session": 3}');
    store.values.set('vespilo.pack.broken', '{"title": "No questions"}');
    const backup = await writeBackup(await store.readAll(), ABOUT);
    expect(backup.leftOut).toBe(2);
    expect(backup.text).not.toContain('broken');
    await expect(readBackup(backup.text)).resolves.toMatchObject({ answers: 3, sets: 2 });
  });

  test('written with the clock set back since its events, is dated no earlier than them and restores', async () => {
    const store = await aPhoneWithHistory();
    // With a clock at 0 the file would be dated 1970, and its own events would lie more than a day
    // past it and be refused on reading. The writer takes the last event's stamp instead, rounded
    // up to a whole millisecond.
    const backup = await writeBackup(await store.readAll(), {
      appVersion: '1.0.0',
      writtenAtMs: 0,
    });
    // The prefix `vespilo.event.` is 14 characters long; what follows is the padded stamp, whose
    // leading zeros `Number` drops.
    const lastStamp = Math.max(
      ...store.keysStartingWith('vespilo.event.').map((key) => Number(key.slice(14))),
    );
    expect(Date.parse(JSON.parse(backup.text).writtenAt) * 1000).toBeGreaterThanOrEqual(lastStamp);
    await expect(readBackup(backup.text)).resolves.toMatchObject({ answers: 3, sets: 2 });
  });

  // Both are turned away by the restore limits before their content is checked. The writer applies
  // the same limits as the reader, so that one such record cannot make the whole file unreadable.
  // The first stamp, 9007199254740990, is about twice the 2^52 bound, 4503599627370496.
  test.each<[string, string, string]>([
    ['an event stamped past 2^52 µs', 'vespilo.event.009007199254740990', anAnswer],
    ['an older record larger than a phone can read back', SNAPSHOT_KEY, aHugeSnapshot()],
  ])('leaves out %s, which no restore takes', async (_case, key, value) => {
    const store = await aPhoneWithHistory();
    store.values.set(key, value);
    const backup = await writeBackup(await store.readAll(), ABOUT);
    expect(backup.leftOut).toBe(1);
    expect(backup.text).not.toContain(key);
    await expect(readBackup(backup.text)).resolves.toMatchObject({ answers: 3 });
  });

  test('never holds the checkpoint, and a file that holds one reads without it', async () => {
    const values = new Map<string, unknown>([
      [eventKey(T0), anAnswer],
      ['vespilo.checkpoint', '{"format":1}\n{}'],
    ]);
    const backup = await writeBackup(values, ABOUT);
    expect(backup.text).not.toContain('vespilo.checkpoint');
    // The reader passes over a checkpoint key, whereas another key of no study form makes it
    // refuse the whole file.
    const withOne = aBackupText({ [eventKey(T0)]: anAnswer, 'vespilo.checkpoint': '{}' });
    expect([...(await readBackup(withOne)).records.keys()]).toEqual([eventKey(T0)]);
  });

  test('an empty store writes an empty backup that reads back', async () => {
    const backup = await writeBackup(new Map(), ABOUT);
    expect(savedText(backup)).toBe('0 answers in 0 sets saved');
    expect((await readBackup(backup.text)).records.size).toBe(0);
  });

  // Needs a store with records: with none, the share would be 0 / 0, which is NaN.
  test('reports its progress up to the whole', async () => {
    const store = await aPhoneWithHistory();
    const seen: number[] = [];
    await writeBackup(await store.readAll(), ABOUT, (_stage, done, total) => {
      seen.push(done / total);
    });
    expect(seen[0]).toBe(0);
    expect(seen[seen.length - 1]).toBe(1);
  });

  test.each([
    [{ answers: 1, sets: 1 }, '1 answer in 1 set saved'],
    [{ answers: 2, sets: 1 }, '2 answers in 1 set saved'],
    [{ answers: 1, sets: 2 }, '1 answer in 2 sets saved'],
  ])('says what it saved, one or more: %o', (counts, text) => {
    expect(savedText(counts)).toBe(text);
  });

  test('is named for the day it is written', () => {
    expect(backupFileName('2026-12-20')).toBe('vespilo-progress-2026-12-20.json');
  });
});

describe('reading a backup', () => {
  test('counts the answers and sets of older records too', async () => {
    // The older record adds its two answers and one set, the event one answer and no set, which
    // makes 3 and 1.
    const legacy = JSON.stringify({ currentId: 5, answers: { '4': 'A', '5': 'C' }, mistakes: [5] });
    const backup = await readBackup(
      aBackupText({ [LEGACY_KEY]: legacy, [eventKey(T0)]: anAnswer }),
    );
    expect(backup).toMatchObject({ answers: 3, sets: 1 });
  });

  // Declared outside the tests because the tables below are built from it while the cases are
  // being collected.
  const intact = aBackupText({ [eventKey(T0)]: anAnswer });

  // The stamp rows meet the two halves of one bound, the earlier of 2^52 µs and a day after
  // `writtenAt`. In the file dated 2200 the second half lies beyond 2^52, so 2^52 + 1 is refused
  // by the first. In the 2026 file the day decides, and a stamp one microsecond past it is
  // refused.
  test.each<[string, string, RegExp]>([
    ['text that is not JSON', 'Hello, world', /not a Vespilo progress backup/],
    ['JSON that is not an object', '[1, 2]', /not a Vespilo progress backup/],
    ['another format', aBackupText({}, { format: 'other-app' }), /not a Vespilo progress backup/],
    ['no format at all', JSON.stringify({ records: {} }), /not a Vespilo progress backup/],
    [
      'another format version',
      aBackupText({}, { version: 2 }),
      /another format version 2; .* reads version 1/,
    ],
    ['format version 0', aBackupText({}, { version: 0 }), /another format version 0; /],
    [
      'a format version written as text',
      aBackupText({}, { version: '1' }),
      /another format version; .* reads version 1/,
    ],
    ['no format version', aBackupText({}, { version: undefined }), /another format version; /],
    ['a file cut short', intact.slice(0, intact.length - 30), /damaged or incomplete/],
    ['records that are not an object', aBackupText({}, { records: [] }), /damaged or incomplete/],
    ['no app version', aBackupText({}, { appVersion: 1 }), /damaged or incomplete/],
    [
      'the update check’s key',
      aBackupText({ 'vespilo.app_update.last_check': '1' }),
      /not study progress \("vespilo.app_update.last_check"\)/,
    ],
    ['another app’s key', aBackupText({ 'other.key': 'x' }), /not study progress/],
    [
      'an event key without 18 digits',
      aBackupText({ 'vespilo.event.12': anAnswer }),
      /not study progress/,
    ],
    [
      'an event key one digit longer, with a leading zero',
      aBackupText({ [`vespilo.event.0${eventKey(T0).slice('vespilo.event.'.length)}`]: anAnswer }),
      /not study progress/,
    ],
    [
      'a pack key without a session id',
      aBackupText({ 'vespilo.pack.': '{}' }),
      /not study progress/,
    ],
    [
      'a value that is not a string',
      aBackupText({ [eventKey(T0)]: { session: 's' } }),
      /record "vespilo.event.\d+" is not text/,
    ],
    [
      'an event the state cannot apply',
      aBackupText({ [eventKey(T0)]: anAnswer.replace('"day":"2025-06-15",', '') }),
      /record "vespilo.event.\d+" cannot be read/,
    ],
    ['an event that is not JSON', aBackupText({ [eventKey(T0)]: '{"session":' }), /cannot be read/],
    [
      'a pack whose question lacks its link',
      aBackupText({ 'vespilo.pack.s': JSON.stringify({ title: 't', questions: [{ id: 1 }] }) }),
      /record "vespilo.pack.s" cannot be read/,
    ],
    [
      'a snapshot with a damaged member',
      aBackupText({
        [SNAPSHOT_KEY]: JSON.stringify({
          sessions: {},
          mistakes: ['x'],
          attempted: [],
          mistakeQuestions: [],
          accuracy: {},
        }),
      }),
      /record "vespilo.study.v2" cannot be read/,
    ],
    [
      'an event stamped near 2^53 µs',
      aBackupText({ 'vespilo.event.009007199254740990': anAnswer }),
      /record "vespilo.event.009007199254740990" is dated after the backup was written/,
    ],
    [
      'an event stamped past 2^52 µs in a file dated later still',
      aBackupText({ [eventKey(2 ** 52 + 1)]: anAnswer }, { writtenAt: '2200-01-01T00:00:00.000Z' }),
      /record "vespilo.event.004503599627370497" is dated after the backup was written/,
    ],
    [
      'an event stamped more than a day after the file was written',
      aBackupText({ [eventKey(Date.UTC(2026, 11, 21, 8, 30) * 1000 + 1)]: anAnswer }),
      /is dated after the backup was written/,
    ],
    [
      'an older record larger than a phone can read back',
      aBackupText({ [SNAPSHOT_KEY]: aHugeSnapshot() }),
      /holds a record larger than a phone can read back \("vespilo.study.v2"\)/,
    ],
    [
      'a time written that is no time',
      aBackupText({}, { writtenAt: 'soon' }),
      /damaged or incomplete/,
    ],
  ])('refuses %s, saying why and that nothing changed', async (_case, text, why) => {
    // One read serves all three expectations: a rejected promise can be awaited again and gives
    // the same error.
    const refusal = readBackup(text);
    await expect(refusal).rejects.toBeInstanceOf(BackupFailure);
    await expect(refusal).rejects.toThrow(why);
    await expect(refusal).rejects.toThrow(/Nothing was changed\.$/);
  });

  // The format member that marks a backup takes up the first 28 characters, so an opening of 40
  // still holds it whole. A shorter cut inside it would be reported as a foreign file.
  test.each([
    ['a backup cut short inside a character', intact.slice(0, 40), /damaged or incomplete/],
    ['a file that never was text of ours', '\u0089PNG', /not a Vespilo progress backup/],
    ['an empty opening', '', /not a Vespilo progress backup/],
  ])('refuses %s that is not UTF-8, saying that nothing changed', (_case, opening, why) => {
    // The refusal is returned, not thrown; throwing it is left to the caller.
    const refusal = notTextRefusal(opening);
    expect(refusal).toBeInstanceOf(BackupFailure);
    expect(refusal.message).toMatch(why);
    expect(refusal.message).toMatch(/\. Nothing was changed\.$/);
  });

  test('any other reason a restore stopped before writing says that nothing changed, once', () => {
    expect(refusalText('Could not read the chosen file in this browser.')).toBe(
      'Could not read the chosen file in this browser. Nothing was changed.',
    );
    // A reason that already ends with the sentence is kept as it is, so passing a message through
    // twice does no harm.
    expect(refusalText('Too large. Nothing was changed.')).toBe('Too large. Nothing was changed.');
  });

  test('takes events stamped up to a day after the file was written', async () => {
    // Exactly 24 hours after the file's time. The bound is inclusive, as a key is refused when it
    // sorts after the latest one allowed.
    const dayLater = eventKey(Date.UTC(2026, 11, 21, 8, 30) * 1000);
    const backup = await readBackup(aBackupText({ [dayLater]: anAnswer }));
    expect([...backup.records.keys()]).toEqual([dayLater]);
  });

  test('refuses a file of more records than the bound before parsing it', async () => {
    // The bound is checked by counting commas: four in the head and two between three records make
    // 6. A bound of 2 allows 5, a bound of 3 allows 6. The middle record holds a comma after which
    // comes an escaped quote, so a count that took in commas inside strings would refuse the file
    // at 3 too.
    const text = aBackupText({
      [eventKey(T0)]: anAnswer,
      [eventKey(T0 + 1)]: '{"session":"s,\\"t"}',
      [eventKey(T0 + 2)]: anAnswer,
    });
    // The shortened text cannot be parsed, so getting the same message for it shows that the count
    // comes before the parse.
    for (const file of [text, text.slice(0, -40)]) {
      const refusal = readBackup(file, { maxRecords: 2 });
      await expect(refusal).rejects.toThrow(
        'This file holds too many records to be a Vespilo progress backup. Nothing was changed.',
      );
    }
    await expect(readBackup(text, { maxRecords: 3 })).resolves.toMatchObject({ answers: 2 });
  });

  test.each([
    [MAX_BACKUP_RECORDS, /not study progress/],
    [MAX_BACKUP_RECORDS + 1, /too many records/],
  ])('counts the %d tiny records of a file against the bound', async (records, why) => {
    // The key is repeated, so the parse folds the records into one `k`, while the comma count
    // still sees each of them. At the bound the file gets as far as the key check and is refused
    // for `k`; one record more and the count stops it first.
    const text = aBackupText({}).replace(
      '"records":{}',
      `"records":{${'"k":"",'.repeat(records - 1)}"k":""}`,
    );
    await expect(readBackup(text)).rejects.toThrow(why);
  });

  test('refuses a file larger than the bound before parsing it', async () => {
    const text = aBackupText({ [eventKey(T0)]: anAnswer });
    // The limit is compared with the text's length and is inclusive: one less refuses the file,
    // the exact length lets it through.
    await expect(readBackup(text, { maxBytes: text.length - 1 })).rejects.toThrow(/too large/);
    await expect(readBackup(text, { maxBytes: text.length })).resolves.toBeDefined();
  });
});

describe('a damaged file', () => {
  test('is either refused with a reason or holds only records the study state loads whole', async () => {
    const store = await aPhoneWithHistory();
    const { text } = await writeBackup(await store.readAll(), ABOUT);
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: text.length - 1 }),
        fc.nat({ max: 40 }),
        fc.string({ maxLength: 3 }),
        async (at, cut, inserted) => {
          // Replaces up to 40 characters at a random place with up to three others. A run may
          // change nothing that matters, or nothing at all, so a successful read is a valid
          // outcome too.
          const damaged = text.slice(0, at) + inserted + text.slice(at + cut);
          let backup;
          try {
            backup = await readBackup(damaged);
          } catch (error) {
            expect(error).toBeInstanceOf(BackupFailure);
            return;
          }
          // Loaded outside the `try`, so an error thrown here fails the property and is not taken
          // for a refusal. This holds the reader to its promise: what it accepts, the study state
          // must load with nothing marked as damaged.
          const restored = await StudyProgress.load(
            new MemoryPreferences(backup.records),
            new FakeClock(T0),
          );
          expect(restored.damaged).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });
});
