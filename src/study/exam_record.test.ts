/*
 * Follows a timed exam through its life: started, changed, saved, reloaded, handed in and scored.
 * Most tests save through one progress state and then load a second one from the same store, so
 * they check what was really stored and not what the first state held in memory. An exam in
 * progress must leave the event log and the learner's figures alone; the hand-in turns its choices
 * into ordinary answer events. The remaining tests cover spoiled records, failed writes, backups
 * and a start from a checkpoint.
 */
import { readBackup, writeBackup } from './backup_file';
import { defaultExamMinutes, examKey, ExamRecord } from './exam_record';
import { examGroups, examScore, paperExams } from './exam_result';
import type { Question } from './question';
import { StudyPack } from './records';
import { replay } from './replay';
import { planRestore, runRestore } from './restore';
import { emptyStudyState } from './study_state';
import { aFreshState, loadFrom, T0 } from '../../test/loaded_progress';
import { CheckpointMemoryPreferences, MemoryPreferences } from '../../test/node/memory_preferences';
import { aQuestion, aWrongAnswer, FakeClock, stateOf } from '../../test/study_fixtures';
import { ExpectedFailure } from '../lib/failure';
import { EXAM_KEY_PREFIX } from '../lib/stored_keys';

const PAPER = 1763;
/**
 * T0 counts microseconds, as event stamps do, while an exam record keeps its times in
 * milliseconds.
 */
const START_MS = T0 / 1000;
const MINUTE = 60_000;

/** A paper of four questions: two filed under subject 37 and two under a topic of subject 8. */
function aPaperPack(): StudyPack {
  // The four ids set which choices a record may hold, and the tests count on 'B' being the right
  // letter for 11 and 12. The two filings give examGroups one subject group and one topic group.
  return new StudyPack('Model Paper 2024', [
    aQuestion(11),
    aQuestion(12),
    aQuestion(13, { categories: [8], topicName: 'Tenses' }),
    aQuestion(14, { categories: [8], topicName: 'Tenses' }),
  ]);
}

function eventsOf(store: MemoryPreferences): [string, unknown][] {
  // Stamps are padded to a fixed width, so the plain text sort puts the entries in stamp order,
  // whatever order the store lists them in.
  return [...store.values].filter(([key]) => key.startsWith('vespilo.event.')).sort();
}

test('defaults to a minute per question, rounded up to whole 5 minutes', () => {
  // For 6 questions, 6 / 5 rounds up to 2 and gives 10 minutes; 12 gives 15, while 25 is a whole
  // multiple already and stays as it is.
  expect([1, 5, 6, 12, 25, 100].map(defaultExamMinutes)).toEqual([5, 5, 10, 15, 25, 100]);
});

test('an exam record is written whole after each change and read back as it was', async () => {
  const { store, progress } = await aFreshState();
  let record = ExamRecord.started(PAPER, aPaperPack(), START_MS, 30);
  expect(record.sessionId).toBe(`exam-${PAPER}-${START_MS}`);
  await progress.saveExam(record);
  // Each call gives a new record and leaves the old one unchanged, so the result has to be
  // assigned. Question 12 is chosen twice, and the later 'B' replaces 'C' because the map holds
  // one letter per id.
  record = record.withChoice(12, 'C').withChoice(11, 'A').withChoice(12, 'B').withFlag(13, true);
  await progress.saveExam(record);

  // The session id comes from the paper and the start time, which no change touches, so the second
  // save lands on the same key and there is still one record.
  expect(store.keysStartingWith(EXAM_KEY_PREFIX)).toEqual([examKey(record.sessionId)]);
  expect(store.keysStartingWith('vespilo.event.')).toEqual([]);
  const reloaded = await loadFrom(store);
  expect(reloaded.damaged).toBe(false);
  expect(reloaded.exams.get(record.sessionId)?.toJson()).toEqual(record.toJson());
  expect(reloaded.exams.get(record.sessionId)?.choices.get(12)).toBe('B');
  expect([...(reloaded.exams.get(record.sessionId)?.flags ?? [])]).toEqual([13]);
  // Nothing of an exam in progress counts yet.
  expect(stateOf(reloaded)).toEqual(stateOf(await loadFrom(new MemoryPreferences())));
});

