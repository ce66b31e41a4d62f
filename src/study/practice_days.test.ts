/*
 * Checks the practice calendar, the runs of days, the shading steps, the recent days and the sums
 * over the last days. Input is a pair of maps from day text such as "2025-06-18" to counts, built
 * by countsOf. Today is passed in as text too, so results do not depend on when the tests run.
 * Expected values are worked out by hand from real calendar dates, including month ends, a leap
 * day and a change to summer time.
 */
import {
  CALENDAR_WEEKS,
  practiceCalendar,
  recentDays,
  RECENT_DAYS,
  stepOf,
  sumOfLastDays,
  type DayCounts,
} from './practice_days';

/** Counts of answers per day, "day": [answers, right], in the order given. */
function countsOf(days: Record<string, [number, number]>): DayCounts {
  // Keys that are not integers keep their written order, so a case can hand over days out of
  // sequence.
  const entries = Object.entries(days);
  return {
    answersByDay: new Map(entries.map(([day, [answers]]) => [day, answers])),
    correctByDay: new Map(entries.map(([day, [, correct]]) => [day, correct])),
  };
}

/**
 * Picks out the two run lengths so that the table below can compare them exactly, without the rest
 * of the calendar.
 */
function runsOf(counts: DayCounts, today: string) {
  const { currentRun, longestRun } = practiceCalendar(counts, today);
  return { currentRun, longestRun };
}

describe('the practice calendar', () => {
  test('a learner with no answers has empty weeks, no runs and nothing this week', () => {
    const calendar = practiceCalendar(countsOf({}), '2025-06-18');
    expect(calendar.weeks).toHaveLength(CALENDAR_WEEKS);
    expect(calendar.weeks.flat().every((day) => day.step === 0 && day.answers === 0)).toBe(true);
    expect(calendar).toMatchObject({
      busiest: 0,
      daysPractised: 0,
      currentRun: 0,
      longestRun: 0,
      thisWeek: 0,
      lastWeek: 0,
    });
    // With no answers there is nothing to divide by, so the share is undefined, not 0.
    expect(recentDays(countsOf({}), '2025-06-18').map((day) => day.share)).toEqual(
      Array(RECENT_DAYS).fill(undefined),
    );
  });

  test('weeks run Monday to Sunday, oldest first, the last one stopping at today', () => {
    // 2025-06-18 is a Wednesday.
    const { weeks } = practiceCalendar(countsOf({}), '2025-06-18');
    // Monday 2025-03-03 lies 105 days, or 15 weeks, before Monday 2025-06-16, so the calendar
    // spans 16 weeks with the current one.
    expect(weeks[0]?.map((day) => day.day)).toEqual([
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
    ]);
    const last = weeks[CALENDAR_WEEKS - 1] ?? [];
    expect(last.map((day) => day.day)).toEqual(['2025-06-16', '2025-06-17', '2025-06-18']);
    expect(weeks.flat().filter((day) => day.isToday)).toEqual([
      expect.objectContaining({ day: '2025-06-18' }),
    ]);
  });

  // A day counts by its answers, even with none right, as on 2025-01-31. A run is current if it
  // ends today or yesterday: 2024-02-28 and 29 still give 2 on 1 March, but with both 12 and 13
  // June empty the current run is 0 and only the longest keeps 2. In the year's end case, 2
  // January is empty, which splits a run of 3 from today's run of 1.
  test.each([
    [
      'across a month’s end',
      { '2025-01-29': [3, 1], '2025-01-30': [2, 2], '2025-01-31': [1, 0], '2025-02-01': [4, 4] },
      '2025-02-01',
      { currentRun: 4, longestRun: 4 },
    ],
    [
      'across a year’s end, with a later day of its own',
      { '2024-12-30': [1, 1], '2024-12-31': [1, 1], '2025-01-01': [1, 1], '2025-01-03': [1, 0] },
      '2025-01-03',
      { currentRun: 1, longestRun: 3 },
    ],
    [
      'up to yesterday while today has no answer yet',
      { '2024-02-28': [5, 5], '2024-02-29': [5, 5] },
      '2024-03-01',
      { currentRun: 2, longestRun: 2 },
    ],
    [
      'broken by a whole day without answers',
      { '2025-06-10': [5, 5], '2025-06-11': [5, 5] },
      '2025-06-13',
      { currentRun: 0, longestRun: 2 },
    ],
    [
      'whatever order the days were first answered in (the clock set back)',
      { '2025-06-12': [1, 1], '2025-06-10': [1, 1], '2025-06-11': [1, 0], '2025-06-09': [1, 1] },
      '2025-06-12',
      { currentRun: 4, longestRun: 4 },
    ],
    [
      'leaving out a stored day that is no date',
      { '2025-06-11': [1, 1], 'not a day': [9, 9], '2025-06-12': [1, 1] },
      '2025-06-12',
      { currentRun: 2, longestRun: 2 },
    ],
  ] as [string, Record<string, [number, number]>, string, object][])(
    'runs of days count %s',
    (_name, days, today, runs) => {
      expect(runsOf(countsOf(days), today)).toEqual(runs);
    },
  );

  // A local day can last 23 or 25 hours when clocks change, so stepping by 24 hours of local time
  // could skip or repeat a date. The same counts must give the same result in every zone listed.
  test.each(['UTC', 'Asia/Karachi', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London'])(
    'counts the local days as written, in the time zone %s too',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        // Summer time begins overnight into the 30th in Europe.
        const counts = countsOf({
          '2025-03-29': [2, 1],
          '2025-03-30': [3, 3],
          '2025-03-31': [1, 0],
        });
        const calendar = practiceCalendar(counts, '2025-03-31');
        expect(calendar).toMatchObject({ currentRun: 3, longestRun: 3, daysPractised: 3 });
        // 2025-03-31 is a Monday, so the current week holds that single day.
        expect(calendar.weeks[CALENDAR_WEEKS - 1]?.map((day) => [day.day, day.answers])).toEqual([
          ['2025-03-31', 1],
        ]);
        expect(
          recentDays(counts, '2025-03-31')
            .slice(-3)
            .map((day) => day.day),
        ).toEqual(['2025-03-29', '2025-03-30', '2025-03-31']);
      } finally {
        process.env.TZ = before;
      }
    },
  );

  test('each day is shaded as its answers stand to the busiest day shown', () => {
    // These steps match quarters of the busiest day, rounded up: 5 of 8 is 2.5 quarters and gives
    // 3, and a single answer already gives 1. Only a day without answers gets 0.
    expect([0, 1, 2, 3, 4, 5, 8].map((answers) => stepOf(answers, 8))).toEqual([
      0, 1, 1, 2, 2, 3, 4,
    ]);
    const calendar = practiceCalendar(
      countsOf({ '2024-01-01': [50, 50], '2025-06-16': [8, 2], '2025-06-17': [1, 0] }),
      '2025-06-18',
    );
    // A busy day long ago shades nothing shown.
    expect(calendar.busiest).toBe(8);
    expect(calendar.weeks[CALENDAR_WEEKS - 1]?.map((day) => day.step)).toEqual([4, 1, 0]);
    // The day in 2024 lies before the first week shown, so it is left out of this count as well.
    expect(calendar.daysPractised).toBe(2);
  });

  // This week is 2 + 3 = 5 and last week, 9 to 15 June, is 4 + 6 = 10; the 100 on 8 June belongs
  // to neither. With today moved back to Monday the 16th, the answers of the 18th lie ahead and
  // are not counted.
  test('this week counts from Monday to today, last week the whole week before', () => {
    const counts = countsOf({
      '2025-06-08': [100, 0], // the Sunday before last week
      '2025-06-09': [4, 0],
      '2025-06-15': [6, 0],
      '2025-06-16': [2, 0],
      '2025-06-18': [3, 0],
    });
    expect(practiceCalendar(counts, '2025-06-18')).toMatchObject({ thisWeek: 5, lastWeek: 10 });
    expect(practiceCalendar(counts, '2025-06-16')).toMatchObject({ thisWeek: 2, lastWeek: 10 });
  });
});

