/*
 * Checks what a load makes of stored records that can't be fully read: the damaged flag is set,
 * the readable part of an event still takes effect, and the records after it load as usual. The
 * first group stores hand-made records and looks at single fields of the loaded state. The second
 * breaks one member of an answer event at a time to pin the order in which the parts of an event
 * are applied. It ends with a property test that compares the load of random logs with applying
 * their events one by one.
 */
import * as fc from 'fast-check';

import { eventKey } from './event_log';
import { StudyProgress } from './progress';
import { Accuracy } from './records';
import { DamagedEvent, readStudyEvent } from './study_event';
import { T0, loadFrom, storeWith } from '../../test/loaded_progress';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { anAnswerEvent, aQuestion, FakeClock, stateOf } from '../../test/study_fixtures';

describe('damaged records', () => {
  test('a stored answer event without "day" keeps the steps before the day and loads later events', async () => {
    const store = storeWith({
      [eventKey(T0)]: anAnswerEvent({ day: undefined, topic: 'Rivers', correct: false }),
      [eventKey(T0 + 1)]: JSON.stringify({ session: 'later' }),
    });
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect(progress.attempted.has(7)).toBe(true);
    expect(progress.firstTry.get(7)).toBe(false);
    // The answer itself survives, since it is applied before the missing day is reached.
    expect(progress.session('s').answers.get(7)).toBe('B');
    expect(progress.subjectOf.get(7)).toBe('Subject 37');
    expect(progress.topicOf.get(7)).toBe('Rivers');
    // One attempt and none correct: the topic's count comes before the day and so includes this
    // answer. The key joins subject and topic.
    expect(progress.topicAccuracy.get('Subject 37 \u00b7 Rivers')).toEqual(new Accuracy(1, 0));
    // Sizes can't be negative, so a sum of 0 proves that each of the four is empty. These are the
    // parts that come after the day.
    expect(
      progress.mistakes.size +
        progress.stars.size +
        progress.answersByDay.size +
        progress.categoryAccuracy.size,
    ).toBe(0);
    expect(progress.lastActivity.has('later')).toBe(true);
    expect(progress.lastEventTime).toBe(T0 + 1);
  });

  // Each row gives a name, the stored values, and the time the row's own records should leave in
  // lastEventTime. It is 0 where no record has a readable event key, as with a pack or a malformed
  // suffix.
  test.each<[string, Record<string, string>, number]>([
    [
      'a key suffix that is not a number',
      { 'vespilo.event.00000000000000001x': '{}', [eventKey(T0)]: '{}' },
      T0,
    ],
    ['a key suffix with a sign', { 'vespilo.event.-00000000000000001': '{}' }, 0],
    ['an event that is not JSON', { [eventKey(T0)]: '{"session":' }, T0],
    ['an event that is an array', { [eventKey(T0)]: '["session"]' }, T0],
    [
      'a wrong answer without its question',
      { [eventKey(T0)]: anAnswerEvent({ correct: false }) },
      T0,
    ],
    ['a session that is a number', { [eventKey(T0)]: JSON.stringify({ session: 4 }) }, T0],
    [
      'a category that is a string',
      { [eventKey(T0)]: anAnswerEvent({ categories: [37, '8'] }) },
      T0,
    ],
    ['a pack that is not a pack', { 'vespilo.pack.s': '{"title":"T"}' }, 0],
    ['a pack that is not JSON', { 'vespilo.pack.s': 'pack' }, 0],
  ])('%s sets damaged and the rest loads', async (_name, values, lastEventTime) => {
    // Adds one intact event to every row, to show that the damage doesn't stop the load.
    const store = storeWith({ ...values, [eventKey(10)]: JSON.stringify({ session: 'ok' }) });
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect(progress.lastActivity.has('ok')).toBe(true);
    // A damaged event still counts with the time in its key, so rows with T0 expect it, while rows
    // with 0 fall back to the 10 of the intact event.
    expect(progress.lastEventTime).toBe(Math.max(10, lastEventTime));
  });

  test('a category list with a string counts no category at all', async () => {
    const progress = await loadFrom(
      storeWith({ [eventKey(T0)]: anAnswerEvent({ categories: [37, '8'] }) }),
    );
    // One bad entry rejects the whole list, so the valid 37 isn't counted either. The star is set
    // all the same.
    expect(progress.categoryAccuracy.size).toBe(0);
    expect(progress.stars.has(7)).toBe(true);
  });

  test('a value that is not a string under an event or pack key sets damaged', async () => {
    const store = new MemoryPreferences([
      [eventKey(T0), { session: 's' }],
      ['vespilo.pack.s', 12],
    ]);
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    // The time comes from the key, so it is known even though the value can't be read.
    expect(progress.lastEventTime).toBe(T0);
    expect(progress.packs.size).toBe(0);
  });

  test('keys of other forms are ignored without setting damaged', async () => {
    // The last value is a number, which would be damage under an event or pack key. Under another
    // key its type doesn't matter.
    const store = new MemoryPreferences([
      ['vespilo.app_update.last_check', '1750000000000'],
      ['other.key', 'x'],
      ['vespilo.study.v2', 3],
    ]);
    expect((await loadFrom(store)).damaged).toBe(false);
  });
});

