// The calendar build as it stood before the one-pass placement of repeats: kept unchanged as the
// reference the faster build is compared with. Not used by the app.
import { getISODay } from 'date-fns/getISODay';
import { CalendarModel, DayModel, MonthModel, YearModel } from '../../../src/models/CalendarModel';
import type { MissionModel } from '../../../src/models/MissionModel';

const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan" to "Dec" for 1 to 12; "" for anything else. */
export function getMonthName(month: number): string {
  return Number.isInteger(month) ? (MONTH_NAMES[month - 1] ?? '') : '';
}

/**
 * 00:00 of the day with `weekday` (1 Monday to 7 Sunday) in the Monday-to-Sunday week holding the
 * local day of `ms`, reached in whole 24-hour steps from that day's 00:00.
 */
export function getDateTimeByWeek(ms: number, weekday: number): Date {
  const day = new Date(ms);
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const own = getISODay(midnight);
  return new Date(midnight + (weekday - own) * DAY_MS);
}

/**
 * Five calendar years around today: 1 January two years back (inclusive) to 1 January three years
 * ahead (exclusive), local time. A fixed span would go stale and leave today outside it.
 */
export function getCalendarSpan(now: number): { start: number; end: number } {
  const year = new Date(now).getFullYear();
  return { start: new Date(year - 2, 0, 1).getTime(), end: new Date(year + 3, 0, 1).getTime() };
}

function mod(value: number, step: number): number {
  return ((value % step) + step) % step;
}

function localMidnight(ms: number): number {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/**
 * The missions without repeat by the 00:00 of their deadline's day, in cache order. A deadline in the
 * last second of a day (after 23:59:59.000) falls on no day; 0 means no deadline.
 */
function missionsDueByDay(missions: readonly MissionModel[]): Map<number, MissionModel[]> {
  const byDay = new Map<number, MissionModel[]>();
  for (const mission of missions) {
    const deadline = mission.end_time;
    if (mission.repetiveType !== 0 || typeof deadline !== 'number' || deadline === 0) continue;
    const day = new Date(deadline);
    const lastSecond = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0).getTime();
    if (deadline > lastSecond) continue;
    const key = localMidnight(deadline);
    const due = byDay.get(key);
    if (due) due.push(mission);
    else byDay.set(key, [mission]);
  }
  return byDay;
}

/**
 * Every day of the span with the missions due on it; no repeats yet. Today is the local day of `now`.
 * The day cursor advances in exact 24-hour steps from the span's first midnight.
 */
export function buildCalendarModel(missions: readonly MissionModel[], now: number): CalendarModel {
  const model = new CalendarModel();
  const today = new Date(localMidnight(now));
  model.curDateTime = today;
  const todayYear = today.getFullYear();
  const todayMonth = today.getMonth() + 1;
  const todayDay = today.getDate();
  const { start, end } = getCalendarSpan(now);
  const due = missionsDueByDay(missions);

  const allDays: DayModel[] = [];
  const allMonths: MonthModel[] = [];
  let yearDays: DayModel[] = [];
  let yearMonths: MonthModel[] = [];
  let monthDays: DayModel[] = [];
  let openMonth: number | undefined;
  let openYear: number | undefined;
  let dayCounter = 0;
  let monthCounter = 0;

  const closeMonth = (month: number, year: number) => {
    const closed = new MonthModel(
      monthDays,
      month,
      getMonthName(month),
      String(year),
      todayYear === year && todayMonth === month,
    );
    yearMonths.push(closed);
    allMonths.push(closed);
    monthCounter++;
    monthDays = [];
  };
  const closeYear = (year: number) => {
    model.yearModelList.push(new YearModel(yearMonths, yearDays, year, todayYear === year));
    yearDays = [];
    yearMonths = [];
  };

  for (let cursor = start; cursor < end; cursor += DAY_MS) {
    const date = new Date(cursor);
    const y = date.getFullYear();
    const m = date.getMonth() + 1;
    const d = date.getDate();
    const isToday = y === todayYear && m === todayMonth && d === todayDay;
    // Read before the previous month closes, so it names the month before the current one.
    if (y === todayYear && m === todayMonth && d === 1) {
      model.indexDaysOfMonth = dayCounter;
      model.indexMonth = monthCounter;
    }
    if (isToday) model.curDaysIndex = dayCounter;
    if (openMonth !== undefined && openYear !== undefined && m !== openMonth) closeMonth(openMonth, openYear);
    if (openYear !== undefined && y !== openYear) closeYear(openYear);

    const day = new DayModel({
      dateTime: date,
      indexMonth: monthCounter,
      isCurrent: isToday,
      weekday: getISODay(date),
      year: y,
    });
    day.missionModelList = [...(due.get(new Date(y, m - 1, d).getTime()) ?? [])];
    day.month = getMonthName(m);
    day.day = d;
    allDays.push(day);
    yearDays.push(day);
    monthDays.push(day);
    openMonth = m;
    openYear = y;
    dayCounter++;
  }
  if (openMonth !== undefined && openYear !== undefined) closeMonth(openMonth, openYear);
  if (openYear !== undefined) closeYear(openYear);

  model.dayModelList = allDays;
  model.monthModelList = allMonths;
  return model;
}

/** Where each day of one model sits, by instant, by local date and by weekday. */
interface DayIndex {
  days: DayModel[];
  /** Each day's instant; the build's days are one 24-hour step apart, so a position is computed. */
  instants: Float64Array;
  evenlySpaced: boolean;
  byInstant: Map<number, number>;
  byDate: Map<number, number[]>;
  /** Index 1 to 7: the positions of the days with that weekday. */
  byWeekday: number[][];
  months: Array<{ y: number; m: number }>;
}

