// Calendar dates as the study state writes them, local YYYY-MM-DD texts. Their arithmetic counts
// whole days on the proleptic Gregorian calendar, so it never meets a time zone or a change of
// summer time: the text names the learner's own day already.

const DAY_MS = 86_400_000;
const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of `date` in words: "12 January 2027". */
export function dateInWords(date: Date): string {
  return `${date.getDate()} ${LONG_MONTHS[date.getMonth()] as string} ${date.getFullYear()}`;
}

/** The local calendar date of `date` as YYYY-MM-DD. */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The days from 1970-01-01 to `day`; undefined for a text that is not a real date. */
export function dayNumber(day: string): number | undefined {
  const match = DAY_FORM.exec(day);
  if (match === null) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, date);
  // 2025-02-30 rolls over into March: not a date the clock writes.
  if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== date) return undefined;
  return Math.round(utc.getTime() / DAY_MS);
}

/** The YYYY-MM-DD text of a day number. */
export function dayOfNumber(number: number): string {
  const utc = new Date(number * DAY_MS);
  return `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1, 2)}-${pad(utc.getUTCDate(), 2)}`;
}

/** The weekday of a day number: 0 for Monday to 6 for Sunday. */
export function weekdayOf(number: number): number {
  // 1970-01-01 was a Thursday.
  return (((number + 3) % 7) + 7) % 7;
}

/** "Mon 2 Jun 2025"; the year left out with `withYear` false. */
export function dayName(number: number, withYear = true): string {
  const utc = new Date(number * DAY_MS);
  const name = `${WEEKDAYS[weekdayOf(number)] as string} ${utc.getUTCDate()} ${MONTHS[utc.getUTCMonth()] as string}`;
  return withYear ? `${name} ${utc.getUTCFullYear()}` : name;
}

/** "Jun": the month of a day number, short. */
export function monthName(number: number): string {
  return MONTHS[new Date(number * DAY_MS).getUTCMonth()] as string;
}
