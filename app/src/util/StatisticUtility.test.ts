/*
 * Checks how records are cut into time buckets, stacked into bars and summed up against the period
 * before, along with the chart helpers in Utility and the reading of record times. Records are
 * built from a millisecond time that is written out as local text and parsed back by the code
 * under test, so the expectations are local times too. Titles serve as identity when a test looks
 * up the bucket a record landed in. Wherever a result depends on the clock, the fixed NOW is
 * passed in, so the day of the run does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DateTypeEnum, StatisticTypeEnum } from '../config/ENUMS';
import { BarModel } from '../models/BarModel';
import { StatsModel } from '../models/StatsModel';
import { recordTime, StatisticUtility } from './StatisticUtility';
import { Utility } from './Utility';
import { getTimestampFromDateTime } from './utility/dates';

// Tests run in Asia/Shanghai; "now" is a Wednesday mid-morning.
const NOW = new Date(2024, 4, 15, 9, 30).getTime();
const MIN = 60_000;
/**
 * Subtracting multiples of this from a midnight gives another midnight only while no clock change
 * lies between, which holds for the zone named above.
 */
const DAY = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local time text the cloud table service writes. */
function stamp(ms: number): string {
  // The text has a space and no offset, so it misses the CLOUD_TIME pattern and parseISO reads it
  // as local time. Milliseconds must be written out, or the cases one ms beside an edge would fall
  // on the wrong side.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function rec(at: number, fields: Partial<Pick<StatsModel, 'title' | 'value' | 'color' | 'type'>> = {}): StatsModel {
  const record = new StatsModel();
  record.updatedAt = stamp(at);
  // Testing with "in" lets a caller pass undefined on purpose, as the focus period without a
  // mission does; a ?? default would replace it with 'work'.
  record.title = 'title' in fields ? fields.title : 'work';
  record.value = 'value' in fields ? fields.value : 25 * MIN;
  record.color = fields.color;
  record.type = fields.type ?? 0;
  return record;
}

function labelOf(list: ReturnType<typeof StatisticUtility.getDayValue>, record: StatsModel): string | undefined {
  for (const [label, segments] of list.mapListBarModel!) {
    if (segments.some((s) => s.title === record.title)) return label;
  }
  return undefined;
}

describe('StatisticUtility bucket edges: start included, end excluded', () => {
  const today = new Date(NOW);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  it.each<[string, 'day' | 'week' | 'month', number, string | undefined]>([
    ['exactly at an hour start', 'day', midnight + 10 * 60 * MIN, '10:00'],
    ['at 10:59:30', 'day', midnight + 10 * 60 * MIN + 59.5 * MIN, '10:00'],
    ['one ms before midnight', 'day', midnight - 1, undefined],
    ['later today, after now', 'day', midnight + 23 * 60 * MIN, '23:00'],
    ['at today’s midnight', 'week', midnight, '今天'],
    ['one ms before now', 'week', NOW - 1, '今天'],
    ['exactly at now', 'week', NOW, undefined],
    ['at the first day’s midnight', 'week', midnight - 6 * DAY, '05/09'],
    ['one ms before the first day', 'week', midnight - 6 * DAY - 1, undefined],
    ['two days ago', 'week', midnight - 2 * DAY + MIN, '前天'],
    ['yesterday', 'week', midnight - DAY, '昨天'],
    ['at the month’s first midnight', 'month', midnight - 28 * DAY, '04/17'],
    ['27 days ago', 'month', midnight - 27 * DAY, '{1}'],
    ['yesterday in the month', 'month', midnight - DAY + 5 * MIN, '{27}'],
    ['exactly at now in the month', 'month', NOW, undefined],
  ])('%s (%s view)', (_name, view, at, expected) => {
    const record = rec(at, { title: 'x' });
    // The methods are taken off the class and called without a receiver. That works because their
    // bodies name StatisticUtility instead of using this.
    const compute = {
      day: StatisticUtility.getDayValue,
      week: StatisticUtility.getLast7DayValue,
      month: StatisticUtility.getLastLatestMonthValue,
    }[view];
    // The day view runs to the next midnight, so a record at 23:00 counts although NOW is 09:30,
    // while the week and month views end at NOW itself. Month labels are 28 minus the days ago: 27
    // days ago gives {1}, yesterday gives {27}, and the first day shows its date, 04/17.
    const list = compute([record], StatisticTypeEnum.number, { nowDateTime: NOW });
    expect(labelOf(list, record)).toBe(expected);
    // A record outside the buckets must be missing from the flat list as well, since tomato counts
    // are taken from its length.
    expect(list.listAllStatsModel).toEqual(expected ? [record] : []);
  });

  it('getListsModel keeps the input order of start <= t < end', () => {
    const a = rec(NOW - 2 * MIN, { title: 'a' });
    const b = rec(NOW - 5 * MIN, { title: 'b' });
    const c = rec(NOW, { title: 'c' });
    // b sits exactly on the start and is kept, c sits on the end and is dropped. a stays first
    // although it is the later one, because nothing is sorted here.
    expect(StatisticUtility.getListsModel([a, b, c], NOW - 5 * MIN, NOW)).toEqual([a, b]);
  });
});

