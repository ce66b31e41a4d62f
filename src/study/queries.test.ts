/*
 * Checks what StudyProgress works out from its state: level and stars, attempted questions, what
 * to resume, and which mistakes to review. The tests build that state by awaiting saves, begins
 * and hand-ins in sequence, or load it from prepared store entries, and then query it. The order
 * of those calls is part of the set-up, because the newest event or the latest start decides what
 * is resumed. A fake question source records what the review asks for and can be made to fail.
 */
import { ExamRecord } from './exam_record';
import { StudyProgress } from './progress';
import { type Question } from './question';
import { loadFrom, aFreshState, storeWith, T0 } from '../../test/loaded_progress';
import { aPackOf, aQuestion } from '../../test/study_fixtures';
import { ExpectedFailure } from '../lib/failure';

describe('queries', () => {
  async function withStars(count: number): Promise<StudyProgress> {
    const { progress } = await aFreshState();
    // Each id is answered once with its own correct answer, which earns one star; a count of 0
    // skips the loop and leaves the fresh state.
    for (let id = 1; id <= count; id += 1) {
      const question = aQuestion(id);
      await progress.save('s', id, question, question.answer);
    }
    return progress;
  }

  // A level spans 25 stars and the boundary belongs to the next one: 24 stars is still level 1, 25
  // is level 2 with a full 25 to go, and 37 leaves 50 - 37 = 13.
  test.each([
    [0, 1, 'Level 1 \u00b7 0 stars \u00b7 25 to next level'],
    [24, 1, 'Level 1 \u00b7 24 stars \u00b7 1 to next level'],
    [25, 2, 'Level 2 \u00b7 25 stars \u00b7 25 to next level'],
    [37, 2, 'Level 2 \u00b7 37 stars \u00b7 13 to next level'],
  ])('%i stars: level %i, %p', async (stars, level, text) => {
    const progress = await withStars(stars);
    expect(progress.level()).toBe(level);
    expect(progress.levelText()).toBe(text);
  });

  test('uniqueCount counts attempted questions', async () => {
    const { progress } = await aFreshState();
    await progress.save('s', 1, aQuestion(1), 'A');
    await progress.save('s', 1, aQuestion(1), 'B');
    await progress.save('s', 2, aQuestion(2), 'B');
    expect(progress.uniqueCount()).toBe(2);
  });

  describe('resumeId', () => {
    test('offers the unfinished session with a pack whose latest event is newest', async () => {
      const { clock, progress } = await aFreshState();
      await progress.begin('older', aPackOf(1));
      clock.advance(10);
      await progress.begin('newer', aPackOf(1));
      clock.advance(10);
      // This save gives 'older' the newest stamp although 'newer' was begun after it, so the order
      // of beginning alone does not decide.
      await progress.save('older', 1000, aQuestion(1000));
      expect(progress.resumeId()).toBe('older');
    });

    test('never offers a finished session, even begun again', async () => {
      const { progress } = await aFreshState();
      await progress.begin('other', aPackOf(1));
      await progress.begin('done', aPackOf(1));
      await progress.finish('done');
      // Beginning again makes 'done' the most recent session, yet its finished mark stays, so the
      // choice falls back to 'other'.
      await progress.begin('done', aPackOf(1));
      expect(progress.resumeId()).toBe('other');
    });

    test('never offers a session without a stored pack', async () => {
      const { store, progress } = await aFreshState();
      store.failWrites = (key) => key.startsWith('vespilo.pack.');
      await expect(progress.begin('s', aPackOf(1))).rejects.toThrow();
      // The save gives 's' an activity stamp, so the pack that failed to store is the one thing
      // keeping it from being offered.
      await progress.save('s', 1000, aQuestion(1000));
      expect(progress.resumeId()).toBeUndefined();
    });

    test('offers a restored session only once an event names it', async () => {
      const store = storeWith({
        'vespilo.paper.1763.v1': JSON.stringify({ answers: {}, mistakes: [] }),
        'vespilo.pack.paper-1763': JSON.stringify(aPackOf(1).toJson()),
      });
      const progress = await loadFrom(store);
      // A loaded pack brings no activity stamp, and candidates are drawn from the stamps; the save
      // below supplies one.
      expect(progress.resumeId()).toBeUndefined();
      await progress.save('paper-1763', 1000, aQuestion(1000));
      expect(progress.resumeId()).toBe('paper-1763');
    });
  });

  describe('examInProgress', () => {
    const MINUTE = 60_000;

    // Paper 1763: an exam left under way, then a later one handed in; paper 1764: the latest.
    async function withExams(): Promise<StudyProgress> {
      const { progress } = await aFreshState();
      const started = (paper: number, minute: number) =>
        ExamRecord.started(paper, aPackOf(2, { firstId: paper }), T0 / 1000 + minute * MINUTE, 30);
      await progress.saveExam(started(1763, 0));
      const handedIn = started(1763, 1);
      await progress.saveExam(handedIn);
      // The hand-in finishes the later exam of paper 1763, so the one started at minute 0 must be
      // found instead of the one from minute 1.
      await progress.handInExam(handedIn.sessionId, T0 / 1000 + 2 * MINUTE);
      await progress.saveExam(started(1764, 3));
      return progress;
    }

    test.each([
      [1763, `exam-1763-${T0 / 1000}`],
      [1764, `exam-1764-${T0 / 1000 + 3 * MINUTE}`],
      [1765, undefined],
    ])('of paper %i: the latest exam not handed in, %p', async (paper, sessionId) => {
      const progress = await withExams();
      expect(progress.examInProgress(paper)?.sessionId).toBe(sessionId);
    });

    // Without a paper the latest start wins among the unfinished exams: minute 3 of paper 1764
    // beats minute 0 of paper 1763.
    test('the exam to resume is the latest of any paper still under way', async () => {
      const progress = await withExams();
      expect(progress.examToResume()?.sessionId).toBe(`exam-1764-${T0 / 1000 + 3 * MINUTE}`);
    });
  });

  describe('mistakesFor', () => {
    // Stands in for the content client. A request is noted before any failure is thrown, and ids
    // missing from `known` are left out of the reply without an error.
    class FakeSource {
      readonly requests: number[][] = [];
      failure: unknown;
      constructor(private readonly known: Question[]) {}
      async byIds(ids: readonly number[]): Promise<Question[]> {
        this.requests.push([...ids]);
        if (this.failure !== undefined) throw this.failure;
        return ids.flatMap((id) => this.known.filter((q) => q.id === id));
      }
    }

    async function withMistakes(...misses: [id: number, count: number][]): Promise<StudyProgress> {
      const { progress } = await aFreshState();
      for (const [id, count] of misses) {
        // Counts as a miss only while aQuestion gives a correct answer other than 'A'.
        for (let i = 0; i < count; i += 1) await progress.save('s', id, aQuestion(id), 'A');
      }
      return progress;
    }

    test('orders candidates by misses, fetching the ones it has no copy of', async () => {
      const progress = await withMistakes([5, 1], [9, 3]);
      const source = new FakeSource([aQuestion(12)]);
      // Misses are 3 for 9, 1 for 5 and 0 for 12, which gives the order 9, 5, 12; only 12 lacks a
      // local copy.
      const result = await progress.mistakesFor(source, [5, 9, 12]);
      expect(result.map((q) => q.id)).toEqual([9, 5, 12]);
      expect(source.requests).toEqual([[12]]);
      expect(progress.mistakeQuestions.has(12)).toBe(false);
    });

    test('answers from local copies without asking the site', async () => {
      const progress = await withMistakes([5, 1], [9, 2], [7, 2]);
      const source = new FakeSource([]);
      // With counts 1, 2, 2 for 5, 9, 7 the stable sort gives 9, 7, 5, and the limit then cuts off
      // 5.
      const result = await progress.mistakesFor(source, undefined, 2);
      expect(result.map((q) => q.id)).toEqual([9, 7]);
      expect(source.requests).toEqual([]);
    });

    test('leaves out questions the site no longer has', async () => {
      const progress = await withMistakes([5, 1]);
      const result = await progress.mistakesFor(new FakeSource([]), [5, 77]);
      expect(result.map((q) => q.id)).toEqual([5]);
    });

    test('drops an expected failure when some candidate is known locally', async () => {
      const progress = await withMistakes([5, 1]);
      const source = new FakeSource([]);
      source.failure = new ExpectedFailure('network', 'offline');
      expect((await progress.mistakesFor(source, [77, 5])).map((q) => q.id)).toEqual([5]);
    });

    test('fails with the expected failure when no candidate is known locally', async () => {
      const progress = await withMistakes([5, 1]);
      const source = new FakeSource([]);
      source.failure = new ExpectedFailure('network', 'offline');
      // The very same error object must come out, not a wrapped one.
      await expect(progress.mistakesFor(source, [77])).rejects.toBe(source.failure);
    });

    test('passes an unexpected failure on even when candidates are known', async () => {
      const progress = await withMistakes([5, 1]);
      const source = new FakeSource([]);
      source.failure = new TypeError('bad item');
      // Question 5 is known, but only an ExpectedFailure may be dropped; other errors must not be
      // hidden by a partial result.
      await expect(progress.mistakesFor(source, [77, 5])).rejects.toBe(source.failure);
    });

    test('fetches mistakes restored by id only', async () => {
      const progress = await loadFrom(
        storeWith({ 'vespilo.paper.1763.v1': JSON.stringify({ answers: {}, mistakes: [40, 41] }) }),
      );
      const source = new FakeSource([aQuestion(41), aQuestion(40)]);
      // The stored paper holds bare ids, so both are fetched in one request and keep their stored
      // order.
      expect((await progress.mistakesFor(source)).map((q) => q.id)).toEqual([40, 41]);
      expect(source.requests).toEqual([[40, 41]]);
    });
  });
});
