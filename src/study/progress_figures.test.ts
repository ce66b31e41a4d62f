/*
 * Pins the figures drawn from a learner's progress: subjects, weakest topics, timed exams, stars,
 * and all of them together. The first groups pass small hand-made maps, so each expected order or
 * sum can be worked out from the counts beside it. The last group goes through a real progress
 * instead, recording answers and then asking for the figures, to check when a result is reused.
 * Days are passed in as text, and the exam test sets its own time zone, because an exam's day
 * depends on it.
 */
import { ExamRecord } from './exam_record';
import {
  percentOf,
  progressFigures,
  starFigures,
  subjectFigures,
  timedExams,
  weakTopics,
  type SubjectEntry,
} from './progress_figures';
import { Accuracy, StudyPack, StudySession } from './records';
import { aFreshState } from '../../test/loaded_progress';
import { aQuestion, aWrongAnswer } from '../../test/study_fixtures';

const SUBJECTS: SubjectEntry[] = [
  { id: 4, name: 'Computer MCQs' },
  { id: 8, name: 'English MCQs' },
  { id: 37, name: 'General Knowledge MCQs' },
  { id: 51, name: 'Urdu MCQs' },
];

describe('subjects', () => {
  test('practised ones weakest first, the surer figure first on equal shares; the rest never practised', () => {
    const figures = subjectFigures(
      new Map([
        [37, new Accuracy(10, 9)],
        [8, new Accuracy(4, 1)],
        [4, new Accuracy(8, 2)],
        [1644, new Accuracy(22, 12)], // the parent category: no subject
      ]),
      SUBJECTS,
    );
    // 2 of 8 and 1 of 4 are both 25%, so the subject with more answers, the surer figure, goes
    // first; 9 of 10 comes last.
    expect(figures.practised.map(({ name, answers, correct }) => [name, answers, correct])).toEqual(
      [
        ['Computer MCQs', 8, 2],
        ['English MCQs', 4, 1],
        ['General Knowledge MCQs', 10, 9],
      ],
    );
    // Category 1644 has answers but is not among the subjects, so it turns up in neither list.
    expect(figures.neverPractised).toEqual([{ id: 51, name: 'Urdu MCQs' }]);
    expect(figures.practised.map(percentOf)).toEqual([25, 25, 90]);
  });
});

describe('weakest topics', () => {
  test('the five lowest shares among topics of at least 10 answers, with the subject to practise them in', () => {
    const topics = new Map<string, Accuracy>([
      ['Subject 8 · Tenses', new Accuracy(10, 3)],
      ['Subject 8 · Idioms', new Accuracy(9, 0)], // too few answers to weigh
      ['Subject 37 · Rivers · Indus', new Accuracy(20, 5)],
      ['Unassigned · Loose ends', new Accuracy(12, 6)],
      ['Subject 4 · Networks', new Accuracy(30, 27)],
      ['Subject 4 · Hardware', new Accuracy(11, 0)],
      ['Subject 51 · اردو ادب', new Accuracy(40, 16)],
      ['Subject 51 · محاورے', new Accuracy(10, 8)],
    ]);
    const weak = weakTopics(topics);
    // Eight topics less Idioms, whose 9 answers miss the minimum of 10. The count is taken before
    // the cut to five, so Networks (90%) and the topic at 80% are weighed though not listed.
    expect(weak.weighed).toBe(7);
    // Shares run 0, 25, 30, 40 and 50%. Only the first separator splits subject from title, so
    // `Rivers · Indus` stays whole, and an unassigned topic has no subject id.
    expect(
      weak.topics.map(({ title, subjectId, answers, correct }) => [
        title,
        subjectId,
        answers,
        correct,
      ]),
    ).toEqual([
      ['Hardware', 4, 11, 0],
      ['Rivers · Indus', 37, 20, 5],
      ['Tenses', 8, 10, 3],
      ['اردو ادب', 51, 40, 16],
      ['Loose ends', undefined, 12, 6],
    ]);
  });

  test('none when no topic has 10 answers yet', () => {
    expect(weakTopics(new Map([['Subject 8 · Tenses', new Accuracy(9, 0)]]))).toEqual({
      topics: [],
      weighed: 0,
    });
  });
});

