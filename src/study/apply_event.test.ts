/*
 * Runs answers through `save` on a fresh progress and checks what they leave behind: the mistakes,
 * stars, counts by day, accuracy by category and topic, and the session's own figures. The later
 * tests read the stored events back as JSON, to pin which subject and topic an answer is filed
 * under and which members an event carries.
 */
import { Accuracy } from './records';
import { aFreshState } from '../../test/loaded_progress';
import { aPackOf, aQuestion } from '../../test/study_fixtures';

describe('applying answers', () => {
  test('a wrong answer to an unseen question', async () => {
    const { progress } = await aFreshState();
    const q = aQuestion(5);
    // The arguments are the session, the position in it, the question and the chosen letter. The
    // position 6 is separate from the question's id 5, under which the checks below look things
    // up.
    await progress.save('s', 6, q, 'D');
    expect(progress.attempted.has(5)).toBe(true);
    expect(progress.firstTry.get(5)).toBe(false);
    expect([...progress.mistakes]).toEqual([5]);
    expect(progress.mistakeQuestions.get(5)).toEqual(q);
    expect(progress.wrongAnswers.get(5)).toBe('D');
    expect(progress.missCounts.get(5)).toBe(1);
    expect(progress.stars.size).toBe(0);
    expect([...progress.answersByDay]).toEqual([['2025-06-15', 1]]);
    // A wrong answer still writes the day's entry for correct answers, with 0, so both maps hold
    // the same day.
    expect([...progress.correctByDay]).toEqual([['2025-06-15', 0]]);
  });

  test('two wrong answers and then a right one', async () => {
    const { progress } = await aFreshState();
    const q = aQuestion(5);
    await progress.save('s', 5, q, 'A');
    await progress.save('s', 5, q, 'C');
    await progress.save('s', 5, q, q.answer);
    // The right answer takes the question off the mistakes but keeps its history: the question
    // copy, both misses and the latest wrong letter, C rather than A. The first try stays false,
    // as later answers don't rewrite it.
    expect(progress.mistakes.has(5)).toBe(false);
    expect(progress.stars.has(5)).toBe(true);
    expect(progress.mistakeQuestions.has(5)).toBe(true);
    expect(progress.missCounts.get(5)).toBe(2);
    expect(progress.wrongAnswers.get(5)).toBe('C');
    expect(progress.firstTry.get(5)).toBe(false);
    expect(progress.session('s').newStars).toBe(1);
    // The session holds one letter for each question, so the last answer, B, replaces A and C.
    expect(progress.session('s').answers.get(5)).toBe('B');
  });

  test('a right answer to a question that already has a star earns no new star', async () => {
    const { progress } = await aFreshState();
    const q = aQuestion(5);
    await progress.save('one', 5, q, q.answer);
    await progress.save('two', 5, q, q.answer);
    // Stars are kept by question across sessions, while `newStars` belongs to the session that
    // earned them.
    expect(progress.session('one').newStars).toBe(1);
    expect(progress.session('two').newStars).toBe(0);
    expect(progress.stars.size).toBe(1);
  });

  test('a repeated category counts once', async () => {
    const { progress } = await aFreshState();
    // Category 8 is listed twice, yet its accuracy must be one answer and one correct, not two of
    // each.
    await progress.save('s', 5, aQuestion(5, { categories: [8, 8, 37] }), 'B');
    expect([...progress.categoryAccuracy]).toEqual([
      [8, new Accuracy(1, 1)],
      [37, new Accuracy(1, 1)],
    ]);
    expect(progress.accuracy(8)?.summary()).toBe('1 of 1 correct');
    // A category with no answers has no accuracy at all, rather than one of zero.
    expect(progress.accuracy(4)).toBeUndefined();
  });

  test('an answer without a topic counts under the topic and subject last recorded for the question', async () => {
    const { progress } = await aFreshState();
    const q = aQuestion(5, { categories: [1644] });
    await progress.begin('topic-1', aPackOf(1, { subject: 'Subject 8', topic: 'Rivers' }));
    await progress.save('topic-1', 5, q, q.answer);
    // This session was never begun with a pack and the question carries no topic name, so the
    // answer falls back on the topic and subject recorded by the save before it. Both answers then
    // land on one key: two answered, one correct.
    await progress.save('quick-1', 5, q, 'A');
    expect([...progress.topicAccuracy]).toEqual([['Subject 8 \u00b7 Rivers', new Accuracy(2, 1)]]);
  });

  test('a question filed under a topic without a subject counts as Unassigned', async () => {
    const { progress } = await aFreshState();
    // Emptying the categories leaves nothing to name a subject from; the fixture's default ones
    // would give "Subject 37", as the table below shows.
    await progress.save('s', 5, aQuestion(5, { categories: [], topicName: 'Maps' }), 'B');
    expect([...progress.topicAccuracy.keys()]).toEqual(['Unassigned \u00b7 Maps']);
  });

  // Each row gives the pack's fields, the question's fields, then the expected subject and topic.
  // The two follow opposite orders: the pack comes first for the subject, the question first for
  // the topic. Where neither has a label the event stores null instead of leaving the member out.
  test.each<
    [
      string,
      { subject?: string; topic?: string },
      Partial<Parameters<typeof aQuestion>[1]>,
      unknown,
      unknown,
    ]
  >([
    [
      'the pack first for the subject',
      { subject: 'Subject 8' },
      { subjectId: 37 },
      'Subject 8',
      null,
    ],
    [
      'the question label without a pack subject',
      {},
      { categories: [1644, 51] },
      'Subject 51',
      null,
    ],
    ['null without any label', {}, { categories: [1644] }, null, null],
    [
      'the question first for the topic',
      { topic: 'Pack topic' },
      { topicName: 'Own topic' },
      'Subject 37',
      'Own topic',
    ],
    [
      'the pack topic when the question has none',
      { topic: 'Pack topic' },
      {},
      'Subject 37',
      'Pack topic',
    ],
  ])(
    'an answer event files the subject and topic: %s',
    async (_name, packFields, questionFields, subject, topic) => {
      const { store, progress } = await aFreshState();
      await progress.begin('s', aPackOf(1, packFields));
      await progress.save('s', 5, aQuestion(5, questionFields), 'B');
      // Taking the last key as the answer's event relies on the store listing event keys in the
      // order they were written.
      const last = store.keysStartingWith('vespilo.event.').at(-1) as string;
      expect(JSON.parse(store.values.get(last) as string)).toMatchObject({ subject, topic });
    },
  );

  test('answer events carry their members in order, the question copy only when wrong', async () => {
    const { store, progress } = await aFreshState();
    const q = aQuestion(5);
    await progress.save('s', 6, q, 'B');
    await progress.save('s', 6, q, 'C');
    // Without a letter the save is only a move to another position, so its event holds just the
    // session and the position.
    await progress.save('s', 7, q);
    const [right, wrong, move] = store
      .keysStartingWith('vespilo.event.')
      .map((k) => JSON.parse(store.values.get(k) as string));
    // Comparing the key lists as arrays checks the order too, since `JSON.parse` keeps these names
    // in the order they were written.
    expect(Object.keys(right)).toEqual([
      'session',
      'current',
      'id',
      'answer',
      'correct',
      'categories',
      'day',
      'subject',
      'topic',
    ]);
    expect(Object.keys(wrong)).toEqual([
      'session',
      'current',
      'id',
      'answer',
      'correct',
      'question',
      'categories',
      'day',
      'subject',
      'topic',
    ]);
    // A wrong answer's event carries the whole question, between `correct` and `categories`; the
    // right answer's event has no such copy.
    expect(wrong.question).toEqual(q.toJson());
    expect(move).toEqual({ session: 's', current: 7 });
  });
});
