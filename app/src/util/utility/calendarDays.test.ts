/*
 * Checks how missions are laid onto calendar days by running the real build and comparing plain
 * dates, object identities and positions. Most repeat cases go through one path: a mission is made
 * from a few fields, the model is built, repeats are placed in a second call, and the days holding
 * the mission are read back as text. The expected dates come from a separate day-by-day walk over
 * the same span with a simple predicate, so the interval arithmetic is worked out in two different
 * ways. The current time is passed in as a fixed value, which keeps results independent of the day
 * the tests run.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { describe, expect, it } from 'vitest';
import type { CalendarModel } from '../../models/CalendarModel';
import { MissionModel } from '../../models/MissionModel';
import {
  buildCalendarModel,
  getCalendarSpan,
  getDateTimeByWeek,
  getMonthName,
  placeRepeatingMissions,
} from './calendarDays';

// Wednesday 18 June 2025, 10:00 local: the span runs from 2023 to 2027.
const NOW = new Date(2025, 5, 18, 10).getTime();
/**
 * 1,826 days: 2023 to 2027 in order, with 366 for the leap year 2024. The last valid position is
 * therefore 1,825.
 */
const SPAN_DAYS = 365 + 366 + 365 + 365 + 365;

/**
 * Takes months as 1 to 12 and shifts them to the 0 to 11 that Date expects, in local time like the
 * calendar itself: at(2025, 6, 18) is 00:00 on 18 June.
 */
