/*
 * Pins the calendar rules the booking screens lean on: whether a day may still be picked, which
 * day is sent, how far ahead booking reaches, and how weeks and months are laid out. Most cases
 * are tables that pass a fixed `now` or day, so the result does not depend on when the suite runs.
 * The clock group instead leaves `now` out and moves a fake system time. Expected days are local
 * ones and hold for the Berlin time zone.
 */
import {
  lastBookableDayKey,
  dayAtSending,
  isDayFromToday,
  monthWeeks,
  readDayKey,
  todayKey,
  weekDayKeys,
} from './dates';

// Jest runs in Europe/Berlin: local midnight is 22:00 or 23:00 UTC.
describe('isDayFromToday', () => {
  // Today passes because the count of whole days truncates: at noon the start of today lies half a
  // day back, which gives 0, while yesterday gives -1. On 31 March at 00:30 only 23.5 hours have
  // passed since 30 March began; dayjs evens out the offset change when counting days, so that day
  // is still refused.
  it.each([
    ['today, early morning', '2031-05-08', '2031-05-08T00:00:01+02:00', true],
    ['today, last second', '2031-05-08', '2031-05-08T23:59:59+02:00', true],
    ['today at its very start', '2031-05-08', '2031-05-08T00:00:00+02:00', true],
    ['tomorrow, just before midnight', '2031-05-09', '2031-05-08T23:59:59+02:00', true],
    ['yesterday, just after midnight', '2031-05-07', '2031-05-08T00:00:01+02:00', false],
    ['yesterday, late in the day', '2031-05-07', '2031-05-08T23:59:59+02:00', false],
    ['a week ago', '2031-05-01', '2031-05-08T12:00:00+02:00', false],
    ['seven months ahead', '2031-12-08', '2031-05-08T12:00:00+02:00', true],
    ['next year', '2032-01-01', '2031-12-31T23:59:59+01:00', true],
    ['last year, seen on New Year', '2031-12-31', '2032-01-01T00:00:01+01:00', false],
    // The day of the switch to summer time has only 23 hours.
    ['the day after the clock change', '2031-03-31', '2031-03-30T23:30:00+02:00', true],
    [
      'the day of the clock change, seen the next morning',
      '2031-03-30',
      '2031-03-31T00:30:00+02:00',
      false,
    ],
    ['an unreadable day', 'morgen', '2031-05-08T12:00:00+02:00', false],
  ])('%s', (_name, day, now, accepted) => {
    expect(isDayFromToday(day, new Date(now))).toBe(accepted);
  });

  // These calls omit `now`, so the default `new Date()` is read at call time and must come from
  // the fake clock.
  describe('against the clock', () => {
    // Restores the real clock even after a failed expectation, so later tests do not run in 2031.
    afterEach(() => jest.useRealTimers());

    it('the day turns at local midnight, not at UTC midnight', () => {
      jest.useFakeTimers();
      // 23:59:59 in Berlin, 21:59:59 UTC.
      jest.setSystemTime(new Date('2031-05-08T21:59:59Z'));
      expect(todayKey()).toBe('2031-05-08');
      expect(isDayFromToday('2031-05-08')).toBe(true);

      // Two seconds later it is 00:00:01 on 9 May in Berlin but still 8 May in UTC.
      jest.setSystemTime(new Date('2031-05-08T22:00:01Z'));
      expect(todayKey()).toBe('2031-05-09');
      expect(isDayFromToday('2031-05-08')).toBe(false);
      expect(isDayFromToday('2031-05-09')).toBe(true);
    });
  });
});

describe('dayAtSending', () => {
  // Ten seconds past local midnight: a screen opened on 8 May now holds yesterday.
  const now = new Date('2031-05-09T00:00:10+02:00');
  // A day that passes comes back unchanged, in the form it was given. A replaced day is `now`
  // itself, an instant and not a day key, hence the `Date` in the expected column.
  it.each([
    ['today, for a departure', '2031-05-09', 'becomesToday', '2031-05-09'],
    ['a later day, for a crane request', '2031-05-20', 'refused', '2031-05-20'],
    ['yesterday, for a departure: today', '2031-05-08', 'becomesToday', now],
    [
      'yesterday as an instant, for a departure: today',
      new Date('2031-05-08T23:59:50+02:00'),
      'becomesToday',
      now,
    ],
    ['yesterday, for a crane request: nothing', '2031-05-08', 'refused', undefined],
    ['an unreadable day, for a crane request: nothing', 'bald', 'refused', undefined],
  ] as const)('%s', (_name, day, rule, sent) => {
    expect(dayAtSending(day, rule, now)).toEqual(sent);
  });
});