const dayIndexes = new WeakMap<CalendarModel, DayIndex>();

function dateKey(y: number, m: number, d: number): number {
  return y * 10_000 + m * 100 + d;
}

function dayIndexOf(model: CalendarModel): DayIndex {
  const cached = dayIndexes.get(model);
  if (cached && cached.days === model.dayModelList) return cached;
  const index: DayIndex = {
    days: model.dayModelList,
    instants: new Float64Array(model.dayModelList.length),
    evenlySpaced: true,
    byInstant: new Map(),
    byDate: new Map(),
    byWeekday: [[], [], [], [], [], [], [], []],
    months: [],
  };
  let lastMonth: number | undefined;
  model.dayModelList.forEach((day, position) => {
    const y = day.dateTime.getFullYear();
    const m = day.dateTime.getMonth() + 1;
    const instant = day.dateTime.getTime();
    index.instants[position] = instant;
    if (instant !== index.instants[0] + position * DAY_MS) index.evenlySpaced = false;
    index.byInstant.set(instant, position);
    const key = dateKey(y, m, day.dateTime.getDate());
    const sameDate = index.byDate.get(key);
    if (sameDate) sameDate.push(position);
    else index.byDate.set(key, [position]);
    index.byWeekday[day.weekday]?.push(position);
    if (lastMonth !== y * 12 + m) {
      index.months.push({ y, m });
      lastMonth = y * 12 + m;
    }
  });
  dayIndexes.set(model, index);
  return index;
}

/** The repeat interval N; the repeat dialog offers 1 to 30, anything below 1 counts as 1. */
function intervalOf(mission: MissionModel): number {
  const value = mission.repetiveValue;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;
}

/** A missing deadline is read as 0, as the mission cache stores it. */
function deadlineOf(mission: MissionModel): number {
  return typeof mission.end_time === 'number' ? mission.end_time : 0;
}

/**
 * Appends the mission to each day at anchor + j × step (every whole j) that the model holds and
 * that `keep` accepts.
 */
function appendInSteps(
  index: DayIndex,
  anchor: number,
  step: number,
  mission: MissionModel,
  keep?: (day: DayModel) => boolean,
): void {
  const { instants, days } = index;
  if (instants.length === 0) return;
  const first = instants[0];
  const last = instants[instants.length - 1];
  for (let at = anchor + Math.ceil((first - anchor) / step) * step; at <= last; at += step) {
    const position = index.evenlySpaced ? (at - first) / DAY_MS : index.byInstant.get(at);
    if (position === undefined || !Number.isInteger(position)) continue;
    const day = days[position];
    if (keep === undefined || keep(day)) day.missionModelList.push(mission);
  }
}

/** Every N days, counted from 00:00 of the deadline's day in both directions. */
export function insertMissionModelWithRepetiveType1(calendarModel: CalendarModel, mission: MissionModel): void {
  const index = dayIndexOf(calendarModel);
  const anchor = localMidnight(deadlineOf(mission));
  appendInSteps(index, anchor, intervalOf(mission) * DAY_MS, mission);
}

/**
 * On the flagged weekdays (index 0 Monday), every N weeks counted from that weekday in the deadline's
 * week; without a deadline on every flagged weekday.
 */
export function insertMissionModelWithRepetiveType2(calendarModel: CalendarModel, mission: MissionModel): void {
  const index = dayIndexOf(calendarModel);
  const flags = mission.repetiveWeekDay ?? [];
  const deadline = deadlineOf(mission);
  const step = intervalOf(mission) * WEEK_MS;
  for (let weekday = 1; weekday <= 7; weekday++) {
    if (flags[weekday - 1] !== true) continue;
    if (deadline === 0) {
      for (const position of index.byWeekday[weekday]) index.days[position].missionModelList.push(mission);
      continue;
    }
    const anchor = getDateTimeByWeek(deadline, weekday).getTime();
    appendInSteps(index, anchor, step, mission, (day) => day.weekday === weekday);
  }
}

/** On the deadline's day of the month, every N months; months without that day are skipped. */
export function insertMissionModelWithRepetiveType3(calendarModel: CalendarModel, mission: MissionModel): void {
  const index = dayIndexOf(calendarModel);
  const deadline = new Date(deadlineOf(mission));
  const anchorMonth = deadline.getFullYear() * 12 + deadline.getMonth() + 1;
  const dayOfMonth = deadline.getDate();
  const interval = intervalOf(mission);
  for (const { y, m } of index.months) {
    if (mod(anchorMonth - (y * 12 + m), interval) !== 0) continue;
    for (const position of index.byDate.get(dateKey(y, m, dayOfMonth)) ?? [])
      index.days[position].missionModelList.push(mission);
  }
}

/** Places repeating missions by their rule, in the given order. Yearly repeats are not placed. */
export function placeRepeatingMissions(calendarModel: CalendarModel, missions: readonly MissionModel[]): void {
  for (const mission of missions) {
    if (mission.repetiveType === 1) insertMissionModelWithRepetiveType1(calendarModel, mission);
    else if (mission.repetiveType === 2) insertMissionModelWithRepetiveType2(calendarModel, mission);
    else if (mission.repetiveType === 3) insertMissionModelWithRepetiveType3(calendarModel, mission);
  }
}

/** The first day after today (today never counts) on which the mission stands; null when none. */
export function getNextDateTime(calendarModel: CalendarModel, mission: MissionModel): Date | null {
  const today = localMidnight(Date.now());
  for (const day of calendarModel.dayModelList) {
    if (day.dateTime.getTime() <= today) continue;
    if (day.missionModelList.some((held) => held.objectId === mission.objectId)) return day.dateTime;
  }
  return null;
}