test('a failed write of the record keeps the record before it', async () => {
  const { store, progress } = await aFreshState();
  const record = ExamRecord.started(PAPER, aPaperPack(), START_MS, 30);
  await progress.saveExam(record);
  store.failWrites = true;
  await expect(progress.saveExam(record.withChoice(11, 'A'))).rejects.toBeInstanceOf(
    ExpectedFailure,
  );
  // The state in memory must not run ahead of the store: a choice whose write failed would
  // otherwise look saved until the next start.
  expect(progress.exams.get(record.sessionId)?.choices.size).toBe(0);
});

// Each row breaks one rule of an otherwise good record, such as an id outside 11 to 14 or a limit
// of 0 where null would mean no limit. storedExams catches the failure record by record, so one
// bad exam does not stop the others from being read.
test.each([
  ['a letter that is no option', (json: Record<string, unknown>) => (json.choices = { 11: 'E' })],
  ['a choice for a question not in the pack', (json) => (json.choices = { 99: 'A' })],
  ['no start time', (json) => delete json.startedAtMs],
  ['a time allowed of 0', (json) => (json.minutes = 0)],
  ['flags that are not ids', (json) => (json.flags = ['11'])],
  ['a pack of no questions', (json) => (json.pack = { title: 'Paper', questions: [] })],
] as [string, (json: Record<string, unknown>) => void][])(
  'a record with %s is skipped as damaged, and the rest loads',
  async (_, spoil) => {
    const record = ExamRecord.started(PAPER, aPaperPack(), START_MS, 30);
    const json = record.toJson() as unknown as Record<string, unknown>;
    spoil(json);
    const store = new MemoryPreferences([[examKey(record.sessionId), JSON.stringify(json)]]);
    const { progress } = await aFreshState(store);
    // Gives the store a good event beside the spoiled record, so the reload can show that the rest
    // of the progress survives.
    await progress.finish('quick-1');
    const reloaded = await loadFrom(store);
    expect(reloaded.damaged).toBe(true);
    expect(reloaded.exams.size).toBe(0);
    expect(reloaded.lastActivity.has('quick-1')).toBe(true);
  },
);

test('a hand-in writes exactly the events of a practice run with the same choices', async () => {
  const pack = aPaperPack();
  const [q11, q12, q13] = pack.questions as [Question, Question, Question, Question];
  const exam = await aFreshState();
  let record = ExamRecord.started(PAPER, pack, START_MS, 30);
  // Chosen out of order and changed on the way; 14 left unanswered.
  record = record.withChoice(q13.id, 'A').withChoice(q11.id, 'C').withFlag(q12.id, true);
  // The choices map now lists 13, 11, 12, because setting 11 again keeps its place. The practice
  // run below saves 11, 12, 13, so the events match only if the hand-in follows the order of the
  // pack and not that of choosing.
  record = record.withChoice(q11.id, 'B').withChoice(q12.id, aWrongAnswer(q12));
  await exam.progress.saveExam(record);
  await exam.progress.handInExam(record.sessionId, START_MS + 12 * MINUTE);

  const practice = await aFreshState();
  await practice.progress.begin(record.sessionId, pack);
  await practice.progress.save(record.sessionId, q11.id, q11, 'B');
  await practice.progress.save(record.sessionId, q12.id, q12, aWrongAnswer(q12));
  await practice.progress.save(record.sessionId, q13.id, q13, 'A');
  await practice.progress.finish(record.sessionId);

  // Keys are compared along with values, so the stamps have to agree too.
  expect(eventsOf(exam.store)).toEqual(eventsOf(practice.store));
  // There are as many events as the practice run made calls: one begin, three saves and one
  // finish. The flag on 12 and the unanswered 14 add none.
  expect(eventsOf(exam.store)).toHaveLength(5);
  const reloaded = await loadFrom(exam.store);
  expect(stateOf(reloaded)).toEqual(stateOf(await loadFrom(practice.store)));
  expect([...reloaded.stars]).toEqual([11]);
  expect([...reloaded.mistakes]).toEqual([12, 13]);
  expect([...reloaded.answersByDay]).toEqual([['2025-06-15', 3]]);
  expect([...reloaded.topicAccuracy]).toEqual([['Subject 8 · Tenses', expect.anything()]]);
  // Handed in: the session is finished, so the exam is not offered again, nor as practice.
  expect(reloaded.examToResume()).toBeUndefined();
  expect(reloaded.resumeId()).toBeUndefined();
  expect(reloaded.exams.get(record.sessionId)?.timeUsedMs()).toBe(12 * MINUTE);
});

