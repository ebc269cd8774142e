// The statistic records of a period cut into hourly or daily buckets, each bucket a stacked bar,
// and the figures the statistics cards compare with the period before. Pure: every call works on the
// list it is given and on the clock.
import { DateTypeEnum, StatisticTypeEnum } from '../config/ENUMS';
import { BarModel, BarModelList } from '../models/BarModel';
import type { StatsModel } from '../models/StatsModel';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { getTotalTime } from './utility/statisticTotals';
import { getDiffPercent } from './utility/values';

const MINUTE_MS = 60_000;

/** A bucket's segments and its bar total. */
export interface BucketBars {
  listBarModel: BarModel[];
  yValue: number;
}

export interface FilteredBarModels {
  BarModelListPrev: BarModelList;
  BarModelList: BarModelList;
}

type Growth = { percentDiff: string; isUp: boolean };

/** Everything the statistics page shows of one period. */
export interface StatisticPeriod {
  focusRecords: StatsModel[];
  missionRecords: StatsModel[];
  previousMissionRecords: StatsModel[];
  /** Focus minutes per title and bucket, this period and the one before. */
  current: BarModelList;
  previous: BarModelList;
  /** Finished missions per bucket, this period. */
  missions: BarModelList;
  figures: {
    totalTime: number;
    previousTotalTime: number;
    tomatoes: number;
    previousTomatoes: number;
    missions: number;
    previousMissions: number;
  };
  growth: { totalTime: Growth; tomatoes: Growth; missions: Growth };
}

interface Bucket {
  label: string;
  start: number;
  end: number;
}

// Parsing dominates a period over a large cache, so each record's time is read once and kept as long
// as its "updatedAt" text stays the same.
// The reading rides on the record under a hidden key: a map lookup per record would cost more than
// the whole bucketing.
const PARSED_TIME = Symbol('parsedUpdatedAt');
type TimedRecord = StatsModel & { [PARSED_TIME]?: { text: string; ms: number } };
/** The service's own format, "2024-05-01T20:15:00.000+08:00". */
const CLOUD_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

/** Like the shared date reader (local time when no zone is named), with a fast road for the service's own format. */
function parseCloudTime(text: string): number {
  if (CLOUD_TIME.test(text)) {
    const utc = Date.UTC(
      digits(text, 0, 4),
      digits(text, 5, 2) - 1,
      digits(text, 8, 2),
      digits(text, 11, 2),
      digits(text, 14, 2),
      digits(text, 17, 2),
      digits(text, 20, 3),
    );
    const offset = (digits(text, 24, 2) * 60 + digits(text, 27, 2)) * MINUTE_MS;
    return text.charCodeAt(23) === 45 ? utc + offset : utc - offset;
  }
  const parsed = parseISO(text);
  if (!isValid(parsed)) throw new SyntaxError(`Invalid date format: ${text}`);
  return parsed.getTime();
}

/** Two digits below 10, as the labels write months, days and hours. */
function toFixed(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

/** The record's "updatedAt" in ms; a record without one has no time and falls into no bucket. */
export function recordTime(record: StatsModel): number {
  const text = record.updatedAt;
  if (text === undefined || text === null || text === '') return Number.NaN;
  const kept = (record as TimedRecord)[PARSED_TIME];
  if (kept !== undefined) {
    if (kept.text !== text) {
      kept.ms = parseCloudTime(text);
      kept.text = text;
    }
    return kept.ms;
  }
  const ms = parseCloudTime(text);
  Object.defineProperty(record, PARSED_TIME, { value: { text, ms }, enumerable: false });
  return ms;
}

function timesOf(records: readonly StatsModel[]): number[] {
  return records.map(recordTime);
}

function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month, day).getTime();
}

function dateLabel(ms: number): string {
  const at = new Date(ms);
  return `${toFixed(at.getMonth() + 1)}/${toFixed(at.getDate())}`;
}

/** Days a period covers and steps back for the period before. */
function periodDays(period: DateTypeEnum): number | undefined {
  switch (period) {
    case DateTypeEnum.day:
      return 1;
    case DateTypeEnum.last7Days:
      return 7;
    case DateTypeEnum.lastMonth:
      return 30;
    default:
      return undefined;
  }
}

/** The same wall-clock time `days` calendar days earlier. */
function daysBefore(ms: number, days: number): number {
  const at = new Date(ms);
  return new Date(
    at.getFullYear(),
    at.getMonth(),
    at.getDate() - days,
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
    at.getMilliseconds(),
  ).getTime();
}

