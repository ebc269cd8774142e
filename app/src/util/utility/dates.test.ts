/*
 * Checks the instant, week, weekday and duration functions that `dates` offers, some of which it
 * re-exports from `dayBounds`. Expected instants are built by `at` from local wall-clock parts, so
 * the results hold only in a UTC+8 zone, which the first test pins down. Tests that depend on the
 * present moment freeze it through `setNow`, and the hook after each test gives the real clock and
 * the spied methods back. The texts are loaded once for the whole file, because weekday names and
 * the worded durations are looked up rather than built in code.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../page/MyApp';
import { fakeContext, loadTexts } from '../../../test/unit/support/appHarness';
import * as dates from './dates';

// Local wall-clock instants (the suite runs in Asia/Shanghai).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const HOUR = 3_600_000;
const MIN = 60_000;
const SEC = 1_000;

beforeAll(async () => {
  MyApp.context = fakeContext({ localizations: await loadTexts() });
});
afterAll(() => {
  MyApp.context = undefined;
});
// Both the frozen clock and the spy on `Date.prototype` are global, so without this step a fixed
// time or offset would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fakes `Date` alone and leaves timers real. `Date.now()` and `new Date()` then both give this
 * instant, which matters because `inWeek` reads the first and `isDay` the second.
 */
function setNow(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

describe('day bounds and conversions', () => {
  // `getTimezoneOffset` is negative east of UTC, so -480 minutes means UTC+8. If this fails, look
  // at the zone of the run before the other failures.
  it('runs in the suite time zone', () => {
    expect(at(2024, 5, 8).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ['midnight', at(2024, 5, 8, 0, 0, 0, 0)],
    ['noon', at(2024, 5, 8, 12, 0)],
    ['last millisecond', at(2024, 5, 8, 23, 59, 59, 999)],
  ])('getFilterDateTimeFromTimeStamp gives the same bounds at %s', (_label, instant) => {
    expect(dates.getFilterDateTimeFromTimeStamp(instant.getTime())).toEqual(at(2024, 5, 8));
    // The end bound has its milliseconds at 0, even when the instant itself is 23:59:59.999.
    expect(dates.getFilterDateTimeFromTimeStamp(instant.getTime(), true)).toEqual(at(2024, 5, 8, 23, 59, 59, 0));
    expect(dates.getYearMonthAndDayDateTimeByTimestamp(instant.getTime())).toEqual(at(2024, 5, 8));
  });

  it('getTimeStampToday is the present moment, not midnight', () => {
    setNow(at(2024, 5, 8, 10, 30));
    expect(dates.getTimeStampToday()).toBe(at(2024, 5, 8, 10, 30).getTime());
  });

  it('both names convert an instant to its local date-time', () => {
    const ms = at(2024, 5, 8, 10, 30).getTime();
    expect(dates.getDateTimeFromTimeStamp(ms).getHours()).toBe(10);
    expect(dates.timeStampToDateTime(ms)).toEqual(dates.getDateTimeFromTimeStamp(ms));
  });

  // A text without a zone is read as local time, while a trailing Z means UTC: 02:30Z is 10:30 at
  // UTC+8, so the first and third rows give the same instant.
  it.each([
    ['2024-05-05 10:30:00.000', at(2024, 5, 5, 10, 30).getTime()],
    ['2024-05-05 10:30:00.123', at(2024, 5, 5, 10, 30, 0, 123).getTime()],
    ['2024-05-05T02:30:00.000Z', at(2024, 5, 5, 10, 30).getTime()],
  ])('getTimestampFromDateTime reads %s', (text, expected) => {
    expect(dates.getTimestampFromDateTime(text)).toBe(expected);
  });

  // `parseISO` reports bad input as an invalid date instead of throwing. The function turns that
  // into a `SyntaxError`, so callers don't receive NaN. The last row has the shape of a date-time
  // but names month 13.
  it.each(['', 'tomorrow', '2024-13-40 10:00:00.000'])(
    'getTimestampFromDateTime refuses %j with a format error',
    (text) => {
      expect(() => dates.getTimestampFromDateTime(text)).toThrow(SyntaxError);
    },
  );

  // The sign flips between input and text, since the platform counts minutes behind UTC. An offset
  // of -330 becomes 330 / 60 = 5.5 and is cut to "5". At 0 the negation gives -0, which still
  // prints as "0".
  it.each([
    [-480, '8'],
    [300, '-5'],
    [-330, '5'],
    [0, '0'],
  ])('getTimeZoneOffset at an offset of %i minutes gives %s', (offset, expected) => {
    // The spy sits on the prototype because the function creates its own `Date`, which a test
    // can't reach.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(dates.getTimeZoneOffset()).toBe(expected);
  });

  // Only the hour is compared, from 8 to 18 inclusive, so 18:59:59 still counts as day and 19:00
  // doesn't.
  it.each([
    [at(2024, 5, 8, 7, 59, 59), false],
    [at(2024, 5, 8, 8, 0), true],
    [at(2024, 5, 8, 18, 59, 59), true],
    [at(2024, 5, 8, 19, 0), false],
    [at(2024, 5, 8, 0, 0), false],
  ])('isDay at %s is %s', (now, expected) => {
    setNow(now);
    expect(dates.isDay()).toBe(expected);
  });
});

describe('week tests: a week is Monday 00:00 up to the next Monday 00:00', () => {
  const WEDNESDAY = at(2024, 5, 8, 10, 30);
  const SUNDAY_NIGHT = at(2024, 5, 12, 23, 0);
  const MONDAY_MIDNIGHT = at(2024, 5, 6, 0, 0);

  // With now on Wednesday 8 May 2024, this week runs from 6 May 00:00 up to 13 May 00:00, last
  // week starts on 29 April and next week ends before 20 May. The rows sit on both sides of each
  // edge. The Sunday night rows would fail if weeks began on Sunday, as 12 May would then open a
  // new week.
  it.each([
    ['Wednesday', WEDNESDAY, at(2024, 5, 6, 0, 0), 'this'],
    ['Wednesday', WEDNESDAY, at(2024, 5, 11, 15, 0), 'this'],
    ['Wednesday', WEDNESDAY, at(2024, 5, 12, 23, 59, 59, 999), 'this'],
    ['Wednesday', WEDNESDAY, at(2024, 5, 5, 23, 59, 59, 999), 'last'],
    ['Wednesday', WEDNESDAY, at(2024, 4, 29, 0, 0), 'last'],
    ['Wednesday', WEDNESDAY, at(2024, 4, 28, 23, 59, 59, 999), 'none'],
    ['Wednesday', WEDNESDAY, at(2024, 5, 13, 0, 0), 'next'],
    ['Wednesday', WEDNESDAY, at(2024, 5, 18, 12, 0), 'next'],
    ['Wednesday', WEDNESDAY, at(2024, 5, 19, 23, 59, 59, 999), 'next'],
    ['Wednesday', WEDNESDAY, at(2024, 5, 20, 0, 0), 'none'],
    ['Sunday night', SUNDAY_NIGHT, at(2024, 5, 6, 9, 0), 'this'],
    ['Sunday night', SUNDAY_NIGHT, at(2024, 5, 13, 9, 0), 'next'],
    ['Monday midnight', MONDAY_MIDNIGHT, at(2024, 5, 6, 0, 0), 'this'],
    ['Monday midnight', MONDAY_MIDNIGHT, at(2024, 5, 5, 12, 0), 'last'],
  ])('now %s: %s is in %s week', (_label, now, value, expected) => {
    setNow(now);
    // All three tests run on each value, so a row also proves that the weeks don't overlap; "none"
    // expects all three to be false.
    const found = { this: dates.isThisWeek(value), next: dates.isNextWeek(value), last: dates.isLastWeek(value) };
    expect(found).toEqual({ this: expected === 'this', next: expected === 'next', last: expected === 'last' });
  });

  it('getDateTimeModelFromTimeStamp carries the instant, its weekday and its week tests', () => {
    setNow(WEDNESDAY);
    const ms = at(2024, 5, 11, 9, 0).getTime();
    const model = dates.getDateTimeModelFromTimeStamp(ms);
    // 11 May 2024 is a Saturday, which is 6 in the ISO count from Monday = 1. It falls in the week
    // of the frozen Wednesday.
    expect(model).toMatchObject({ timestamp: ms, weekday: 6, isThisWeek: true, isNextWeek: false, isLastWeek: false });
    expect(model.dateTime.getTime()).toBe(ms);
  });
});

describe('weekday texts', () => {
  // The number indexes a table after subtracting 1, so 0 and 8 fall outside it and give undefined.
  // A fraction such as 1.5 is turned away before the lookup.
  it.each([
    [1, 'Mon'],
    [6, 'Sat'],
    [7, 'Sun'],
    [0, undefined],
    [8, undefined],
    [1.5, undefined],
  ])('getWeekDay(%s) is %s', (weekday, expected) => {
    expect(dates.getWeekDay(weekday)).toBe(expected);
  });

  // Sunday has to arrive as 7, the ISO number; the 0 that `Date.getDay` gives would find no name.
  it.each([
    [at(2024, 5, 6, 0, 0), 'Mon'],
    [at(2024, 5, 12, 23, 59), 'Sun'],
  ])('getWeekOfDayByTimeStamp of %s is %s', (instant, expected) => {
    expect(dates.getWeekOfDayByTimeStamp(instant.getTime())).toBe(expected);
  });
});

describe('number and duration texts', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [90, '90'],
  ])('formatDecimal(%i) is %s', (value, expected) => {
    expect(dates.formatDecimal(value)).toBe(expected);
  });

  // Padding goes by the length of the text here, whereas `formatDecimal` compares the number with
  // 9.
  it.each([
    [7, '07'],
    [12, '12'],
    [2023, '2023'],
  ])('toFixed(%i) is %s', (value, expected) => {
    expect(dates.toFixed(value)).toBe(expected);
  });

  const ninetyMinutes = HOUR + 30 * MIN;
  // Parts are cut, not rounded: 25 min 7.999 s has 07 seconds, and one millisecond short of a
  // minute shows 59. `getMins` gives the total of 90 minutes, while the combined texts reduce
  // minutes to the hour. Hours don't wrap at a day, so 26 hours stay 26. In
  // `formatHourAndMinAndSec`, zero takes the hour and minute wording, although other durations
  // below an hour use minutes and seconds.
  it.each([
    ['getHour', dates.getHour, ninetyMinutes, '01'],
    ['getMins', dates.getMins, ninetyMinutes, '90'],
    ['getMins', dates.getMins, 25 * MIN + 59 * SEC, '25'],
    ['getSeconds', dates.getSeconds, 25 * MIN + 7 * SEC + 999, '07'],
    ['getTimeStringValue', dates.getTimeStringValue, MIN + 15 * SEC, '01:15'],
    ['getTimeStringValue', dates.getTimeStringValue, ninetyMinutes, '01:30:00'],
    ['getTimeStringValue', dates.getTimeStringValue, ninetyMinutes + 5 * SEC, '01:30:05'],
    ['formatHourAndMin', dates.formatHourAndMin, 0, '00时00分'],
    ['formatHourAndMin', dates.formatHourAndMin, ninetyMinutes, '01时30分'],
    ['formatHourAndMin', dates.formatHourAndMin, 26 * HOUR + 5 * MIN, '26时05分'],
    ['formatHourAndMinAndSec', dates.formatHourAndMinAndSec, 0, '00时00分'],
    ['formatHourAndMinAndSec', dates.formatHourAndMinAndSec, MIN - 1, '00分59秒'],
    ['formatHourAndMinAndSec', dates.formatHourAndMinAndSec, 25 * MIN, '25分00秒'],
    ['formatHourAndMinAndSec', dates.formatHourAndMinAndSec, ninetyMinutes, '01时30分00秒'],
    ['formatTimestampWithoutZero', dates.formatTimestampWithoutZero, 0, '00:00'],
    ['formatTimestampWithoutZero', dates.formatTimestampWithoutZero, HOUR + 5 * MIN, '1:05'],
    ['formatTimestampWithoutZero', dates.formatTimestampWithoutZero, 45 * MIN, '0:45'],
  ])('%s of %i ms is %s', (_name, format, ms, expected) => {
    expect(format(ms)).toBe(expected);
  });

  // A missing duration gives no text at all, unlike a duration of 0, which is written out as
  // zeros.
  it.each([undefined, null])('formatHourAndMinAndSec of %s is the empty text', (value) => {
    expect(dates.formatHourAndMinAndSec(value)).toBe('');
  });
});