test('a hand-in stopped half-way resumes as the exam and writes only what is missing', async () => {
  const { store, progress } = await aFreshState();
  const pack = aPaperPack();
  let record = ExamRecord.started(PAPER, pack, START_MS, 30);
  for (const question of pack.questions) record = record.withChoice(question.id, 'B');
  await progress.saveExam(record);
  let writes = 0;
  // The counter goes up for event keys alone, since && skips it for others. Three event writes
  // pass and the fourth fails, while the exam's own record can still be written.
  store.failWrites = (key) => key.startsWith('vespilo.event.') && ++writes > 3;
  await expect(progress.handInExam(record.sessionId, START_MS + MINUTE)).rejects.toThrow();

  const reloaded = await loadFrom(store);
  // The session has events but no finish, which would make a practice run resumable. An exam must
  // come back through examToResume instead.
  expect(reloaded.resumeId()).toBeUndefined();
  expect(reloaded.examToResume()?.sessionId).toBe(record.sessionId);
  store.failWrites = false;
  await reloaded.handInExam(record.sessionId, START_MS + 20 * MINUTE);
  // Four answers for four questions: those stored by the first hand-in are not written again, or
  // the day's count would be higher.
  expect(reloaded.answersByDay.get('2025-06-15')).toBe(4);
  expect(reloaded.session(record.sessionId).finished).toBe(true);
  // The time of the first hand-in stands.
  expect(reloaded.exams.get(record.sessionId)?.timeUsedMs()).toBe(MINUTE);
});

test('the clock of an exam runs on while the app is closed', async () => {
  const store = new MemoryPreferences();
  const { progress } = await aFreshState(store);
  const record = ExamRecord.started(PAPER, aPaperPack(), START_MS, 30);
  await progress.saveExam(record.withChoice(11, 'B'));

  // Ten minutes after the start, given in microseconds for the clock. Of the 30 minutes allowed,
  // 20 are left, though no state was loaded in between.
  const later = new FakeClock(T0 + 10 * MINUTE * 1000);
  const resumed = (await loadFrom(store)).examToResume();
  expect(resumed?.choices.get(11)).toBe('B');
  expect(resumed?.remainingMs(later.nowMs())).toBe(20 * MINUTE);
  expect(resumed?.isTimeUp(START_MS + 40 * MINUTE)).toBe(true);
  // Forty minutes in, the plain difference would be minus 10 minutes. It is held at 0, and
  // isTimeUp relies on that because it compares with exactly 0.
  expect(resumed?.remainingMs(START_MS + 40 * MINUTE)).toBe(0);
  // Without a limit there is no end.
  const open = ExamRecord.started(PAPER, aPaperPack(), START_MS, undefined);
  // With no limit the time left is undefined and not 0, so isTimeUp stays false however late it
  // gets.
  expect(open.remainingMs(START_MS + 1000 * MINUTE)).toBeUndefined();
  expect(open.isTimeUp(START_MS + 1000 * MINUTE)).toBe(false);
});

test('a build that knows no exams loads the same state and finds nothing damaged', async () => {
  const { store, progress } = await aFreshState();
  await progress.begin('paper-1763', aPaperPack());
  await progress.save('paper-1763', 11, aQuestion(11), 'B');
  // A copy taken before the exam is saved: the same events and packs without the exam's key, to
  // replay for comparison.
  const before = new Map(store.values);
  await progress.saveExam(
    ExamRecord.started(PAPER, aPaperPack(), START_MS, 30).withChoice(12, 'A'),
  );

  // What an older build's load does: it replays the events and packs, and reads no other key.
  const older = emptyStudyState();
  replay(older, new Map(store.values));
  const without = emptyStudyState();
  replay(without, before);
  expect(older).toEqual(without);
  expect(older.damaged).toBe(false);
});

test('a backup holds the exam record and a restore brings it back', async () => {
  const { store, progress } = await aFreshState();
  const record = ExamRecord.started(PAPER, aPaperPack(), START_MS, 60).withChoice(11, 'B');
  await progress.saveExam(record);
  await progress.finish('quick-1');
  const written = await writeBackup(store.values, { appVersion: '1.0.0', writtenAtMs: START_MS });
  expect(written.leftOut).toBe(0);
  const backup = await readBackup(written.text);
  // The exam has no events yet, so its own key is all that can carry it into the backup.
  expect([...backup.records.keys()]).toContain(examKey(record.sessionId));

  const phone = new MemoryPreferences();
  await runRestore(phone, planRestore(backup, phone.values));
  expect((await loadFrom(phone)).exams.get(record.sessionId)?.toJson()).toEqual(record.toJson());
});

