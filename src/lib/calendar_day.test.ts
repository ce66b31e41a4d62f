/*
 * Checks the day arithmetic across month, year and leap-day borders, the refusal of texts that are
 * no date, and the naming of days.
 */
import { dayName, dayNumber, dayOfNumber, localDay, monthName, weekdayOf } from './calendar_day';

describe('calendar days', () => {
  test.each([
    ['2024-12-31', '2025-01-01'],
    ['2025-01-31', '2025-02-01'],
    ['2024-02-28', '2024-02-29'],
    ['2025-02-28', '2025-03-01'],
    ['2025-03-29', '2025-03-30'], // summer time begins in Europe overnight
    ['1969-12-31', '1970-01-01'],
  ])('the day after %s is %s', (day, next) => {
    // For 2024-12-31 the number is 20088, and 20089 reads back as 2025-01-01. The last row goes
    // from -1 to 0.
    expect(dayOfNumber((dayNumber(day) as number) + 1)).toBe(next);
  });

  // Some fail the pattern; others, such as 2025-02-29, fit it but roll over to another date.
  test.each(['', '2025-6-15', '2025-02-29', '2025-13-01', '2025-06-31', 'x2025-06-15', '20250615'])(
    '"%s" is no day',
    (text) => {
      expect(dayNumber(text)).toBeUndefined();
    },
  );

  test('weeks start on Monday; names are short and English', () => {
    const monday = dayNumber('2025-06-02') as number;
    expect([0, 1, 6, 7].map((offset) => weekdayOf(monday + offset))).toEqual([0, 1, 6, 0]);
    // This is day -3, so numbers before 1970 are covered too.
    expect(weekdayOf(dayNumber('1969-12-29') as number)).toBe(0);
    expect(dayName(monday)).toBe('Mon 2 Jun 2025');
    expect(dayName(monday + 6, false)).toBe('Sun 8 Jun');
    expect(monthName(dayNumber('2024-12-31') as number)).toBe('Dec');
  });

  test('the local day is the date of the device’s own time zone', () => {
    expect(localDay(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(localDay(new Date(2025, 11, 31, 0, 0))).toBe('2025-12-31');
  });
});