describe('what of a damaged event still applies', () => {
  // A wrong answer filed under a topic, so every step leaves a trace.
  const wrong = { answer: 'C', correct: false, topic: 'Rivers', question: aQuestion(7).toJson() };

  /** The fields of the state that hold anything. */
  function filled(progress: StudyProgress): string[] {
    // Leaves out the two members that aren't collections. The table test checks damaged by itself.
    const { lastEventTime, damaged, ...fields } = stateOf(progress);
    return Object.keys(fields).filter((name) => (fields[name] as unknown[]).length > 0);
  }

  // Each list adds to the one before what the next steps of applying an event fill in, so the
  // lists together spell out the order of the steps. Moving a step means moving its fields here.
  const named = ['sessions', 'lastActivity'];
  const tried = [...named, 'attempted', 'firstTry'];
  const filed = [...tried, 'subjectOf'];
  const counted = [...filed, 'topicOf', 'topicAccuracy'];
  // correctByDay belongs here even though the answer is wrong: a wrong answer also leaves an entry
  // for its day.
  const dated = [...counted, 'mistakes', 'correctByDay', 'answersByDay'];
  const marked = [...dated, 'mistakeQuestions', 'wrongAnswers', 'missCounts'];

  // The resume point and the letter expect the same fields because both are kept inside the
  // session, where this table can't tell them apart. The test after it does. No row expects stars,
  // as the answer is wrong.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['the session', { session: 4 }, []],
    ['the resume point', { current: 'x' }, named],
    ['the letter', { answer: 2 }, named],
    ['the subject', { subject: 4 }, tried],
    ['the topic', { topic: 4 }, filed],
    ['the day', { day: 4 }, counted],
    ['the question copy', { question: 'x' }, dated],
    ['the categories', { categories: ['37'] }, marked],
    ['nothing', {}, [...marked, 'categoryAccuracy']],
  ])('unreadable from %s on', async (_name, broken, expected) => {
    const progress = await loadFrom(
      storeWith({ [eventKey(T0)]: anAnswerEvent({ ...wrong, ...broken }) }),
    );
    // The last row breaks nothing and must load undamaged, which shows that the base event itself
    // is sound.
    expect(progress.damaged).toBe(Object.keys(broken).length > 0);
    // Sorts a copy, because sort works in place and the rows share these arrays.
    expect(filled(progress).sort()).toEqual([...expected].sort());
  });

  test('the resume point is kept when the letter cannot be read', async () => {
    const progress = await loadFrom(storeWith({ [eventKey(T0)]: anAnswerEvent({ answer: 2 }) }));
    expect(progress.session('s').currentId).toBe(7);
    expect(progress.session('s').answers.size).toBe(0);
  });

  test('any stored log, damaged events included, loads to its events applied one by one', async () => {
    // Stored directly rather than through the recording path, so that every member can be
    // missing, null or broken, and sessions, days and topics take turns in every pattern.
    const broken: Record<string, unknown> = {
      session: 4,
      current: 'x',
      answer: 2,
      id: '7',
      correct: 'yes',
      subject: 4,
      topic: 4,
      day: 4,
      question: 'x',
      categories: [37, '8'],
    };
    // The few sessions, ids and days make events collide often, so repeated answers and second
    // tries turn up. Members that are undefined vanish in JSON.stringify, while a null subject or
    // topic is stored as null. With freq 3, about one event in three is left unbroken.
    const anEvent = fc.record({
      session: fc.option(fc.constantFrom('a', 'b'), { nil: undefined }),
      current: fc.option(fc.nat(3), { nil: undefined }),
      finish: fc.boolean(),
      answer: fc.option(
        fc.record({
          id: fc.integer({ min: 1, max: 3 }),
          right: fc.boolean(),
          day: fc.constantFrom('2025-07-01', '2025-07-02'),
          subject: fc.constantFrom('Subject 8', 'Subject 37', null, undefined),
          topic: fc.constantFrom('Rivers', 'Maps', null, undefined),
          categories: fc.array(fc.constantFrom(8, 37, 1644), { maxLength: 3 }),
        }),
        { nil: undefined },
      ),
      broken: fc.option(fc.constantFrom(...Object.keys(broken)), { nil: undefined, freq: 3 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(anEvent, { maxLength: 30 }), async (events) => {
        const texts = events.map(({ answer, broken: member, ...head }) => {
          const json: Record<string, unknown> = { ...head };
          if (answer !== undefined) {
            // The right letter is fixed at B, so the letter B or C stored below always agrees with
            // the correct flag.
            const question = aQuestion(answer.id, { answer: 'B' });
            Object.assign(json, {
              id: answer.id,
              answer: answer.right ? 'B' : 'C',
              correct: answer.right,
              question: question.toJson(),
              categories: answer.categories,
              day: answer.day,
              subject: answer.subject,
              topic: answer.topic,
            });
          }
          // Set last so that it replaces the good member. In an event without an answer it adds a
          // lone broken member instead.
          if (member !== undefined) json[member] = broken[member];
          return JSON.stringify(json);
        });
        // Keys rise by one from T0, so the stored order is the order in which the loop below
        // applies the same texts.
        const store = new MemoryPreferences(texts.map((text, i) => [eventKey(T0 + i), text]));

        // The reference state has its own empty store and is fed directly, so it doesn't depend on
        // the loading code under test.
        const oneByOne = new StudyProgress(new MemoryPreferences(), new FakeClock(T0));
        let damaged = false;
        texts.forEach((text, i) => {
          const event = readStudyEvent(text);
          if (event instanceof DamagedEvent) damaged = true;
          try {
            // Needs the catch inside the loop: a damaged event throws after its readable part took
            // effect, and the events after it must still be applied.
            oneByOne._apply(event, T0 + i);
          } catch {
            // a damaged event applies its readable part, then fails
          }
        });
        // The last event's time counts even if that event is damaged: three events give T0 + 2,
        // and an empty log gives 0.
        const lastEventTime = texts.length === 0 ? 0 : T0 + texts.length - 1;
        // The time and the flag are worked out from the log and override those of the reference
        // state, since applying events directly isn't what is relied on to set them here.
        expect(stateOf(await loadFrom(store))).toEqual({
          ...stateOf(oneByOne),
          lastEventTime,
          damaged,
        });
      }),
      { numRuns: 300 },
    );
  });
});