test('an exam of no questions is never started, and a backup that holds one is refused', async () => {
  const empty = new StudyPack('Model Paper 2024', []);
  expect(() => ExamRecord.started(PAPER, empty, START_MS, 30)).toThrow('An exam needs a question');

  const sessionId = `exam-${PAPER}-${START_MS}`;
  // ExamRecord.started refuses an empty pack, so the record is made from a good one and its pack
  // is swapped in the copied JSON.
  const json = { ...ExamRecord.started(PAPER, aPaperPack(), START_MS, 30).toJson() };
  json.pack = empty.toJson();
  const { store, progress } = await aFreshState(
    new MemoryPreferences([[examKey(sessionId), JSON.stringify(json)]]),
  );
  // This event also keeps the backup's records from being empty. The entry spliced in below ends
  // with a comma and needs another entry after it to stay valid JSON.
  await progress.finish('quick-1');
  // A backup made now leaves it out; one that holds it, as a hand-made file may, is refused.
  const written = await writeBackup(store.values, { appVersion: '1.0.0', writtenAtMs: START_MS });
  expect(written.leftOut).toBe(1);
  // The record is turned into JSON twice: the inner call gives the text as stored, the outer one
  // quotes that text as a string inside the backup.
  const holding = written.text.replace(
    '"records":{',
    `"records":{${JSON.stringify(examKey(sessionId))}:${JSON.stringify(JSON.stringify(json))},`,
  );
  await expect(readBackup(holding)).rejects.toThrow(
    `This backup is damaged: the record "${examKey(sessionId)}" cannot be read. Nothing was changed.`,
  );
});

test('a result scores every question and each subject or topic, and the paper keeps best and last', async () => {
  const { progress, clock } = await aFreshState();
  const pack = aPaperPack();
  const first = ExamRecord.started(PAPER, pack, START_MS, 30)
    .withChoice(11, 'B')
    .withChoice(13, 'B')
    .withChoice(14, 'A');
  expect(examScore(pack.questions, first.choices)).toEqual({ correct: 2, answered: 3, total: 4 });
  // Totals include unanswered questions: 12 has no choice, so subject 37 shows 1 right, 1
  // answered, 2 in all.
  expect(
    examGroups(pack, first.choices).map(({ key, correct, answered, total }) => [
      key,
      correct,
      answered,
      total,
    ]),
  ).toEqual([
    ['subject 37', 1, 1, 2],
    ['topic Tenses', 1, 2, 2],
  ]);
  await progress.saveExam(first);
  await progress.handInExam(first.sessionId, START_MS + MINUTE);
  clock.advance(1000);
  // A new start time gives a new session id, so this exam gets its own record beside the first.
  const second = ExamRecord.started(PAPER, pack, START_MS + 5 * MINUTE, 30).withChoice(12, 'B');
  await progress.saveExam(second);
  await progress.handInExam(second.sessionId, START_MS + 6 * MINUTE);

  // The best is the first exam, 2 of 4 against 1 of 4. The last is picked by the latest event
  // stamp of each session, so here the two scores differ and cannot be mixed up unnoticed.
  expect(paperExams(progress, PAPER)).toEqual({
    best: { correct: 2, answered: 3, total: 4 },
    last: { correct: 1, answered: 1, total: 4 },
    count: 2,
  });
  // A paper without a handed-in exam gives undefined, not a score of zeros.
  expect(paperExams(progress, 1764)).toBeUndefined();
});

test('a start from the checkpoint still finds the exam in progress', async () => {
  const store = new CheckpointMemoryPreferences();
  const { progress } = await aFreshState(store);
  await progress.finish('quick-1');
  await progress.saveCheckpoint();
  // Makes sure a checkpoint exists before the exam is saved. The record is therefore newer than
  // the checkpoint, and the reload has to find it all the same.
  expect(store.checkpointCalls.write).toBe(1);
  const record = ExamRecord.started(PAPER, aPaperPack(), START_MS, 30).withChoice(11, 'A');
  await progress.saveExam(record);

  // Reset so that the count covers the reload alone and not the reads of the first start.
  store.calls.readAll = 0;
  const reloaded = await loadFrom(store);
  expect(store.calls.readAll).toBe(0); // the start came from the checkpoint
  expect(reloaded.exams.get(record.sessionId)?.toJson()).toEqual(record.toJson());
  expect(reloaded.damaged).toBe(false);
});