describe('StatisticUtility labels', () => {
  it.each<
    [
      string,
      (
        r: StatsModel[],
        m: StatisticTypeEnum,
        o: { nowDateTime: number },
      ) => ReturnType<typeof StatisticUtility.getDayValue>,
      string[],
    ]
  >([
    ['day', StatisticUtility.getDayValue, Array.from({ length: 24 }, (_, h) => `${pad(h)}:00`)],
    ['last 7 days', StatisticUtility.getLast7DayValue, ['05/09', '05/10', '05/11', '05/12', '前天', '昨天', '今天']],
    [
      'last month',
      StatisticUtility.getLastLatestMonthValue,
      ['04/17', ...Array.from({ length: 27 }, (_, i) => `{${i + 1}}`), '今天'],
    ],
  ])('%s', (_name, compute, labels) => {
    const list = compute([], StatisticTypeEnum.time, { nowDateTime: NOW });
    expect([...list.mapListBarModel!.keys()]).toEqual(labels);
    expect([...list.mapListBarModel!.values()].every((s) => s.length === 0)).toBe(true);
    expect(list.maxYValue).toBe(0);
  });
});

describe('StatisticUtility segments', () => {
  const at = NOW - MIN;
  it.each<[string, StatsModel[], BarModel[], number]>([
    [
      'counts: b, a, b give a unit each, ordered by title, no colour',
      [rec(at, { title: 'b', color: 5 }), rec(at, { title: 'a' }), rec(at, { title: 'b' })],
      [new BarModel('a', 0, 1, null), new BarModel('b', 1, 2, null), new BarModel('b', 2, 3, null)],
      3,
    ],
    ['counts: an empty bucket', [], [], 0],
  ])('%s', (_name, records, segments, total) => {
    // Each record fills the range from its sorted position i to i + 1, so equal titles stay
    // separate segments. The colour 5 on the first b is dropped on purpose.
    expect(StatisticUtility.getListBarModel(records)).toEqual({ listBarModel: segments, yValue: total });
  });

  it.each<[string, StatsModel[], BarModel[], number]>([
    [
      'whole minutes high, starting at the exact running sum (a gap under a minute)',
      [rec(at, { title: 'B', value: 30_000 }), rec(at, { title: 'A', value: 90_000 })],
      [new BarModel('A', 0, 1, null), new BarModel('B', 1.5, 1.5, null)],
      2,
    ],
    [
      'colour of the last record with a colour that is not 0',
      [
        rec(at, { title: 'A', color: 0xffff8800 }),
        rec(at, { title: 'A', color: 0 }),
        rec(at, { title: 'A', color: undefined }),
      ],
      [new BarModel('A', 0, 75, 0xffff8800)],
      75,
    ],
    [
      'sorted by UTF-16 code units, capitals first',
      [rec(at, { title: 'b' }), rec(at, { title: 'B' }), rec(at, { title: '专注' })],
      [new BarModel('B', 0, 25, null), new BarModel('b', 25, 50, null), new BarModel('专注', 50, 75, null)],
      75,
    ],
    [
      'a focus period without a mission adds nothing',
      [rec(at, { title: undefined, value: undefined }), rec(at, { title: 'A', value: 60_000 })],
      [new BarModel(null, 0, 0, null), new BarModel('A', 0, 1, null)],
      1,
    ],
  ])('time: %s', (_name, records, segments, total) => {
    // In the first case A lasts 1.5 minutes and is drawn from 0 to 1, but the running sum moves on
    // to 1.5. B, half a minute, gets no height there and still brings the total to 2. A missing
    // title is stored as null and sorts like an empty text, ahead of A.
    expect(StatisticUtility.getTimeListBarModel(records)).toEqual({ listBarModel: segments, yValue: total });
  });
});

describe('Utility.getTotalTime and Utility.filterXAxis', () => {
  const bar = (minutes: number) => (minutes ? [new BarModel('x', 0, minutes)] : []);
  const map = new Map([
    ['a', bar(30)],
    ['b', bar(0)],
    ['c', [new BarModel('x', 0, 60), new BarModel('y', 60.5, 90.5)]],
  ]);
  it('follows the running total in units of the base', () => {
    // In units of 60 minutes the running totals are 30 / 60 = 0.5, still 0.5 after the empty b,
    // then 120 / 60 = 2. Label c adds 60 + 30, the heights of its segments; the half-minute gap
    // between them is not counted.
    expect(Utility.getTotalTime(map, { type: 1, base: 60 })).toEqual({
      totalYWithBase: 2,
      xList: ['a', 'b', 'c'],
      listFlSpot: [
        { x: 0, y: 0.5 },
        { x: 1, y: 0.5 },
        { x: 2, y: 2 },
      ],
    });
    expect(Utility.getTotalTime(map)).toBe(120);
  });

  it.each([
    ['00:00', '00:00'],
    ['03:00', '03:00'],
    ['04:00', ''],
    ['23:00', ''],
    ['{12}', ''],
    ['今天', '今天'],
    ['05/09', '05/09'],
    ['}{', '}{'],
  ])('%s prints %j', (label, shown) => {
    expect(Utility.filterXAxis(label)).toBe(shown);
  });
});

