// What the Progress page says: each chart's summary for screen readers, the lines under the charts
// and the labels of their parts. Every count is in the singular for one.
import { dayName, dayNumber } from '../../lib/calendar_day';
import { countText } from '../../lib/count_text';
import { SEPARATOR } from '../../lib/separator';
import type { CalendarDay, PracticeCalendar, RecentDay } from '../../study/practice_days';
import {
  percentOf,
  TOPIC_ANSWERS_WEIGHED,
  type ExamFigures,
  type StarFigures,
  type SubjectsFigures,
  type TimedExams,
  type WeakTopics,
} from '../../study/progress_figures';

export const EMPTY_PROGRESS = 'Answer a few questions to see your progress here.';

/** The calendar's shades in words, none first: the table and the labels name them. */
export const STEP_NAMES = ['no answers', 'light', 'moderate', 'heavy', 'heaviest'] as const;

export function answersText(count: number): string {
  return countText(count, 'answer', 'answers');
}

function daysText(count: number): string {
  return countText(count, 'day', 'days');
}

/** "Mon 2 Jun 2025" for a YYYY-MM-DD text; the text itself when it is no date. */
export function dayTitle(day: string, withYear = true): string {
  const number = dayNumber(day);
  return number === undefined ? day : dayName(number, withYear);
}

/**
 * Takes anything with both counts, so a single subject, a topic and the totals summed by
 * `recentSummary` are all worded alike.
 */
export function rightText(share: { answers: number; correct: number }): string {
  return `${percentOf(share)}% right`;
}

export function calendarSummary(calendar: PracticeCalendar): string {
  return `${countText(calendar.weeks.length, 'week', 'weeks')}, ${countText(calendar.daysPractised, 'day practised', 'days practised')}, longest run ${daysText(calendar.longestRun)}`;
}

export function runsText(calendar: PracticeCalendar): string {
  return `Current run: ${daysText(calendar.currentRun)}${SEPARATOR}Longest run: ${daysText(calendar.longestRun)}`;
}

export function weeksText(calendar: PracticeCalendar): string {
  return `This week: ${answersText(calendar.thisWeek)}${SEPARATOR}Last week: ${answersText(calendar.lastWeek)}`;
}

/** "Today, Wed 18 Jun 2025: 12 answers, 9 right, heaviest". */
export function cellLabel(day: CalendarDay): string {
  const name = `${day.isToday ? 'Today, ' : ''}${dayTitle(day.day)}`;
  // Returns early so that an empty day reads "no answers" once, instead of "0 answers, 0 right, no
  // answers".
  if (day.answers === 0) return `${name}: no answers`;
  return `${name}: ${answersText(day.answers)}, ${day.correct} right, ${STEP_NAMES[day.step] as string}`;
}

/**
 * The percentage comes from the summed counts, not from an average of the days' percentages, so a
 * busy day weighs more. One day with 1 right of 1 and another with 0 right of 9 give 1 of 10,
 * which is 10%, where averaging would give 50%.
 */
export function recentSummary(days: readonly RecentDay[]): string {
  let answers = 0;
  let correct = 0;
  let practised = 0;
  for (const day of days) {
    answers += day.answers;
    correct += day.correct;
    if (day.answers > 0) practised += 1;
  }
  // Counts the days in the list, with or without answers; the days that have answers are counted
  // apart in `practised`.
  const span = `Last ${daysText(days.length)}`;
  // Leaves before the percentage is worked out, which would have no answers to divide by.
  if (answers === 0) return `${span}: no answers`;
  return `${span}: ${answersText(answers)} on ${daysText(practised)}, ${rightText({ answers, correct })}`;
}

/** A day's share of right answers as a table shows it: a dash for a day without answers. */
export function shareCell(day: { answers: number; correct: number }): string {
  // The dash keeps a day without answers apart from a day with answers that were all wrong, which
  // shows 0%.
  return day.answers === 0 ? '–' : `${percentOf(day)}%`;
}

export function subjectsSummary(subjects: SubjectsFigures): string {
  const never = subjects.neverPractised.length;
  // Brings its own leading semicolon, so it can follow either sentence below and vanish when no
  // subject is left over.
  const rest = never === 0 ? '' : `; ${countText(never, 'subject', 'subjects')} never practised`;
  // Takes the first entry as the weakest without comparing, so the list has to arrive sorted with
  // the weakest first. A change to that order would make this sentence name the wrong subject.
  const weakest = subjects.practised[0];
  if (weakest === undefined) return `No subject practised yet${rest}`;
  return `${countText(subjects.practised.length, 'subject', 'subjects')} practised, weakest ${weakest.name} at ${rightText(weakest)}${rest}`;
}

export function topicsSummary(topics: WeakTopics): string {
  if (topics.weighed === 0) {
    return `Topics show here once one has ${TOPIC_ANSWERS_WEIGHED} answers.`;
  }
  // The verb is part of the counted words, because it changes with the number too: "1 topic has",
  // "2 topics have".
  return `${countText(topics.weighed, 'topic has', 'topics have')} at least ${TOPIC_ANSWERS_WEIGHED} answers; the weakest come first.`;
}

export function scoreText(exam: { correct: number; total: number }): string {
  return `${exam.correct} of ${exam.total}${SEPARATOR}${percentOf({ answers: exam.total, correct: exam.correct })}%`;
}

/**
 * The exam's total stands where `percentOf` expects answers, so questions left blank lower the
 * result. Three right of four gives 75%, even if the fourth was never answered.
 */
function percentOfExam(exam: ExamFigures): string {
  return `${percentOf({ answers: exam.total, correct: exam.correct })}%`;
}

export function examsSummary(exams: TimedExams): string {
  const { best, latest } = exams;
  // Either value missing counts as no exam, the same test by which `ExamsSection` leaves out its
  // chart.
  if (best === undefined || latest === undefined) return 'No timed exam handed in yet';
  return `${countText(exams.exams.length, 'timed exam', 'timed exams')} handed in, best ${percentOfExam(best)}, latest ${percentOfExam(latest)}`;
}

/** "Best: 75% · PPSC 2019 paper · Tue 10 Jun 2025". */
export function namedExamText(name: string, exam: ExamFigures): string {
  return `${name}: ${percentOfExam(exam)}${SEPARATOR}${exam.title}${SEPARATOR}${dayTitle(exam.day)}`;
}

export function levelLine(stars: StarFigures): string {
  // The second number has no noun after it, so it needs no singular: "1 star · 24 to next level".
  return `${countText(stars.stars, 'star', 'stars')}${SEPARATOR}${stars.toNextLevel} to next level`;
}

export function recentStarsText(stars: StarFigures): string {
  return `Stars earned: ${stars.lastWeek} in the last 7 days${SEPARATOR}${stars.lastMonth} in the last 30 days`;
}