describe('the last days’ answers and share', () => {
  test('a day with answers but none right has a share of 0; a day without answers has none', () => {
    const days = recentDays(countsOf({ '2025-06-17': [4, 0], '2025-06-18': [4, 3] }), '2025-06-18');
    expect(days).toHaveLength(RECENT_DAYS);
    // From 20 May to 18 June is 30 days with both ends counted.
    expect(days[0]?.day).toBe('2025-05-20');
    expect(
      days.slice(-3).map(({ day, answers, correct, share }) => [day, answers, correct, share]),
    ).toEqual([
      ['2025-06-16', 0, 0, undefined],
      ['2025-06-17', 4, 0, 0],
      ['2025-06-18', 4, 3, 0.75],
    ]);
  });

  test('sums over the last days count today and stop the given number of days back', () => {
    const byDay = new Map([
      ['2025-06-11', 100],
      ['2025-06-12', 1],
      ['2025-06-18', 2],
      ['2025-06-19', 1000], // after today: a clock set back
    ]);
    // Seven days back from the 18th, today included, start on the 12th: 1 + 2 = 3. An eighth day
    // takes in the 11th and its 100, giving 103, and the later 1000 stays out of both.
    expect(sumOfLastDays(byDay, '2025-06-18', 7)).toBe(3);
    expect(sumOfLastDays(byDay, '2025-06-18', 8)).toBe(103);
    expect(sumOfLastDays(new Map(), '2025-06-18', 30)).toBe(0);
  });
});