describe('lastBookableDayKey', () => {
  it.each([
    ['2031-05-08T12:00:00', '2033-05-08'],
    ['2031-12-31T23:59:00', '2033-12-31'],
    // No 29 February two years on: the day before it.
    ['2032-02-29T08:00:00', '2034-02-28'],
  ])('from %s: %s', (now, last) => {
    expect(lastBookableDayKey(now)).toBe(last);
  });
});

describe('readDayKey', () => {
  // Two checks work together. The pattern turns away other notations, times and blanks; 2026-02-29
  // fits the pattern but dayjs rolls it over to 1 March, so the key no longer matches the text.
  it.each([
    ['2026-06-14', '2026-06-14'],
    ['2028-02-29', '2028-02-29'],
    ['2026-02-29', ''],
    ['2026-13-01', ''],
    ['14.06.2026', ''],
    ['2026-06-14T10:00', ''],
    [' 2026-06-14', ''],
    ['', ''],
    [null, ''],
  ])('%j reads as %j', (text, key) => {
    expect(readDayKey(text)).toBe(key);
  });
});

describe('month grid', () => {
  // Each week as its day numbers from Monday, 0 for an empty place.
  const numbers = (month: string) =>
    monthWeeks(month, 1).map((week) => week.map((day) => day?.date ?? 0));

  // The number of weeks follows from the empty places before the 1st: May 2031 has 3, and 3 + 31 =
  // 34 places round up to 35, five weeks. August 2032 has 6, and 37 places need 42, six weeks.
  it.each([
    // 1 May 2031 is a Thursday, 31 May a Saturday.
    ['May 2031', '2031-05-14', [0, 0, 0, 1, 2, 3, 4], [26, 27, 28, 29, 30, 31, 0], 5],
    // Starts on a Monday and has exactly four weeks.
    ['February 2027', '2027-02-01', [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28], 4],
    // A leap February starting on a Sunday.
    ['February 2032', '2032-02-29', [0, 0, 0, 0, 0, 0, 1], [23, 24, 25, 26, 27, 28, 29], 5],
    // Starts on a Sunday and runs into a sixth week.
    ['August 2032', '2032-08-01', [0, 0, 0, 0, 0, 0, 1], [30, 31, 0, 0, 0, 0, 0], 6],
    // The night of the clock change lies in the month.
    ['March 2031', '2031-03-30T23:30:00+02:00', [0, 0, 0, 0, 0, 1, 2], [31, 0, 0, 0, 0, 0, 0], 6],
  ])('%s', (_name, month, firstWeek, lastWeek, weeks) => {
    const grid = numbers(month);
    expect(grid).toHaveLength(weeks);
    expect(grid[0]).toEqual(firstWeek);
    expect(grid.at(-1)).toEqual(lastWeek);
    // Every day once, in order.
    expect(grid.flat().filter((date) => date > 0)).toEqual(
      Array.from({ length: Math.max(...grid.flat()) }, (_, index) => index + 1),
    );
  });

  it('gives each day its key and weekday', () => {
    const days = monthWeeks('2031-05-01', 1).flat();
    expect(days[3]).toEqual({ key: '2031-05-01', date: 1, weekDay: 4 });
    expect(days.find((day) => day?.date === 31)).toEqual({
      key: '2031-05-31',
      date: 31,
      weekDay: 6,
    });
    // Weeks from Sunday move the same day one place on.
    expect(monthWeeks('2031-05-01', 0).flat()[4]).toEqual(days[3]);
  });

  // A Sunday is the edge case: its weekday number is 0, and (0 - 1 + 7) % 7 steps back six days
  // instead of one forward.
  it.each([
    ['a Thursday', '2031-05-08', '2031-05-05', '2031-05-11'],
    ['a Monday', '2031-05-05', '2031-05-05', '2031-05-11'],
    ['a Sunday', '2031-05-11', '2031-05-05', '2031-05-11'],
    ['across the year', '2031-12-31', '2031-12-29', '2032-01-04'],
  ])('the week of %s runs from Monday to Sunday', (_name, day, monday, sunday) => {
    const week = weekDayKeys(day, 1);
    expect(week).toHaveLength(7);
    expect([week[0], week[6]]).toEqual([monday, sunday]);
  });
});
