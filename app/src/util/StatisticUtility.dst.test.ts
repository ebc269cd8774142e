// Day boundaries are the zone's own midnights: in a zone with summer time a period keeps its
// calendar days across the change of clocks, neither 23- nor 25-hour days nor shifted labels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTypeEnum, StatisticTypeEnum } from '../config/ENUMS';
import { StatsModel } from '../models/StatsModel';
import { StatisticUtility } from './StatisticUtility';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // The code under test works out local midnights when it is called, so the zone has to be set
  // before the first test runs. The case tables are evaluated earlier, at collection, which does
  // no harm because each text names its own offset and parses to the same instant in any zone.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/**
 * The time text doubles as the title, which is how bucketOf finds the record again, so records in
 * one list need different texts. Having no milliseconds, these texts miss the CLOUD_TIME pattern
 * and are read by parseISO.
 */
function rec(isoWithOffset: string, type = 0): StatsModel {
  const record = new StatsModel();
  record.updatedAt = isoWithOffset;
  record.title = isoWithOffset;
  record.value = 25 * 60_000;
  record.type = type;
  return record;
}

function bucketOf(list: ReturnType<typeof StatisticUtility.getDayValue>, record: StatsModel): string | undefined {
  for (const [label, segments] of list.mapListBarModel!)
    if (segments.some((s) => s.title === record.title)) return label;
  return undefined;
}

describe('StatisticUtility across a change of clocks (Europe/Berlin)', () => {
  // Clocks go forward on 31 March 2024 at 02:00 and back on 27 October 2024 at 03:00.
  const afterSpring = Date.parse('2024-04-02T12:00:00+02:00');
  const afterAutumn = Date.parse('2024-10-29T12:00:00+01:00');

  it('is running in the zone with summer time', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+2 reads -120.
    expect(new Date(afterSpring).getTimezoneOffset()).toBe(-120);
    expect(new Date(afterAutumn).getTimezoneOffset()).toBe(-60);
  });

  it.each<[string, number, string, string | undefined]>([
    ['just after midnight two days ago, after spring', afterSpring, '2024-03-31T00:30:00+01:00', '前天'],
    ['late on the day before the change', afterSpring, '2024-03-30T23:30:00+01:00', '03/30'],
    ['just after midnight two days ago, after autumn', afterAutumn, '2024-10-27T00:30:00+02:00', '前天'],
    ['the last minutes of the long day', afterAutumn, '2024-10-27T23:50:00+01:00', '前天'],
    ['just after midnight yesterday, after autumn', afterAutumn, '2024-10-28T00:10:00+01:00', '昨天'],
  ])('7 days: %s', (_name, now, at, label) => {
    const record = rec(at);
    // Stepping back 48 hours from midnight on 29 October would land at 01:00 on the 27th, a day of
    // 25 hours, and the 00:30 record would slip into 10/26. In spring the same step lands at 23:00
    // on 30 March and would pull the 23:30 record into 前天.
    const list = StatisticUtility.getLast7DayValue([record], StatisticTypeEnum.time, { nowDateTime: now });
    expect(bucketOf(list, record)).toBe(label);
  });

  it('labels the 7-day buckets with their own dates', () => {
    const list = StatisticUtility.getLast7DayValue([], StatisticTypeEnum.time, { nowDateTime: afterAutumn });
    expect([...list.mapListBarModel!.keys()]).toEqual(['10/23', '10/24', '10/25', '10/26', '前天', '昨天', '今天']);
  });

  it.each<[string, number, string, string]>([
    [
      'spring: the skipped hour leaves its bucket empty',
      Date.parse('2024-03-31T20:00:00+02:00'),
      '2024-03-31T03:30:00+02:00',
      '03:00',
    ],
    ['spring: the hour before the gap', Date.parse('2024-03-31T20:00:00+02:00'), '2024-03-31T01:59:00+01:00', '01:00'],
    [
      'autumn: the repeated hour, first time',
      Date.parse('2024-10-27T20:00:00+01:00'),
      '2024-10-27T02:30:00+02:00',
      '02:00',
    ],
    [
      'autumn: the repeated hour, second time',
      Date.parse('2024-10-27T20:00:00+01:00'),
      '2024-10-27T02:30:00+01:00',
      '02:00',
    ],
    ['autumn: the last hour of the day', Date.parse('2024-10-27T23:59:00+01:00'), '2024-10-27T23:30:00+01:00', '23:00'],
  ])('day: %s', (_name, now, at, label) => {
    const record = rec(at);
    const list = StatisticUtility.getDayValue([record], StatisticTypeEnum.time, { nowDateTime: now });
    // In spring 02:00 does not exist and resolves to 03:00, so its bucket starts and ends at the
    // same instant and holds nothing. In autumn the 02:00 bucket lasts two real hours and takes
    // both readings of 02:30.
    expect(list.mapListBarModel!.size).toBe(24);
    expect(bucketOf(list, record)).toBe(label);
  });

  it.each<
    [
      string,
      DateTypeEnum,
      number,
      string[],
      { missions: number; previousMissions: number; tomatoes: number; previousTomatoes: number },
    ]
  >([
    [
      'week: the window starts at the midnight 7 days ago, across the change',
      DateTypeEnum.last7Days,
      afterSpring,
      [
        '2024-03-26T00:00:00+01:00',
        '2024-03-25T23:59:00+01:00',
        '2024-03-19T00:00:00+01:00',
        '2024-03-18T23:59:00+01:00',
      ],
      // A mission stamped exactly at the window's start counts in both windows.
      { missions: 1, previousMissions: 3, tomatoes: 0, previousTomatoes: 0 },
    ],
    [
      'day: yesterday is the whole 25-hour day',
      DateTypeEnum.day,
      Date.parse('2024-10-28T09:00:00+01:00'),
      ['2024-10-27T00:00:00+02:00', '2024-10-26T23:59:00+02:00', '2024-10-28T00:00:00+01:00'],
      { missions: 1, previousMissions: 2, tomatoes: 0, previousTomatoes: 0 },
    ],
  ])('period: %s', (_name, type, now, missionTimes, figures) => {
    // For the week, the window starts on 26 March at 00:00 and the one before on 19 March at
    // 00:00. The first stamp counts in both, the next two only in the earlier one, and 18 March
    // 23:59 in neither, hence 1 and 3.
    const period = StatisticUtility.computePeriod(
      missionTimes.map((t) => rec(t, 1)),
      type,
      { now },
    );
    expect(period.figures).toMatchObject(figures);
  });

  it('the previous day of a day view is yesterday’s local day, also for focus records', () => {
    const now = Date.parse('2024-10-28T09:00:00+01:00');
    const records = [
      rec('2024-10-27T00:10:00+02:00'),
      rec('2024-10-27T23:55:00+01:00'),
      rec('2024-10-26T23:55:00+02:00'),
    ];
    // The previous clock is 09:00 on 27 October, but its hourly buckets cover that whole local
    // day, so 00:10 and 23:55 both count and give 2 × 25 = 50 minutes.
    const period = StatisticUtility.computePeriod(records, DateTypeEnum.day, { now });
    expect(period.figures).toMatchObject({ previousTomatoes: 2, previousTotalTime: 50, tomatoes: 0 });
    expect([...period.previous.mapListBarModel!.keys()][0]).toBe('00:00');
  });
});
