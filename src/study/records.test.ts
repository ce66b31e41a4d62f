/*
 * Checks the stored forms of packs, sessions and accuracy, and the choice of the question a
 * session opens at, on plain values without a store. Each reader gets decoded JSON and must either
 * build the value or throw. The failure cases keep two errors apart: TypeError for a value of the
 * wrong type, QuizFormatError for an answer key that is a string but not a decimal id.
 */
import { QuizFormatError } from './question';
import { Accuracy, initialIndex, StudyPack, StudySession } from './records';
import { aQuestion } from '../../test/study_fixtures';

describe('StudyPack', () => {
  test('a pack without subject and topic reads back with both absent and writes them as null', () => {
    const pack = StudyPack.fromJson({ title: 'Today', questions: [aQuestion(1).toJson()] });
    expect(pack.subject).toBeUndefined();
    expect(pack.topic).toBeUndefined();
    expect(pack.toJson()).toEqual({
      title: 'Today',
      questions: [aQuestion(1).toJson()],
      subject: null,
      topic: null,
    });
    // `toEqual` ignores key order, so the writing order needs a check of its own.
    expect(Object.keys(pack.toJson())).toEqual(['title', 'questions', 'subject', 'topic']);
  });

  test('round-trips through its JSON text with subject and topic', () => {
    const pack = new StudyPack(
      'Subject 37 · Set 1',
      [aQuestion(1), aQuestion(2)],
      'Subject 37',
      'Rivers',
    );
    expect(StudyPack.fromJson(JSON.parse(JSON.stringify(pack.toJson())))).toEqual(pack);
  });

  test.each<[string, Record<string, unknown>]>([
    [
      'a question without link',
      { questions: [aQuestion(1).toJson(), { ...aQuestion(2).toJson(), link: undefined }] },
    ],
    ['a missing title', { title: undefined }],
    ['questions that are not an array', { questions: {} }],
    ['a subject that is a number', { subject: 37 }],
  ])('fails as a whole for %s', (_name, overrides) => {
    // The overrides are spread last over a valid pack, so each row breaks one thing and the error
    // has a single cause.
    const json = { ...new StudyPack('T', [aQuestion(1)]).toJson(), ...overrides };
    expect(() => StudyPack.fromJson(json)).toThrow(TypeError);
  });
});

describe('StudySession', () => {
  test('{"answers": {}} reads as a session without resume point or answers', () => {
    const session = StudySession.fromJson({ answers: {} });
    expect(session).toEqual(
      expect.objectContaining({ currentId: undefined, newStars: 0, finished: false }),
    );
    expect(session.answers.size).toBe(0);
  });

  test('reads answers keyed by decimal question ids', () => {
    // Leading zeros are dropped, so '0070' becomes 70. A record holding both '70' and '0070' would
    // end with one entry, because the second `set` replaces the first.
    const session = StudySession.fromJson({ currentId: 12, answers: { '12': 'B', '0070': 'D' } });
    expect(session.currentId).toBe(12);
    expect([...session.answers].sort()).toEqual([
      [12, 'B'],
      [70, 'D'],
    ]);
  });

  // `Number` would turn '', ' 4' and '1e3' into 0, 4 and 1000. The key must be refused instead, or
  // an answer would be filed under an id that the record never named.
  test.each(['12a', '', '-3', ' 4', '1e3'])('fails for the answer key %p', (key) => {
    expect(() => StudySession.fromJson({ answers: { [key]: 'A' } })).toThrow(QuizFormatError);
  });

  test.each<[string, unknown]>([
    ['a letter that is not a string', { answers: { '12': 1 } }],
    ['missing answers', { currentId: 3 }],
    ['a fractional resume point', { currentId: 1.5, answers: {} }],
    ['an array', []],
  ])('fails with a type error for %s', (_name, json) => {
    expect(() => StudySession.fromJson(json)).toThrow(TypeError);
  });
});

describe('Accuracy', () => {
  test.each<[Accuracy, string]>([
    [Accuracy.zero, '0 of 0 correct'],
    [new Accuracy(5, 3), '3 of 5 correct'],
  ])('summary of %p', (accuracy, text) => {
    expect(accuracy.summary()).toBe(text);
  });

  test('counting makes a new value', () => {
    // The counters go from 0 and 0 to 1 and 1, then to 2 and 1. `Accuracy.zero` is one shared
    // object, so counting in place would change it for every holder.
    const counted = Accuracy.zero.counted(true).counted(false);
    expect([counted.attempts, counted.correctCount]).toEqual([2, 1]);
    expect([Accuracy.zero.attempts, Accuracy.zero.correctCount]).toEqual([0, 0]);
  });

  test('reads the two-integer array form', () => {
    expect(Accuracy.fromJson([7, 4])).toEqual(new Accuracy(7, 4));
    // The absent second counter reads as undefined and is refused. The object on the next line has
    // the right indices but is not an array.
    expect(() => Accuracy.fromJson([7])).toThrow(TypeError);
    expect(() => Accuracy.fromJson({ 0: 7, 1: 4 })).toThrow(TypeError);
  });
});

describe('where a session opens', () => {
  const questions = [aQuestion(1), aQuestion(2), aQuestion(3)];

  // Each row gives the resume point, the answers and the expected index. Resume point 3 with
  // question 1 answered expects index 2, while the first unanswered question is at index 1, so
  // that row proves the resume point goes first.
  test.each<[string, number | undefined, [number, string][], number]>([
    ['a new session at the first question', undefined, [], 0],
    ['at its resume point', 3, [[1, 'A']], 2],
    ['at the first unanswered question without a resume point', undefined, [[1, 'A']], 1],
    [
      'at the first unanswered question when the resume point is not in the pack',
      99,
      [[1, 'A']],
      1,
    ],
    [
      'at the first question when every one is answered',
      undefined,
      [
        [1, 'A'],
        [2, 'B'],
        [3, 'C'],
      ],
      0,
    ],
  ])('%s', (_name, currentId, answers, index) => {
    expect(initialIndex(questions, new StudySession(currentId, new Map(answers)))).toBe(index);
  });
});