function at(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number {
  return new Date(y, m - 1, d, h, min, s, ms).getTime();
}

/**
 * Later fields win over the defaults, even when a field is explicitly undefined, which the case
 * without a repeat kind depends on. An end_time of 0 means no deadline.
 */
function mission(fields: Partial<MissionModel>): MissionModel {
  return Object.assign(new MissionModel(), { objectId: 'm', end_time: 0, ...fields });
}

const NO_FLAGS = [false, false, false, false, false, false, false];
/**
 * Turns weekdays 1 (Monday) to 7 (Sunday) into the zero-based flag array the weekly rule reads:
 * flags(1, 5) sets indexes 0 and 4.
 */
function flags(...weekdays: number[]): boolean[] {
  return NO_FLAGS.map((_, index) => weekdays.includes(index + 1));
}

/** The dates ("yyyy-MM-dd") on which the mission stands after a full build. */
function datesOf(subject: MissionModel, now = NOW): string[] {
  // The order matters: the build fills in due missions only, and repeats are appended afterwards.
  // Kind 4 is let through the filter on purpose of the yearly case, so that the placing step
  // itself has to skip it; kinds 0 and undefined leave an empty list.
  const model = buildCalendarModel([subject], now);
  placeRepeatingMissions(
    model,
    [subject].filter((m) => [1, 2, 3, 4].includes(m.repetiveType as number)),
  );
  // Membership is by object identity, which works because days hold the mission passed in and not
  // a copy.
  return model.dayModelList
    .filter((day) => day.missionModelList.includes(subject))
    .map((day) => format(day.dateTime, 'yyyy-MM-dd'));
}

/**
 * Moves on by calendar date, not by 24 hours, so a local day of 23 or 25 hours still yields its
 * date once. The end is exclusive, so 1 January 2028 is left out.
 */
function spanDates(keep: (day: Date) => boolean): string[] {
  const { start, end } = getCalendarSpan(NOW);
  const dates: string[] = [];
  for (
    let day = new Date(start);
    day.getTime() < end;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    if (keep(day)) dates.push(format(day, 'yyyy-MM-dd'));
  }
  return dates;
}

/**
 * Maps getDay's Sunday 0 to 7 and leaves Monday to Saturday as 1 to 6: Sunday gives (0 + 6) % 7 +
 * 1 = 7, Wednesday (3 + 6) % 7 + 1 = 3.
 */
const isoWeekday = (day: Date) => ((day.getDay() + 6) % 7) + 1;
const deadline = new Date(2025, 5, 18);
/** Whole weeks between the Monday-started weeks of two days. */
const weeksFrom = (monday: Date, day: Date) =>
  Math.round(differenceInCalendarDays(day, monday) / 7 - (isoWeekday(day) - 1) / 7);

describe('repeat rules', () => {
  // Expected dates are given as functions, so they are computed when a case runs, not when the
  // table is read. The remainder tests also hold before the deadline: -3 % 3 is -0, and -0 === 0
  // is true. For the fortnightly case, Friday 6 June is 10 days before Monday 16 June, so -10/7 -
  // 4/7 = -2 weeks, which is even and kept; Friday 13 June gives -1 and is dropped.
  it.each<[string, Partial<MissionModel>, () => string[]]>([
    [
      'every day stands on every day of the span',
      { repetiveType: 1, repetiveValue: 1, end_time: at(2025, 6, 18, 15) },
      () => spanDates(() => true),
    ],
    [
      'every 3 days counts from the deadline day in both directions',
      { repetiveType: 1, repetiveValue: 3, end_time: at(2025, 6, 18, 15) },
      () => spanDates((day) => differenceInCalendarDays(day, deadline) % 3 === 0),
    ],
    [
      'every 2 days without a deadline counts from 1 January 1970',
      { repetiveType: 1, repetiveValue: 2, end_time: 0 },
      () => spanDates((day) => differenceInCalendarDays(day, new Date(1970, 0, 1)) % 2 === 0),
    ],
    [
      'an interval of 0 counts as every day',
      { repetiveType: 1, repetiveValue: 0, end_time: at(2025, 6, 18) },
      () => spanDates(() => true),
    ],
    [
      'Monday and Friday every 2 weeks from a Wednesday deadline',
      { repetiveType: 2, repetiveValue: 2, repetiveWeekDay: flags(1, 5), end_time: at(2025, 6, 18, 9) },
      () => spanDates((day) => [1, 5].includes(isoWeekday(day)) && weeksFrom(new Date(2025, 5, 16), day) % 2 === 0),
    ],
    [
      'a weekly repeat without a deadline stands on every flagged weekday',
      { repetiveType: 2, repetiveValue: 3, repetiveWeekDay: flags(7), end_time: 0 },
      () => spanDates((day) => isoWeekday(day) === 7),
    ],
    [
      'a weekly repeat without flags stands nowhere',
      { repetiveType: 2, repetiveValue: 1, repetiveWeekDay: NO_FLAGS, end_time: at(2025, 6, 18) },
      () => [],
    ],
    [
      'the 31st of every month lands only in the long months',
      { repetiveType: 3, repetiveValue: 1, end_time: at(2025, 1, 31, 8) },
      () => spanDates((day) => day.getDate() === 31),
    ],
    [
      'every 2 months from 15 January, backwards too',
      { repetiveType: 3, repetiveValue: 2, end_time: at(2025, 1, 15) },
      () => spanDates((day) => day.getDate() === 15 && (day.getFullYear() * 12 + day.getMonth() - 2025 * 12) % 2 === 0),
    ],
    [
      'a monthly repeat without a deadline falls on the 1st',
      { repetiveType: 3, repetiveValue: 1, end_time: 0 },
      () => spanDates((day) => day.getDate() === 1),
    ],
    ['a yearly repeat is never placed', { repetiveType: 4, repetiveValue: 1, end_time: at(2025, 6, 18) }, () => []],
  ])('%s', (_name, fields, expected) => {
    // The comparison is ordered and exact, so a missing, extra or misplaced date fails; both sides
    // run in ascending date order.
    expect(datesOf(mission(fields))).toEqual(expected());
  });

  it('places the Monday/Friday fortnightly repeat on the days around its deadline', () => {
    // Each flagged weekday has its own anchor in the deadline's week, Monday 16 and Friday 20
    // June, and repeats every 14 days from there in both directions.
    const dates = datesOf(
      mission({ repetiveType: 2, repetiveValue: 2, repetiveWeekDay: flags(1, 5), end_time: at(2025, 6, 18, 9) }),
    );
    expect(dates).toEqual(
      expect.arrayContaining(['2025-06-02', '2025-06-06', '2025-06-16', '2025-06-20', '2025-06-30', '2025-07-04']),
    );
    // 18 June is the deadline itself, yet Wednesday is not flagged, so the mission does not stand
    // there. The other four are the Mondays and Fridays of the weeks in between.
    for (const missing of ['2025-06-18', '2025-06-09', '2025-06-13', '2025-06-23', '2025-06-27'])
      expect(dates).not.toContain(missing);
  });

  it('gives 35 days to the 31st over five years', () => {
    // Seven months have 31 days, and 7 × 5 years = 35. Shorter months are skipped, not moved to
    // their last day.
    expect(datesOf(mission({ repetiveType: 3, repetiveValue: 1, end_time: at(2025, 3, 31) }))).toHaveLength(35);
  });
});

describe('missions without repeat', () => {
  // The two late cases sit on either side of the limit: exactly 23:59:59.000 still belongs to the
  // day, 500 ms later belongs to none. A deadline in 2022 gets a day key that no day of the span
  // looks up, so it drops out without an error.
  it.each<[string, Partial<MissionModel>, string[]]>([
    ['due during the day', { repetiveType: 0, end_time: at(2025, 6, 18, 14, 30) }, ['2025-06-18']],
    ['due at 23:59:59.000', { repetiveType: 0, end_time: at(2025, 6, 18, 23, 59, 59) }, ['2025-06-18']],
    ['due in the last second after 23:59:59.000', { repetiveType: 0, end_time: at(2025, 6, 18, 23, 59, 59, 500) }, []],
    ['without a deadline', { repetiveType: 0, end_time: 0 }, []],
    ['due before the span', { repetiveType: 0, end_time: at(2022, 12, 31, 12) }, []],
    ["due on the span's last day", { repetiveType: 0, end_time: at(2027, 12, 31, 8) }, ['2027-12-31']],
    ['without a repeat kind', { repetiveType: undefined, end_time: at(2025, 6, 18) }, []],
  ])('%s', (_name, fields, expected) => {
    expect(datesOf(mission(fields))).toEqual(expected);
  });

  it('lists due missions first, then repeats, each in cache order', () => {
    const daily = mission({ objectId: 'daily', repetiveType: 1, repetiveValue: 1, end_time: at(2025, 6, 1) });
    const dueLate = mission({ objectId: 'late', repetiveType: 0, end_time: at(2025, 6, 18, 20) });
    const dueEarly = mission({ objectId: 'early', repetiveType: 0, end_time: at(2025, 6, 18, 8) });
    // With no deadline there is no week to count from, so this one stands on every Wednesday, 18
    // June included.
    const weekly = mission({
      objectId: 'weekly',
      repetiveType: 2,
      repetiveValue: 1,
      repetiveWeekDay: flags(3),
      end_time: 0,
    });
    // The 20:00 mission comes before the 08:00 one here, so the expected order shows that a day's
    // due missions follow the cache and are not sorted by time.
    const cache = [daily, dueLate, weekly, dueEarly];
    const model = buildCalendarModel(cache, NOW);
    placeRepeatingMissions(model, [daily, weekly]);
    const today = model.dayModelList[model.curDaysIndex];
    expect(today.missionModelList.map((m) => m.objectId)).toEqual(['late', 'early', 'daily', 'weekly']);
  });

  it('shares the cached mission objects between days', () => {
    const daily = mission({ repetiveType: 1, repetiveValue: 1, end_time: at(2025, 6, 1) });
    const model = buildCalendarModel([daily], NOW);
    placeRepeatingMissions(model, [daily]);
    // Identity, not equality, is checked: a copy per day would pass toEqual but fail here.
    // Counting from 1 June in both directions reaches the first day as well as the last.
    expect(model.dayModelList[0].missionModelList[0]).toBe(daily);
    expect(model.dayModelList[SPAN_DAYS - 1].missionModelList[0]).toBe(daily);
  });
});

describe('calendar days, months and years', () => {
  function check(model: CalendarModel) {
    const first = model.dayModelList[0];
    const last = model.dayModelList[model.dayModelList.length - 1];
    return { first, last };
  }

  it('spans five years around today, with shared day and month objects', () => {
    const model = buildCalendarModel([], NOW);
    const { first, last } = check(model);
    expect(model.dayModelList).toHaveLength(SPAN_DAYS);
    expect(model.monthModelList).toHaveLength(60);
    expect(
      model.yearModelList.map((y) => [y.year, y.isCurrent, y.monthModelList.length, y.dayModelList.length]),
    ).toEqual([
      [2023, false, 12, 365],
      [2024, false, 12, 366],
      [2025, true, 12, 365],
      [2026, false, 12, 365],
      [2027, false, 12, 365],
    ]);
    // 1 January 2023 is a Sunday, hence weekday 7. The build does not set weekdayName, so it stays
    // null.
    expect(first).toMatchObject({
      dateTime: new Date(2023, 0, 1),
      year: 2023,
      month: 'Jan',
      day: 1,
      weekday: 7,
      indexMonth: 0,
      weekdayName: null,
    });
    // indexMonth counts months across the whole span from 0: four full years and eleven months
    // give 4 × 12 + 11 = 59.
    expect(last).toMatchObject({
      dateTime: new Date(2027, 11, 31),
      year: 2027,
      month: 'Dec',
      day: 31,
      weekday: 5,
      indexMonth: 59,
    });
    const december = model.monthModelList[59];
    expect([december.month, december.monthName, december.yearName, december.dayModelList.length]).toEqual([
      12,
      'Dec',
      '2027',
      31,
    ]);
    // The flat lists, the months and the years must hold the very same objects, so a mission added
    // to a day shows up through each of them.
    expect(december.dayModelList[30]).toBe(last);
    expect(model.yearModelList[4].monthModelList[11]).toBe(december);
    expect(model.yearModelList[0].dayModelList[0]).toBe(first);
    expect(model.monthModelList.filter((m) => m.isCurrent).map((m) => [m.yearName, m.month])).toEqual([['2025', 6]]);
  });

  // 2023 and 2024 take up 365 + 366 = 731 positions. January to May 2025 add 151 days, so 1 June
  // is at 882 and 18 June, 17 days on, at 899. June is month 24 + 5 = 29, but indexMonth is read
  // before May is closed and so names the month before, 28.
  it.each<[string, number, { curDaysIndex: number; indexDaysOfMonth: number; indexMonth: number }]>([
    ['mid-month', NOW, { curDaysIndex: 365 + 366 + 168, indexDaysOfMonth: 365 + 366 + 151, indexMonth: 28 }],
    ['the first day of the middle year', at(2025, 1, 1), { curDaysIndex: 731, indexDaysOfMonth: 731, indexMonth: 23 }],
    [
      'the last moment of the middle year',
      at(2025, 12, 31, 23, 59, 59, 999),
      { curDaysIndex: 1095, indexDaysOfMonth: 1065, indexMonth: 34 },
    ],
  ])('indexes today on %s', (_name, now, indexes) => {
    const model = buildCalendarModel([], now);
    expect(model).toMatchObject(indexes);
    // setHours changes the inner Date and returns its timestamp, which the outer Date wraps to
    // give local midnight of today.
    expect(model.curDateTime).toEqual(new Date(new Date(now).setHours(0, 0, 0, 0)));
    const today = model.dayModelList[indexes.curDaysIndex];
    expect(today.isCurrent).toBe(true);
    expect(model.dayModelList.filter((day) => day.isCurrent)).toEqual([today]);
    // The + 1 steps from the month before to today's month, whose first day must be the object at
    // indexDaysOfMonth.
    expect(model.monthModelList[indexes.indexMonth + 1].dayModelList[0]).toBe(
      model.dayModelList[indexes.indexDaysOfMonth],
    );
  });

  it.each([
    [2023, 1, 1],
    [2027, 12, 31],
  ])('rolls the span with the year: today %i-%i-%i is never outside it', (y, m, d) => {
    // The first and last day of a year are the extremes for today's position: in 2023 the span is
    // 2021 to 2025, in 2027 it is 2025 to 2029.
    const model = buildCalendarModel([], at(y, m, d, 12));
    expect(model.curDaysIndex).toBeGreaterThanOrEqual(0);
    expect(model.dayModelList[0].dateTime).toEqual(new Date(y - 2, 0, 1));
    expect(model.dayModelList[model.dayModelList.length - 1].dateTime).toEqual(new Date(y + 2, 11, 31));
  });

  it('writes its JSON with local ISO texts and the missions as rows', () => {
    const due = mission({ objectId: 'due', title: 'Report', repetiveType: 0, end_time: at(2025, 6, 18, 9) });
    const model = buildCalendarModel([due], NOW);
    const json = model.toJson();
    // Comparing the key array pins the order of the keys as well as their names, so reordering the
    // JSON output fails here.
    expect(Object.keys(json)).toEqual([
      'yearModelList',
      'monthModelList',
      'dayModelList',
      'curDateTime',
      'curDaysIndex',
      'indexDaysOfMonth',
      'indexMonth',
    ]);
    // Local midnight is written without a zone suffix; a UTC text would show another hour, or even
    // another date, away from UTC.
    expect(json.curDateTime).toBe('2025-06-18T00:00:00.000');
    const today = (json.dayModelList as Array<Record<string, unknown>>)[model.curDaysIndex];
    expect(Object.keys(today)).toEqual([
      'dateTime',
      'year',
      'weekday',
      'weekdayName',
      'month',
      'missionModelList',
      'day',
      'isCurrent',
      'indexMonth',
    ]);
    expect(today).toMatchObject({
      dateTime: '2025-06-18T00:00:00.000',
      weekday: 3,
      month: 'Jun',
      day: 18,
      isCurrent: true,
    });
    expect(today.missionModelList).toEqual([due.toJson()]);
  });
});

describe('calendar helpers', () => {
  // 0 and 13 lie just outside the valid months: they look up indexes -1 and 12 of a twelve-name
  // list, find nothing and fall back to an empty text.
  it.each([
    [0, ''],
    [1, 'Jan'],
    [6, 'Jun'],
    [12, 'Dec'],
    [13, ''],
  ])('month %i is named %j', (month, name) => {
    expect(getMonthName(month)).toBe(name);
  });

  // The week ends on Sunday, so Monday of Sunday 22 June is (1 - 7) = 6 days back, the 16th, not
  // the 23rd. From Wednesday, Sunday is 7 - 3 = 4 days ahead, the 22nd. The afternoon and 23:00
  // times show that the time of day is dropped first.
  it.each([
    ["Monday of a Wednesday's week", at(2025, 6, 18, 15), 1, new Date(2025, 5, 16)],
    ['the Wednesday itself', at(2025, 6, 18, 15), 3, new Date(2025, 5, 18)],
    ["Sunday of a Wednesday's week", at(2025, 6, 18, 15), 7, new Date(2025, 5, 22)],
    ["Monday of a Sunday's week", at(2025, 6, 22, 23), 1, new Date(2025, 5, 16)],
  ])('getDateTimeByWeek gives %s', (_name, ms, weekday, expected) => {
    expect(getDateTimeByWeek(ms, weekday)).toEqual(expected);
  });
});