function compareTitles(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

function dayBuckets(now: number): Bucket[] {
  const at = new Date(now);
  const [y, m, d] = [at.getFullYear(), at.getMonth(), at.getDate()];
  // Local hours, so a day with a clock change still has its 24 labels and loses no record.
  return Array.from({ length: 24 }, (_, h) => ({
    label: `${toFixed(h)}:00`,
    start: new Date(y, m, d, h).getTime(),
    end: new Date(y, m, d, h + 1).getTime(),
  }));
}

/** `count` whole local days before today's, then today up to now. */
function dailyBuckets(now: number, count: number, label: (daysAgo: number, start: number) => string): Bucket[] {
  const at = new Date(now);
  const [y, m, d] = [at.getFullYear(), at.getMonth(), at.getDate()];
  const buckets: Bucket[] = [];
  for (let k = count; k >= 1; k--) {
    const start = localMidnight(y, m, d - k);
    buckets.push({ label: label(k, start), start, end: localMidnight(y, m, d - k + 1) });
  }
  buckets.push({ label: '今天', start: localMidnight(y, m, d), end: now });
  return buckets;
}

function last7DayLabel(daysAgo: number, start: number): string {
  if (daysAgo === 2) return '前天';
  if (daysAgo === 1) return '昨天';
  return dateLabel(start);
}

function monthLabel(daysAgo: number, start: number): string {
  return daysAgo === 28 ? dateLabel(start) : `{${28 - daysAgo}}`;
}

export class StatisticUtility {
  private constructor() {}

  /** The current period's chart data and the one before, for the chosen measure; null for an unknown period. */
  static filterStatsModelToBarModel(
    period: DateTypeEnum,
    records: readonly StatsModel[],
    measure: StatisticTypeEnum,
    { nowDateTime = Date.now() }: { nowDateTime?: number } = {},
  ): FilteredBarModels | null {
    return StatisticUtility.bucketBoth(period, records, timesOf(records), measure, nowDateTime);
  }

  private static bucketBoth(
    period: DateTypeEnum,
    records: readonly StatsModel[],
    times: readonly number[],
    measure: StatisticTypeEnum,
    nowDateTime: number,
  ): FilteredBarModels | null {
    const days = periodDays(period);
    if (days === undefined) return null;
    const buckets =
      period === DateTypeEnum.day
        ? dayBuckets
        : period === DateTypeEnum.last7Days
          ? (now: number) => dailyBuckets(now, 6, last7DayLabel)
          : (now: number) => dailyBuckets(now, 28, monthLabel);
    return {
      BarModelListPrev: StatisticUtility.fill(records, times, measure, buckets(daysBefore(nowDateTime, days))),
      BarModelList: StatisticUtility.fill(records, times, measure, buckets(nowDateTime)),
    };
  }

  /** 24 hourly buckets of the day of `nowDateTime`, "00:00" to "23:00", also the hours still to come. */
  static getDayValue(
    records: readonly StatsModel[],
    measure: StatisticTypeEnum,
    { nowDateTime = Date.now() } = {},
  ): BarModelList {
    return StatisticUtility.fill(records, timesOf(records), measure, dayBuckets(nowDateTime));
  }

  /** Six whole days and today up to `nowDateTime`. */
  static getLast7DayValue(
    records: readonly StatsModel[],
    measure: StatisticTypeEnum,
    { nowDateTime = Date.now() } = {},
  ): BarModelList {
    return StatisticUtility.fill(records, timesOf(records), measure, dailyBuckets(nowDateTime, 6, last7DayLabel));
  }

  /** 28 whole days and today up to `nowDateTime`. */
  static getLastLatestMonthValue(
    records: readonly StatsModel[],
    measure: StatisticTypeEnum,
    { nowDateTime = Date.now() } = {},
  ): BarModelList {
    return StatisticUtility.fill(records, timesOf(records), measure, dailyBuckets(nowDateTime, 28, monthLabel));
  }

  /** The records with start <= updatedAt < end, in input order. */
  static getListsModel(records: readonly StatsModel[], start: number, end: number): StatsModel[] {
    return records.filter((record) => {
      const t = recordTime(record);
      return start <= t && t < end;
    });
  }

  /** One unit segment per record, ordered by title. */
  static getListBarModel(records: readonly StatsModel[]): BucketBars {
    const titles = StatisticUtility.getKeys(records).sort(compareTitles);
    return { listBarModel: titles.map((title, i) => new BarModel(title, i, i + 1, null)), yValue: titles.length };
  }

  /**
   * One segment per title, whole minutes high, each starting at the exact running minutes; the bar
   * total is the exact minutes. A focus period without a mission carries no length and adds nothing.
   */
  static getTimeListBarModel(records: readonly StatsModel[]): BucketBars {
    const sums = new Map<string | null, { ms: number; color: number | null }>();
    for (const title of StatisticUtility.filterGetKeys(records)) sums.set(title ?? null, { ms: 0, color: null });
    for (const record of records) {
      const entry = sums.get(record.title ?? null)!;
      entry.ms += record.value ?? 0;
      if (record.color !== undefined && record.color !== null && record.color !== 0) entry.color = record.color;
    }
    const titles = [...sums.keys()].sort(compareTitles);
    const listBarModel: BarModel[] = [];
    let running = 0;
    for (const title of titles) {
      const { ms, color } = sums.get(title)!;
      const minutes = ms / MINUTE_MS;
      listBarModel.push(new BarModel(title, running, running + Math.trunc(minutes), color));
      running += minutes;
    }
    return { listBarModel, yValue: running };
  }

  /** The titles, one per record, in input order. */
  static getKeys(records: readonly StatsModel[]): Array<string | null | undefined> {
    return records.map((record) => record.title);
  }

  /** The distinct titles in order of first appearance. */
  static filterGetKeys(records: readonly StatsModel[]): Array<string | null | undefined> {
    return [...new Set(records.map((record) => record.title ?? null))];
  }

  /**
   * The figures and chart data of one period, read from the cache list as it stands: the focus
   * records of this period and the one before, and the finished missions of each.
   */
  static computePeriod(
    records: readonly StatsModel[],
    period: DateTypeEnum,
    { now = Date.now() }: { now?: number } = {},
  ): StatisticPeriod {
    const days = periodDays(period) ?? 1;
    const at = new Date(now);
    // Calendar days, not 24-hour steps, so a clock change moves no boundary.
    const start = localMidnight(
      at.getFullYear(),
      at.getMonth(),
      at.getDate() - (period === DateTypeEnum.day ? 0 : days),
    );
    const s = new Date(start);
    const previousStart = localMidnight(s.getFullYear(), s.getMonth(), s.getDate() - days);

    const focusRecords: StatsModel[] = [];
    const focusTimes: number[] = [];
    const missionRecords: StatsModel[] = [];
    const missionTimes: number[] = [];
    const previousMissionRecords: StatsModel[] = [];
    for (const record of records) {
      const t = recordTime(record);
      if (record.type === 0) {
        if (previousStart <= t && t <= now) {
          focusRecords.push(record);
          focusTimes.push(t);
        }
      } else if (record.type === 1) {
        if (start <= t && t <= now) {
          missionRecords.push(record);
          missionTimes.push(t);
        }
        if (previousStart <= t && t <= start) previousMissionRecords.push(record);
      }
    }

    const focus = StatisticUtility.bucketBoth(period, focusRecords, focusTimes, StatisticTypeEnum.time, now)!;
    const missionBars = StatisticUtility.bucketBoth(
      period,
      missionRecords,
      missionTimes,
      StatisticTypeEnum.number,
      now,
    )!;
    const figures = {
      totalTime: getTotalTime(focus.BarModelList.mapListBarModel!),
      previousTotalTime: getTotalTime(focus.BarModelListPrev.mapListBarModel!),
      tomatoes: focus.BarModelList.listAllStatsModel!.length,
      previousTomatoes: focus.BarModelListPrev.listAllStatsModel!.length,
      missions: missionRecords.length,
      previousMissions: previousMissionRecords.length,
    };
    // Counts and minutes are never negative, so each comparison has a result.
    const growth = {
      totalTime: getDiffPercent(figures.previousTotalTime, figures.totalTime)!,
      tomatoes: getDiffPercent(figures.previousTomatoes, figures.tomatoes)!,
      missions: getDiffPercent(figures.previousMissions, figures.missions)!,
    };
    return {
      focusRecords,
      missionRecords,
      previousMissionRecords,
      current: focus.BarModelList,
      previous: focus.BarModelListPrev,
      missions: missionBars.BarModelList,
      figures,
      growth,
    };
  }

  /** Fills the buckets in time order; each record lands in the one bucket its time falls into. */
  private static fill(
    records: readonly StatsModel[],
    times: readonly number[],
    measure: StatisticTypeEnum,
    buckets: Bucket[],
  ): BarModelList {
    const perBucket: StatsModel[][] = buckets.map(() => []);
    const first = buckets[0].start;
    const last = buckets[buckets.length - 1].end;
    for (let n = 0; n < records.length; n++) {
      const record = records[n];
      const t = times[n];
      if (!(first <= t && t < last)) continue;
      // Buckets are adjacent and in order: the last one that starts at or before t holds it.
      let lo = 0;
      let hi = buckets.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (buckets[mid].start <= t) lo = mid;
        else hi = mid - 1;
      }
      if (t < buckets[lo].end) perBucket[lo].push(record);
    }
    const bars =
      measure === StatisticTypeEnum.time ? StatisticUtility.getTimeListBarModel : StatisticUtility.getListBarModel;
    const mapListBarModel = new Map<string, BarModel[]>();
    const listAllStatsModel: StatsModel[] = [];
    let maxYValue = 0;
    buckets.forEach((bucket, i) => {
      const inBucket = perBucket[i];
      const { listBarModel, yValue } = bars(inBucket);
      mapListBarModel.set(bucket.label, listBarModel);
      for (const record of inBucket) listAllStatsModel.push(record);
      if (yValue > maxYValue) maxYValue = yValue;
    });
    return new BarModelList({ mapListBarModel, listAllStatsModel, maxYValue });
  }
}