describe('StatisticUtility.computePeriod', () => {
  const midnight = new Date(2024, 4, 15).getTime();
  it('gives zeros, "0%" and not up without records', () => {
    const period = StatisticUtility.computePeriod([], DateTypeEnum.lastMonth, { now: NOW });
    expect(period.figures).toEqual({
      totalTime: 0,
      previousTotalTime: 0,
      tomatoes: 0,
      previousTomatoes: 0,
      missions: 0,
      previousMissions: 0,
    });
    expect(Object.values(period.growth)).toEqual(Array(3).fill({ percentDiff: '0%', isUp: false }));
    // 28 whole days plus today.
    expect(period.current.mapListBarModel!.size).toBe(29);
  });

  it.each<[string, DateTypeEnum, StatsModel[], Partial<ReturnType<typeof StatisticUtility.computePeriod>['figures']>]>([
    [
      'day: yesterday’s focus counts only in the previous figures',
      DateTypeEnum.day,
      [rec(midnight - 3 * 60 * MIN, { value: 50 * MIN }), rec(midnight + 8 * 60 * MIN, { value: 25 * MIN })],
      { totalTime: 25, previousTotalTime: 50, tomatoes: 1, previousTomatoes: 1 },
    ],
    [
      'week: missions from the midnight 7 days ago count, though no bar shows them',
      DateTypeEnum.last7Days,
      [rec(midnight - 7 * DAY, { type: 1 }), rec(midnight - 7 * DAY - 1, { type: 1 }), rec(NOW - MIN, { type: 1 })],
      { missions: 2, previousMissions: 2 },
    ],
    [
      'month: a focus record 29 days and 12 hours ago is in neither period',
      DateTypeEnum.lastMonth,
      [rec(NOW - 29 * DAY - 12 * 60 * MIN)],
      { tomatoes: 0, previousTomatoes: 0, totalTime: 0, previousTotalTime: 0 },
    ],
    [
      'month: the previous period ends 30 days before now',
      DateTypeEnum.lastMonth,
      [rec(NOW - 30 * DAY - MIN), rec(NOW - 30 * DAY)],
      { previousTomatoes: 1 },
    ],
  ])('%s', (_name, type, records, figures) => {
    // In the week case the window starts on 8 May at 00:00, a day before the first bar. The
    // mission on that instant counts in both periods, the one a ms earlier only in the previous.
    // In the month case the current bars start on 17 April at 00:00 and the previous ones end on
    // 15 April at 09:30, so a focus record from 15 April 21:30 falls between them.
    expect(StatisticUtility.computePeriod(records, type, { now: NOW }).figures).toMatchObject(figures);
  });

  it('compares each figure with the one before', () => {
    const records = [
      ...Array.from({ length: 4 }, () => rec(midnight - DAY + 60 * MIN, { value: 10 * MIN })),
      ...Array.from({ length: 5 }, () => rec(midnight + 60 * MIN, { value: 10 * MIN })),
    ];
    // Minutes go from 4 × 10 = 40 to 5 × 10 = 50 and tomatoes from 4 to 5, both a rise of a
    // quarter. No missions on either side gives 0% and not up.
    expect(StatisticUtility.computePeriod(records, DateTypeEnum.day, { now: NOW }).growth).toEqual({
      totalTime: { percentDiff: '25.0%', isUp: true },
      tomatoes: { percentDiff: '25.0%', isUp: true },
      missions: { percentDiff: '0%', isUp: false },
    });
  });

  it('answers null for an unknown period', () => {
    // The cast passes a value that periodDays has no case for, so the method returns null before
    // any bucket is built.
    expect(StatisticUtility.filterStatsModelToBarModel(2 as DateTypeEnum, [], StatisticTypeEnum.time)).toBeNull();
  });
});

describe('recordTime reads the cloud service’s times like the shared parser', () => {
  it.each([
    '2024-05-01T20:15:00.000+08:00',
    '2024-12-31T23:59:59.999-09:30',
    '2024-01-01T00:00:00.000+14:00',
    '2024-05-01T12:15:00.5Z',
    '2024-05-01 20:15:00',
    '2024-05-01T20:15:00.123-03:30',
    '2024-05-01',
  ])('%s', (text) => {
    const record = new StatsModel();
    record.updatedAt = text;
    // Texts with three decimals and a numeric offset are read digit by digit, the others by
    // parseISO, and both roads must agree with the shared parser. 23:59:59.999-09:30 on 31
    // December, for one, is 09:29:59.999 UTC in the next year.
    expect(recordTime(record)).toBe(getTimestampFromDateTime(text));
    record.updatedAt = '2024-05-02 00:00:00';
    // The first reading is kept on the record together with its text. Changing updatedAt on the
    // same object must cause a new parse, or the old time would be returned.
    expect(recordTime(record)).toBe(getTimestampFromDateTime('2024-05-02 00:00:00'));
  });
});
