/*
 * Checks the Progress page's sentences at the counts where wording goes wrong most easily: one and
 * zero. The calendar and recent-day figures are built by the real study functions from a small
 * table of counts, so those cases also depend on how weeks and runs are worked out. Subjects,
 * topics, exams and stars are written out by hand and test the wording alone. Whole strings are
 * compared, separators included.
 */
import {
  calendarSummary,
  cellLabel,
  examsSummary,
  levelLine,
  recentSummary,
  runsText,
  subjectsSummary,
  topicsSummary,
  weeksText,
} from './progress_texts';
import { practiceCalendar, recentDays } from '../../study/practice_days';
import type { ExamFigures, TimedExams } from '../../study/progress_figures';

/**
 * Each pair is answers first, then right ones. `[1, 0]` for a day becomes 1 in the first map and 0
 * in the second, both under the same day.
 */
function countsOf(days: Record<string, [number, number]>) {
  const entries = Object.entries(days);
  return {
    answersByDay: new Map(entries.map(([day, [answers]]) => [day, answers])),
    correctByDay: new Map(entries.map(([day, [, correct]]) => [day, correct])),
  };
}

/**
 * The session id is made from the day, so two exams in one test need different days to stay
 * distinct.
 */
const anExam = (correct: number, total: number, day: string): ExamFigures => ({
  sessionId: `exam-1-${day}`,
  title: 'Paper',
  day,
  correct,
  total,
});

describe('every count in the singular for one', () => {
  test('the calendar of one day practised once', () => {
    const calendar = practiceCalendar(countsOf({ '2025-06-15': [1, 0] }), '2025-06-15');
    expect(calendarSummary(calendar)).toBe('16 weeks, 1 day practised, longest run 1 day');
    expect(runsText(calendar)).toBe('Current run: 1 day · Longest run: 1 day');
    expect(weeksText(calendar)).toBe('This week: 1 answer · Last week: 0 answers');
    // Of 16 weeks the last is at index 15, and 15 June 2025, a Sunday, is at index 6, so a week
    // here starts on Monday.
    expect(cellLabel(calendar.weeks[15]![6]!)).toBe(
      'Today, Sun 15 Jun 2025: 1 answer, 0 right, heaviest',
    );
    expect(recentSummary(recentDays(countsOf({ '2025-06-15': [1, 0] }), '2025-06-15'))).toBe(
      'Last 30 days: 1 answer on 1 day, 0% right',
    );
  });

  test.each([
    [
      { practised: [{ id: 8, name: 'English', answers: 1, correct: 1 }], neverPractised: [] },
      '1 subject practised, weakest English at 100% right',
    ],
    [
      { practised: [], neverPractised: [{ id: 8, name: 'English' }] },
      'No subject practised yet; 1 subject never practised',
    ],
  ])('subjects: %j', (subjects, text) => {
    expect(subjectsSummary(subjects)).toBe(text);
  });

  test('topics, exams and stars', () => {
    // The empty list beside a count of 1 is deliberate input: the sentence is made from `weighed`
    // alone and does not look at the topics.
    expect(topicsSummary({ topics: [], weighed: 1 })).toBe(
      '1 topic has at least 10 answers; the weakest come first.',
    );
    expect(topicsSummary({ topics: [], weighed: 0 })).toBe(
      'Topics show here once one has 10 answers.',
    );
    const one = anExam(3, 4, '2025-06-10');
    const exams: TimedExams = { exams: [one], best: one, latest: one };
    expect(examsSummary(exams)).toBe('1 timed exam handed in, best 75%, latest 75%');
    const stars = { level: 1, stars: 1, intoLevel: 1, toNextLevel: 24, lastWeek: 1, lastMonth: 1 };
    expect(levelLine(stars)).toBe('1 star · 24 to next level');
  });
});
