/*
 * Checks that stored event text reads back whole when its members are sound, and otherwise gives a
 * DamagedEvent naming the first member that failed and keeping those read before it. Two tables
 * pair a text with the event expected from it. A closing property test writes generated events
 * with eventText and reads them back with readStudyEvent. Events that carry a question copy are
 * compared through plain.
 */
import * as fc from 'fast-check';

import { Question } from './question';
import {
  DamagedEvent,
  eventText,
  readStudyEvent,
  type AnswerEvent,
  type EventMember,
  type StudyEvent,
} from './study_event';
import { anAnswerEvent, aQuestion } from '../../test/study_fixtures';

/** The event as plain data, its question copy in cache form. */
function plain(event: StudyEvent): unknown {
  // The question goes back to its cache form, so events compare by the data of their copies and
  // not by Question instances. A right answer gets an undefined question, which toEqual treats as
  // absent.
  return event.answer === undefined ? event : { ...event, question: event.question?.toJson() };
}

/**
 * The given fields are spread last, so a row can put a broken copy, or undefined for none, in
 * place of the sound copy of question 7.
 */
const aWrongAnswerEvent = (fields: Record<string, unknown> = {}) =>
  anAnswerEvent({ answer: 'C', correct: false, question: aQuestion(7).toJson(), ...fields });

describe('reading a stored event', () => {
  test('an answer event reads whole, its question copy read into a question', () => {
    const event = readStudyEvent(aWrongAnswerEvent({ topic: 'Rivers', subject: null }));
    expect(event).not.toBeInstanceOf(DamagedEvent);
    expect(plain(event as StudyEvent)).toEqual({
      session: 's',
      current: 7,
      answer: 'C',
      id: 7,
      correct: false,
      question: aQuestion(7).toJson(),
      categories: [37],
      day: '2025-06-15',
      subject: null,
      topic: 'Rivers',
    });
    expect((event as AnswerEvent).question).toBeInstanceOf(Question);
  });

  // These shapes follow the reading order. This one is what stays readable when answer, id or
  // correct fails, since the answer's members are kept only once all three are read.
  const head = { session: 's', current: 7 };
  // What is left when subject fails: everything after correct still has its starting value, such
  // as the empty day.
  const right = {
    ...head,
    answer: 'B',
    id: 7,
    correct: true,
    categories: [],
    day: '',
    subject: null,
    topic: null,
  };
  // Subject and day are read but categories is still empty, as when categories fails on a right
  // answer.
  const filed = { ...right, subject: 'Subject 37', day: '2025-06-15' };
  // The question is read after the day and before the categories, so a failed copy leaves the day
  // filled and the categories empty.
  const wrong = { ...filed, answer: 'C', correct: false };

  // None of these counts as damage. A current of "x" is harmless without a session, because the
  // reader then never looks at it.
  test.each<[string, string, StudyEvent]>([
    ['a finish other than true is no finish', '{"session":"s","finish":1}', { session: 's' }],
    ['a resume point without a session is not read', '{"current":"x"}', {}],
    [
      'a right answer’s question is not read',
      anAnswerEvent({ question: 'x' }),
      { ...filed, categories: [37] },
    ],
    [
      'a session-less answer with null members',
      anAnswerEvent({ session: null, current: null }),
      { ...filed, session: undefined, current: undefined, categories: [37] },
    ],
  ])('%s', (_name, text, expected) => {
    const event = readStudyEvent(text);
    expect(event).not.toBeInstanceOf(DamagedEvent);
    expect(event).toEqual(expected);
  });

  // Each row gives the member that fails, the text and what stays readable. With topic 1, the
  // subject "Subject 37" is already read and stays, while day is still empty although the text
  // holds one.
  test.each<[string, EventMember, string, StudyEvent]>([
    ['text that is not JSON', 'event', '{"session":', {}],
    ['an array', 'event', '["session"]', {}],
    ['a session that is a number', 'session', '{"session":4}', {}],
    [
      'a resume point that is text',
      'current',
      '{"session":"s","finish":true,"current":"x"}',
      { session: 's', finish: true },
    ],
    ['a letter that is a number', 'answer', anAnswerEvent({ answer: 2 }), head],
    ['an id that is text', 'id', anAnswerEvent({ id: '7' }), head],
    ['a result that is text', 'correct', anAnswerEvent({ correct: 'yes' }), head],
    ['a subject that is a number', 'subject', anAnswerEvent({ subject: 37 }), right],
    [
      'a topic that is a number',
      'topic',
      anAnswerEvent({ topic: 1 }),
      { ...right, subject: 'Subject 37' },
    ],
    [
      'an answer without a day',
      'day',
      anAnswerEvent({ day: undefined, topic: 'Rivers' }),
      { ...right, subject: 'Subject 37', topic: 'Rivers' },
    ],
    [
      'a wrong answer with a broken copy',
      'question',
      aWrongAnswerEvent({ question: { id: 7 } }),
      wrong,
    ],
    [
      'a wrong answer without its copy',
      'question',
      aWrongAnswerEvent({ question: undefined }),
      wrong,
    ],
    ['a category that is text', 'categories', anAnswerEvent({ categories: [37, '8'] }), filed],
    [
      'categories that are a number',
      'categories',
      aWrongAnswerEvent({ categories: 37 }),
      { ...wrong, question: aQuestion(7) },
    ],
  ])('%s: unreadable from "%s" on', (_name, member, text, readable) => {
    const event = readStudyEvent(text);
    expect(event).toBeInstanceOf(DamagedEvent);
    const damaged = event as DamagedEvent;
    expect(damaged.unreadable).toBe(member);
    expect(damaged.readable).toEqual(readable);
    // The wording is that of the error thrown, JSON.parse's own for text that is not JSON, so only
    // its presence is checked.
    expect(damaged.reason).not.toBe('');
  });

  test('any event the app writes reads back as itself', () => {
    // Null stands for no label: an undefined one would be dropped from the text and read back as
    // null, which is not equal.
    const label = fc.option(fc.constantFrom('Subject 8', 'Rivers', 'Ürdu · ادب'), { nil: null });
    // A session is always present, since without one the reader skips finish and current and the
    // event would not come back as written.
    const head = {
      session: fc.string({ minLength: 1 }),
      finish: fc.option(fc.constant(true as const), { nil: undefined }),
      current: fc.option(fc.nat(), { nil: undefined }),
    };
    const event = fc.oneof(
      fc.record(head),
      fc
        .record({
          ...head,
          answer: fc.constantFrom('A', 'B', 'C', 'D'),
          id: fc.nat(),
          correct: fc.boolean(),
          categories: fc.array(fc.nat(), { maxLength: 4 }),
          day: fc.constantFrom('2025-06-15', '2026-01-01'),
          subject: label,
          topic: label,
        })
        .map((answer) => ({
          ...answer,
          question: answer.correct ? undefined : aQuestion(answer.id),
        })),
    );
    fc.assert(
      fc.property(event, (written: StudyEvent) => {
        const read = readStudyEvent(eventText(written));
        expect(read).not.toBeInstanceOf(DamagedEvent);
        expect(plain(read as StudyEvent)).toEqual(plain(written));
      }),
      { numRuns: 300 },
    );
  });
});
