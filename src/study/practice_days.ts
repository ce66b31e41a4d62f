// The learner's practice by day, from the answers counted per day: the calendar of the last
// weeks with each day's shade, the runs of days practised, this week against last, and the last
// days' answers and share of right ones. Days are the local dates the answers were given on;
// a stored day that is not a date is left out.
import { dayNumber, dayOfNumber, weekdayOf } from '../lib/calendar_day';

export const CALENDAR_WEEKS = 16;
export const RECENT_DAYS = 30;
/** Shades of the calendar: 0 for a day without answers, up to the busiest days' shade. */
export const TOP_STEP = 4;

export interface PracticeDay {
  /** YYYY-MM-DD. */
  readonly day: string;
  readonly number: number;
  readonly answers: number;
  readonly correct: number;
}

export interface CalendarDay extends PracticeDay {
  /** 0 without answers, else 1 to `TOP_STEP`, as the day's answers stand to the busiest day's. */
  readonly step: number;
  readonly isToday: boolean;
}

export interface PracticeCalendar {
  /** Columns of a week each, Monday first, oldest first; the last week stops at today. */
  readonly weeks: readonly (readonly CalendarDay[])[];
  /** The most answers of a day shown, 0 for none. */
  readonly busiest: number;
  /** Days shown with at least one answer. */
  readonly daysPractised: number;
  /** Days in a row with answers up to today, or up to yesterday while today has none yet. */
  readonly currentRun: number;
  readonly longestRun: number;
  /** Answers from Monday to today, and in the whole week before. */
  readonly thisWeek: number;
  readonly lastWeek: number;
}

export interface RecentDay extends PracticeDay {
  /** Right answers out of all that day; undefined on a day without answers. */
  readonly share: number | undefined;
}

/** The counts the figures are made from: the state's answers and right answers per day. */
export interface DayCounts {
  readonly answersByDay: ReadonlyMap<string, number>;
  readonly correctByDay: ReadonlyMap<string, number>;
}

/** The days with answers, by day number, whatever order the state has them in. */
function answersByNumber(counts: DayCounts): Map<number, string> {
  const byNumber = new Map<number, string>();
  counts.answersByDay.forEach((answers, day) => {
    const number = dayNumber(day);
    if (number !== undefined && answers > 0) byNumber.set(number, day);
  });
  return byNumber;
}

function practiceDay(counts: DayCounts, number: number): PracticeDay {
  const day = dayOfNumber(number);
  return {
    day,
    number,
    answers: counts.answersByDay.get(day) ?? 0,
    correct: counts.correctByDay.get(day) ?? 0,
  };
}

/** The shade of a day's answers against the busiest day's. */
export function stepOf(answers: number, busiest: number): number {
  if (answers <= 0 || busiest <= 0) return 0;
  return Math.min(TOP_STEP, Math.ceil((answers * TOP_STEP) / busiest));
}

function runs(practised: ReadonlyMap<number, string>, today: number) {
  const numbers = [...practised.keys()].sort((a, b) => a - b);
  let longestRun = 0;
  let run = 0;
  for (let i = 0; i < numbers.length; i += 1) {
    run = i > 0 && numbers[i] === (numbers[i - 1] as number) + 1 ? run + 1 : 1;
    if (run > longestRun) longestRun = run;
  }
  let currentRun = 0;
  let day = practised.has(today) ? today : today - 1;
  while (practised.has(day)) {
    currentRun += 1;
    day -= 1;
  }
  return { longestRun, currentRun };
}

function sumOver(byDay: ReadonlyMap<string, number>, from: number, to: number): number {
  let sum = 0;
  for (let number = from; number <= to; number += 1) sum += byDay.get(dayOfNumber(number)) ?? 0;
  return sum;
}

/** The calendar of the last `CALENDAR_WEEKS` weeks up to `today` (YYYY-MM-DD). */
export function practiceCalendar(counts: DayCounts, today: string): PracticeCalendar {
  const todayNumber = dayNumber(today) ?? 0;
  const monday = todayNumber - weekdayOf(todayNumber);
  const first = monday - (CALENDAR_WEEKS - 1) * 7;
  const shown: PracticeDay[] = [];
  for (let number = first; number <= todayNumber; number += 1) {
    shown.push(practiceDay(counts, number));
  }
  const busiest = shown.reduce((most, day) => Math.max(most, day.answers), 0);
  const weeks: CalendarDay[][] = [];
  for (const day of shown) {
    if ((day.number - first) % 7 === 0) weeks.push([]);
    (weeks[weeks.length - 1] as CalendarDay[]).push({
      ...day,
      step: stepOf(day.answers, busiest),
      isToday: day.number === todayNumber,
    });
  }
  return {
    weeks,
    busiest,
    daysPractised: shown.filter((day) => day.answers > 0).length,
    ...runs(answersByNumber(counts), todayNumber),
    thisWeek: sumOver(counts.answersByDay, monday, todayNumber),
    lastWeek: sumOver(counts.answersByDay, monday - 7, monday - 1),
  };
}

/** Each of the last `RECENT_DAYS` days up to `today`, oldest first. */
export function recentDays(counts: DayCounts, today: string): RecentDay[] {
  const todayNumber = dayNumber(today) ?? 0;
  const days: RecentDay[] = [];
  for (let number = todayNumber - RECENT_DAYS + 1; number <= todayNumber; number += 1) {
    const day = practiceDay(counts, number);
    days.push({ ...day, share: day.answers > 0 ? day.correct / day.answers : undefined });
  }
  return days;
}

/** The sum of `byDay` over the `days` days up to `today`. */
export function sumOfLastDays(
  byDay: ReadonlyMap<string, number>,
  today: string,
  days: number,
): number {
  const todayNumber = dayNumber(today) ?? 0;
  return sumOver(byDay, todayNumber - days + 1, todayNumber);
}