describe('timed exams', () => {
  const MINUTE = 60_000;
  const pack = new StudyPack('PPSC 2019 paper', [
    aQuestion(1),
    aQuestion(2),
    aQuestion(3),
    aQuestion(4),
  ]);

  // Answers the first `rightCount` questions rightly and the others wrongly, so the score is
  // `rightCount` of 4. Each change gives a new record, which is why `record` is assigned again.
  function anExam(startedAtMs: number, rightCount: number, handedInAtMs?: number): ExamRecord {
    let record = ExamRecord.started(1763, pack, startedAtMs, 30);
    pack.questions.forEach((question, index) => {
      record = record.withChoice(
        question.id,
        index < rightCount ? question.answer : aWrongAnswer(question),
      );
    });
    return handedInAtMs === undefined ? record : record.handedIn(handedInAtMs);
  }

  test('those handed in whole, in order of hand-in, with the best and the latest', () => {
    // 2025-06-10 23:30 and 2025-06-20 23:30 in Karachi (UTC+5), 2025-06-15 in every zone.
    const late = Date.UTC(2025, 5, 10, 18, 30);
    const exams = [
      anExam(Date.UTC(2025, 5, 20, 18, 0), 2, Date.UTC(2025, 5, 20, 18, 30)),
      anExam(late - 20 * MINUTE, 3, late),
      anExam(Date.UTC(2025, 5, 15, 10, 0), 3, Date.UTC(2025, 5, 15, 10, 20)),
      anExam(Date.UTC(2025, 5, 16, 10, 0), 4), // still running
      anExam(Date.UTC(2025, 5, 17, 10, 0), 4, Date.UTC(2025, 5, 17, 10, 20)), // hand-in stopped half-way
    ];
    const sessions = new Map<string, StudySession>();
    // A finished session is what makes a hand-in whole. The running exam gets no session at all.
    for (const record of exams.slice(0, 3)) {
      const session = new StudySession();
      session._finish();
      sessions.set(record.sessionId, session);
    }
    // `handInExam` marks the record first and finishes the session last, so a stop in between
    // leaves this pair: a record with a hand-in time and a session not finished.
    sessions.set(exams[4]!.sessionId, new StudySession());

    const before = process.env.TZ;
    // The days are local dates: 18:30 UTC is still the 10th in Karachi but already the 11th at
    // UTC+9, so the zone is fixed for the expected days to hold.
    process.env.TZ = 'Asia/Karachi';
    try {
      const figures = timedExams(
        new Map(exams.map((record) => [record.sessionId, record])),
        sessions,
      );
      expect(figures.exams.map(({ day, correct, total }) => [day, correct, total])).toEqual([
        ['2025-06-10', 3, 4],
        ['2025-06-15', 3, 4],
        ['2025-06-20', 2, 4],
      ]);
      // Of two equal best scores, the first reached it.
      expect(figures.best?.day).toBe('2025-06-10');
      // Latest goes by the time of hand-in, not by score or place in the map: this exam was put in
      // first and has the lowest score of the three.
      expect(figures.latest?.day).toBe('2025-06-20');
      expect(figures.latest?.title).toBe('PPSC 2019 paper');
    } finally {
      process.env.TZ = before;
    }
  });

  test('none handed in: no best and no latest', () => {
    expect(timedExams(new Map(), new Map())).toEqual({
      exams: [],
      best: undefined,
      latest: undefined,
    });
  });
});

describe('stars and level', () => {
  // Each level spans 25 stars. With 37, the first 25 fill level 1, leaving 12 into level 2 and 13
  // to go; exactly 25 already opens level 2.
  test.each([
    [0, 1, 0, 25],
    [24, 1, 24, 1],
    [25, 2, 0, 25],
    [37, 2, 12, 13],
  ])('%i stars: level %i, %i into it, %i to the next', (stars, level, intoLevel, toNextLevel) => {
    expect(starFigures(stars, new Map(), '2025-06-18')).toEqual({
      level,
      stars,
      intoLevel,
      toNextLevel,
      lastWeek: 0,
      lastMonth: 0,
    });
  });

  test('stars of the last 7 and 30 days, across a month’s end', () => {
    const byDay = new Map([
      ['2025-05-02', 50], // 30 days before: outside the month
      ['2025-05-03', 4], // the first of the 30 days, today being the last
      ['2025-05-25', 2], // 7 days before: outside the week
      ['2025-05-26', 3],
      ['2025-06-01', 1],
    ]);
    // The week runs from 26 May to 1 June: 3 + 1 = 4. The month starts on 3 May: 4 + 2 + 3 + 1 =
    // 10; one day too many would add the 50.
    expect(starFigures(10, byDay, '2025-06-01')).toMatchObject({ lastWeek: 4, lastMonth: 10 });
  });
});

describe('the page’s figures from the study state', () => {
  test('a learner with no answers has nothing to show', async () => {
    const { progress } = await aFreshState();
    const figures = progressFigures(progress, '2025-06-15', SUBJECTS);
    expect(figures.empty).toBe(true);
    expect(figures.subjects.neverPractised).toEqual(SUBJECTS);
    expect(figures.calendar.longestRun).toBe(0);
  });

  test('kept until the state, the day or the subjects change', async () => {
    const { clock, progress } = await aFreshState();
    const right = aQuestion(1, { categories: [1644, 8] });
    const wrong = aQuestion(2, { categories: [1644, 8] });
    await progress.save('practice-8-1', 1, right, right.answer);
    await progress.save('practice-8-1', 2, wrong, aWrongAnswer(wrong));
    const figures = progressFigures(progress, clock.today(), SUBJECTS);
    // A new array with the same entries still gets the kept figures, so a caller may build its
    // list afresh without causing a recount.
    expect(progressFigures(progress, clock.today(), [...SUBJECTS])).toBe(figures);
    expect(figures.empty).toBe(false);
    expect(figures.subjects.practised).toEqual([
      { id: 8, name: 'English MCQs', answers: 2, correct: 1 },
    ]);
    // Only the right answer earned a star, while both answers count towards today's share of 0.5.
    expect(figures.stars).toMatchObject({ stars: 1, lastWeek: 1, lastMonth: 1 });
    expect(figures.recent.at(-1)).toMatchObject({ day: clock.today(), answers: 2, share: 0.5 });

    expect(progressFigures(progress, '2025-06-16', SUBJECTS)).not.toBe(figures);
    expect(progressFigures(progress, clock.today(), SUBJECTS.slice(1))).not.toBe(figures);
    await progress.save('practice-8-1', 2, wrong, wrong.answer);
    // Day and subjects equal those of the call before, so only the newly recorded answer can have
    // renewed the figures. Question 2, now answered rightly, brings the second star.
    expect(progressFigures(progress, clock.today(), SUBJECTS.slice(1)).stars.stars).toBe(2);
  });
});
