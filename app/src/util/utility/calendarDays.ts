// Laying missions onto the calendar's days: the span, the days, months and years, the missions due
// on a day and the three repeat rules. Pure and synchronous, so the publishing step and the
// benchmark share it. Missions are indexed by day and each rule jumps straight to its hits, so a
// build costs about days + hits instead of days × missions; a write of a mission without repeat
// costs only the days it leaves and joins.
import { getISODay } from 'date-fns/getISODay';
import { CalendarModel, DayModel, MonthModel, YearModel } from '../../models/CalendarModel';
import type { MissionModel } from '../../models/MissionModel';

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
 * The 00:00 of the day a mission without repeat is due on; undefined for a repeat, no deadline
 * (0), or a deadline in the last second of a day (after 23:59:59.000), which falls on no day.
 */
function dueKeyOf(mission: MissionModel): number | undefined {
  const deadline = mission.end_time;
  if (mission.repetiveType !== 0 || typeof deadline !== 'number' || deadline === 0) return undefined;
  const day = new Date(deadline);
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  const lastSecond = new Date(y, m, d, 23, 59, 59, 0).getTime();
  if (deadline > lastSecond) return undefined;
  return new Date(y, m, d).getTime();
}

/** The missions without repeat by the 00:00 of their deadline's day, in cache order, and each one's day. */
function missionsDueByDay(missions: readonly MissionModel[]): {
  byDay: Map<number, MissionModel[]>;
  keyOf: Map<MissionModel, number>;
} {
  const byDay = new Map<number, MissionModel[]>();
  const keyOf = new Map<MissionModel, number>();
  for (const mission of missions) {
    const key = dueKeyOf(mission);
    if (key === undefined) continue;
    keyOf.set(mission, key);
    const due = byDay.get(key);
    if (due) due.push(mission);
    else byDay.set(key, [mission]);
  }
  return { byDay, keyOf };
}

/** Where each day of a span sits, by instant, by local date and by weekday. */
interface DayLookups {
  /** Each day's instant; the build's days are one 24-hour step apart, so a position is computed. */
  instants: Float64Array;
  evenlySpaced: boolean;
  /** 1 Monday to 7 Sunday, by position. */
  weekdays: Int8Array;
  byInstant: Map<number, number>;
  byDate: Map<number, number[]>;
  /** Index 1 to 7: the positions of the days with that weekday. */
  byWeekday: number[][];
  months: Array<{ y: number; m: number }>;
  /** Every day has the weekday of the day a week before it; then a weekly run keeps its weekday. */
  regularWeeks: boolean;
  /** By position in `months`, then day of the month: `byDate`'s positions; made on first use. */
  monthDates?: Array<Array<readonly number[] | undefined>>;
}

/** What a build needs of its days apart from the missions: the same for every build of one day. */
interface SpanDays {
  /** Today's 00:00 and the time zone the days were worked out in. */
  today: number;
  zone: string;
  lookups: DayLookups;
  years: Int32Array;
  /** 1 to 12. */
  months: Int8Array;
  dates: Int8Array;
  /** 00:00 local of each day's date, the key of the missions due on it. */
  dueKeys: Float64Array;
  /** The positions by that key (a day's date twice after a clock change); made on first use. */
  positionsByKey?: Map<number, number[]>;
}

function dateKey(y: number, m: number, d: number): number {
  return y * 10_000 + m * 100 + d;
}

function emptyLookups(count: number): DayLookups {
  return {
    instants: new Float64Array(count),
    evenlySpaced: true,
    weekdays: new Int8Array(count),
    byInstant: new Map(),
    byDate: new Map(),
    byWeekday: [[], [], [], [], [], [], [], []],
    months: [],
    regularWeeks: true,
  };
}

/** Files one day under its instant, date and weekday; days must come in position order. */
function addDay(
  lookups: DayLookups,
  position: number,
  instant: number,
  y: number,
  m: number,
  d: number,
  weekday: number,
): void {
  lookups.instants[position] = instant;
  if (instant !== lookups.instants[0] + position * DAY_MS) lookups.evenlySpaced = false;
  lookups.weekdays[position] = weekday;
  if (position >= 7 && lookups.weekdays[position - 7] !== weekday) lookups.regularWeeks = false;
  lookups.byInstant.set(instant, position);
  const key = dateKey(y, m, d);
  const sameDate = lookups.byDate.get(key);
  if (sameDate) sameDate.push(position);
  else lookups.byDate.set(key, [position]);
  lookups.byWeekday[weekday]?.push(position);
  const last = lookups.months[lookups.months.length - 1];
  if (last === undefined || last.y * 12 + last.m !== y * 12 + m) lookups.months.push({ y, m });
}

// Every load and every write of a repeat rebuilds the calendar, nearly always for the same today;
// the dates, weekdays and look-ups of the 1,826 days are worked out once and kept for the next
// build, and a write that follows checks its today against them. A change of the device's time
// zone moves the days, so it starts over.
let lastSpan: SpanDays | undefined;

function spanDays(today: number, start: number, end: number): SpanDays {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (lastSpan !== undefined && lastSpan.today === today && lastSpan.zone === zone) return lastSpan;
  const count = Math.max(0, Math.ceil((end - start) / DAY_MS));
  const span: SpanDays = {
    today,
    zone,
    lookups: emptyLookups(count),
    years: new Int32Array(count),
    months: new Int8Array(count),
    dates: new Int8Array(count),
    dueKeys: new Float64Array(count),
  };
  let position = 0;
  for (let cursor = start; cursor < end; cursor += DAY_MS) {
    const date = new Date(cursor);
    const y = date.getFullYear();
    const m = date.getMonth() + 1;
    const d = date.getDate();
    span.years[position] = y;
    span.months[position] = m;
    span.dates[position] = d;
    span.dueKeys[position] = new Date(y, m - 1, d).getTime();
    addDay(span.lookups, position, cursor, y, m, d, getISODay(date));
    position++;
  }
  lastSpan = span;
  return span;
}

/**
 * The look-ups of each model's day list, so the repeats find them without a second pass; `built`
 * while the list is the one this module built.
 */
const dayLookups = new WeakMap<CalendarModel, { days: DayModel[]; lookups: DayLookups; built: boolean }>();

/**
 * What a built model needs to follow a write of a few missions without a build: the cache list its
 * days show, how many missions at the head of each day's list are due ones (repeats follow them),
 * the day each mission without repeat is due on, and the missions the repeat rules placed
 * (undefined until they are). A model hands it on to the model that follows it.
 */
interface Ledger {
  span: SpanDays;
  source: readonly MissionModel[];
  dueCounts: Int32Array;
  keyOf: Map<MissionModel, number>;
  repeating: ReadonlySet<MissionModel> | undefined;
}

const ledgers = new WeakMap<CalendarModel, Ledger>();

/** How often missions were laid onto a model's days after its build. */
const placements = new WeakMap<CalendarModel, number>();

/** Counts the layings of missions onto the model's days since it was built (the repeats a turn later). */
export function placementsOf(model: CalendarModel): number {
  return placements.get(model) ?? 0;
}

/**
 * Every day of the span with the missions due on it; no repeats yet. Today is the local day of `now`.
 * The day cursor advances in exact 24-hour steps from the span's first midnight.
 */
export function buildCalendarModel(missions: readonly MissionModel[], now: number): CalendarModel {
  const model = new CalendarModel();
  const todayMidnight = localMidnight(now);
  const today = new Date(todayMidnight);
  model.curDateTime = today;
  const todayYear = today.getFullYear();
  const todayMonth = today.getMonth() + 1;
  const todayDay = today.getDate();
  const { start, end } = getCalendarSpan(now);
  const span = spanDays(todayMidnight, start, end);
  const { byDay: due, keyOf } = missionsDueByDay(missions);
  const dueCounts = new Int32Array(span.lookups.instants.length);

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

  const { instants, weekdays } = span.lookups;
  for (let position = 0; position < instants.length; position++) {
    const y = span.years[position];
    const m = span.months[position];
    const d = span.dates[position];
    const isToday = y === todayYear && m === todayMonth && d === todayDay;
    // Read before the previous month closes, so it names the month before the current one.
    if (y === todayYear && m === todayMonth && d === 1) {
      model.indexDaysOfMonth = dayCounter;
      model.indexMonth = monthCounter;
    }
    if (isToday) model.curDaysIndex = dayCounter;
    if (openMonth !== undefined && openYear !== undefined && m !== openMonth) closeMonth(openMonth, openYear);
    if (openYear !== undefined && y !== openYear) closeYear(openYear);

    const date = new Date(instants[position]);
    const day = new DayModel({
      dateTime: date,
      indexMonth: monthCounter,
      isCurrent: isToday,
      weekday: weekdays[position],
      year: y,
    });
    const dueThatDay = due.get(span.dueKeys[position]);
    day.missionModelList = dueThatDay === undefined ? [] : dueThatDay.slice();
    dueCounts[position] = day.missionModelList.length;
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
  dayLookups.set(model, { days: allDays, lookups: span.lookups, built: true });
  ledgers.set(model, { span, source: missions, dueCounts, keyOf, repeating: undefined });
  return model;
}

/** The look-ups of the model's current days: the span's own while the build's day list is in place. */
function lookupsOf(model: CalendarModel): { lookups: DayLookups; built: boolean } {
  const known = dayLookups.get(model);
  if (known && known.days === model.dayModelList) return known;
  const lookups = emptyLookups(model.dayModelList.length);
  model.dayModelList.forEach((day, position) => {
    const at = day.dateTime;
    addDay(lookups, position, at.getTime(), at.getFullYear(), at.getMonth() + 1, at.getDate(), day.weekday);
  });
  const entry = { days: model.dayModelList, lookups, built: false };
  dayLookups.set(model, entry);
  return entry;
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
 * Where the repeat rules put missions: for each run, the days from `start` every `stride` days
 * (only those with `weekday` when it is not 0), or the days of `list`. Runs come in mission order, a
 * mission's runs together; each day's missions end up in the order of the runs that reach it.
 */
class Runs {
  readonly starts: number[] = [];
  readonly strides: number[] = [];
  readonly weekdays: number[] = [];
  readonly lists: Array<readonly number[] | null> = [];
  readonly missions: number[] = [];

  step(start: number, stride: number, weekday: number, mission: number): void {
    this.starts.push(start);
    this.strides.push(stride);
    this.weekdays.push(weekday);
    this.lists.push(null);
    this.missions.push(mission);
  }

  list(positions: readonly number[], mission: number): void {
    if (positions.length === 0) return;
    this.starts.push(0);
    this.strides.push(0);
    this.weekdays.push(0);
    this.lists.push(positions);
    this.missions.push(mission);
  }

  get size(): number {
    return this.missions.length;
  }
}

/**
 * The days at anchor + j × step (every whole j) that the span holds, with the given weekday when it
 * is not 0.
 */
function runInSteps(
  lookups: DayLookups,
  anchor: number,
  step: number,
  weekday: number,
  mission: number,
  runs: Runs,
): void {
  const { instants, weekdays } = lookups;
  const count = instants.length;
  if (count === 0) return;
  const first = instants[0];
  const last = instants[count - 1];
  let at = anchor + Math.ceil((first - anchor) / step) * step;
  if (lookups.evenlySpaced) {
    // Steps are whole days, so either every step lands on a day or none does.
    const start = (at - first) / DAY_MS;
    if (!Number.isInteger(start) || start >= count) return;
    const stride = step / DAY_MS;
    // Where weeks are regular, a run of whole weeks has one weekday throughout: all its days or none.
    if (weekday !== 0 && lookups.regularWeeks && stride % 7 === 0) {
      if (weekdays[start] === weekday) runs.step(start, stride, 0, mission);
      return;
    }
    runs.step(start, stride, weekday, mission);
    return;
  }
  const positions: number[] = [];
  for (; at <= last; at += step) {
    const position = lookups.byInstant.get(at);
    if (position !== undefined && (weekday === 0 || weekdays[position] === weekday)) positions.push(position);
  }
  runs.list(positions, mission);
}

/** Every N days, counted from 00:00 of the deadline's day in both directions. */
function runsOfType1(lookups: DayLookups, mission: MissionModel, who: number, runs: Runs): void {
  const anchor = localMidnight(deadlineOf(mission));
  runInSteps(lookups, anchor, intervalOf(mission) * DAY_MS, 0, who, runs);
}

/**
 * On the flagged weekdays (index 0 Monday), every N weeks counted from that weekday in the deadline's
 * week; without a deadline on every flagged weekday.
 */
function runsOfType2(lookups: DayLookups, mission: MissionModel, who: number, runs: Runs): void {
  const flags = mission.repetiveWeekDay ?? [];
  const deadline = deadlineOf(mission);
  const step = intervalOf(mission) * WEEK_MS;
  let midnight: number | undefined;
  let own = 0;
  for (let weekday = 1; weekday <= 7; weekday++) {
    if (flags[weekday - 1] !== true) continue;
    if (deadline === 0) {
      runs.list(lookups.byWeekday[weekday], who);
      continue;
    }
    if (midnight === undefined) {
      midnight = localMidnight(deadline);
      own = getISODay(midnight);
    }
    // As getDateTimeByWeek, with the deadline's day worked out once for all seven weekdays.
    const anchor = new Date(midnight + (weekday - own) * DAY_MS).getTime();
    runInSteps(lookups, anchor, step, weekday, who, runs);
  }
}

/** On the deadline's day of the month, every N months; months without that day are skipped. */
function runsOfType3(lookups: DayLookups, mission: MissionModel, who: number, runs: Runs): void {
  const deadline = new Date(deadlineOf(mission));
  const anchorMonth = deadline.getFullYear() * 12 + deadline.getMonth() + 1;
  const dayOfMonth = deadline.getDate();
  const interval = intervalOf(mission);
  const monthDates = monthDatesOf(lookups);
  const positions: number[] = [];
  lookups.months.forEach(({ y, m }, index) => {
    if (mod(anchorMonth - (y * 12 + m), interval) !== 0) return;
    const days = monthDates[index][dayOfMonth];
    if (days !== undefined) for (const position of days) positions.push(position);
  });
  runs.list(positions, who);
}

/** Each month's days by day of the month, so a monthly rule reads them without building keys. */
function monthDatesOf(lookups: DayLookups): Array<Array<readonly number[] | undefined>> {
  lookups.monthDates ??= lookups.months.map(({ y, m }) => {
    const dates: Array<readonly number[] | undefined> = [];
    for (let d = 1; d <= 31; d++) dates[d] = lookups.byDate.get(dateKey(y, m, d));
    return dates;
  });
  return lookups.monthDates;
}

type RunsOfType = (lookups: DayLookups, mission: MissionModel, who: number, runs: Runs) => void;
const RUNS_BY_TYPE: Partial<Record<number, RunsOfType>> = { 1: runsOfType1, 2: runsOfType2, 3: runsOfType3 };

/** Days per block when laying runs: the lists of one block stay in the processor's cache. */
const BLOCK_DAYS = 128;

/**
 * Appends the runs' missions to the days of a model this module built (days one day apart, each its
 * own object, run lists ascending). Every list is grown once to its full length and then filled a
 * block of days at a time, all runs in order per block: far cheaper than hundreds of scattered pushes
 * per day, and each day gets its missions in the same order.
 */
function layRunsOnBuiltDays(
  days: readonly DayModel[],
  weekdays: Int8Array,
  runs: Runs,
  missions: readonly MissionModel[],
): void {
  const count = days.length;
  const { starts, strides, lists: runLists, missions: runMissions } = runs;
  const runWeekdays = runs.weekdays;
  const added = new Int32Array(count);
  // Many runs of one stride are counted together: mark where each starts, then carry the marks
  // forward one stride at a time (two passes over the days) instead of walking every run day by day.
  const runsByStride = new Map<number, number>();
  for (let k = 0; k < runs.size; k++) {
    if (runLists[k] === null && runWeekdays[k] === 0)
      runsByStride.set(strides[k], (runsByStride.get(strides[k]) ?? 0) + 1);
  }
  const starting = new Map<number, Int32Array>();
  for (let k = 0; k < runs.size; k++) {
    const list = runLists[k]!;
    if (list !== null) {
      for (const position of list) added[position]++;
      continue;
    }
    const stride = strides[k];
    const weekday = runWeekdays[k];
    // Walking the runs of a stride costs about runs × days / (2 × stride); carrying marks, 2 × days.
    if (weekday === 0 && Number.isInteger(stride) && stride < count && runsByStride.get(stride)! > 4 * stride) {
      let marks = starting.get(stride);
      if (marks === undefined) {
        marks = new Int32Array(count);
        starting.set(stride, marks);
      }
      marks[starts[k]]++;
      continue;
    }
    for (let p = starts[k]; p < count; p += stride) if (weekday === 0 || weekdays[p] === weekday) added[p]++;
  }
  for (const [stride, marks] of starting) {
    for (let p = 0; p < count; p++) {
      if (p >= stride) marks[p] += marks[p - stride];
      added[p] += marks[p];
    }
  }
  const lists = new Array<MissionModel[]>(count);
  const next = new Int32Array(count);
  for (let p = 0; p < count; p++) {
    const list = days[p].missionModelList;
    lists[p] = list;
    next[p] = list.length;
    if (added[p] > 0) list.length += added[p];
  }
  const cursors = new Int32Array(runs.size);
  for (let k = 0; k < runs.size; k++) cursors[k] = runLists[k] === null ? starts[k] : 0;
  for (let blockEnd = BLOCK_DAYS; blockEnd - BLOCK_DAYS < count; blockEnd += BLOCK_DAYS) {
    const stop = Math.min(blockEnd, count);
    for (let k = 0; k < runs.size; k++) {
      const mission = missions[runMissions[k]];
      const list = runLists[k]!;
      if (list !== null) {
        let i = cursors[k];
        for (; i < list.length && list[i] < stop; i++) {
          const p = list[i];
          lists[p][next[p]++] = mission;
        }
        cursors[k] = i;
        continue;
      }
      const stride = strides[k];
      const weekday = runWeekdays[k];
      let p = cursors[k];
      for (; p < stop; p += stride) if (weekday === 0 || weekdays[p] === weekday) lists[p][next[p]++] = mission;
      cursors[k] = p;
    }
  }
}

/** Appends the runs' missions to the days one by one, in run order: for days laid out by someone else. */
function layRunsInOrder(
  days: readonly DayModel[],
  weekdays: Int8Array,
  runs: Runs,
  missions: readonly MissionModel[],
): void {
  for (let k = 0; k < runs.size; k++) {
    const mission = missions[runs.missions[k]];
    const list = runs.lists[k]!;
    if (list !== null) {
      for (const position of list) days[position].missionModelList.push(mission);
      continue;
    }
    const stride = runs.strides[k];
    const weekday = runs.weekdays[k];
    for (let p = runs.starts[k]; p < days.length; p += stride) {
      if (weekday === 0 || weekdays[p] === weekday) days[p].missionModelList.push(mission);
    }
  }
}

/** Places each mission by the rule `ruleOf` picks for it, in the given order. */
function place(
  calendarModel: CalendarModel,
  missions: readonly MissionModel[],
  ruleOf: (mission: MissionModel) => RunsOfType | undefined,
): void {
  placements.set(calendarModel, placementsOf(calendarModel) + 1);
  const { lookups, built } = lookupsOf(calendarModel);
  const runs = new Runs();
  missions.forEach((mission, who) => ruleOf(mission)?.(lookups, mission, who, runs));
  if (runs.size === 0) return;
  const lay = built && lookups.evenlySpaced ? layRunsOnBuiltDays : layRunsInOrder;
  lay(calendarModel.dayModelList, lookups.weekdays, runs, missions);
}

/** Every N days, counted from 00:00 of the deadline's day in both directions. */
export function insertMissionModelWithRepetiveType1(calendarModel: CalendarModel, mission: MissionModel): void {
  ledgers.delete(calendarModel);
  place(calendarModel, [mission], () => runsOfType1);
}

/**
 * On the flagged weekdays (index 0 Monday), every N weeks counted from that weekday in the deadline's
 * week; without a deadline on every flagged weekday.
 */
export function insertMissionModelWithRepetiveType2(calendarModel: CalendarModel, mission: MissionModel): void {
  ledgers.delete(calendarModel);
  place(calendarModel, [mission], () => runsOfType2);
}

/** On the deadline's day of the month, every N months; months without that day are skipped. */
export function insertMissionModelWithRepetiveType3(calendarModel: CalendarModel, mission: MissionModel): void {
  ledgers.delete(calendarModel);
  place(calendarModel, [mission], () => runsOfType3);
}

/** Places repeating missions by their rule, in the given order. Yearly repeats are not placed. */
export function placeRepeatingMissions(calendarModel: CalendarModel, missions: readonly MissionModel[]): void {
  const ruleOf = (mission: MissionModel) => RUNS_BY_TYPE[mission.repetiveType as number];
  // A model follows writes only with the repeats of its build placed once.
  const ledger = ledgers.get(calendarModel);
  if (ledger?.repeating === undefined && ledger !== undefined)
    ledger.repeating = new Set(missions.filter((mission) => ruleOf(mission) !== undefined));
  else ledgers.delete(calendarModel);
  place(calendarModel, missions, ruleOf);
}

function positionsOfKey(span: SpanDays, key: number): readonly number[] {
  if (span.positionsByKey === undefined) {
    const byKey = new Map<number, number[]>();
    span.dueKeys.forEach((dueKey, position) => {
      const same = byKey.get(dueKey);
      if (same) same.push(position);
      else byKey.set(dueKey, [position]);
    });
    span.positionsByKey = byKey;
  }
  return span.positionsByKey.get(key) ?? [];
}

/**
 * The due part of each day the rows' writes touch, made anew: a row leaves the day it was due on and
 * joins the day it is due on now, in cache order among that day's due missions. Undefined when a
 * day does not hold a row where the ledger says it does.
 */
function dueListsAfter(
  ledger: Ledger,
  days: readonly DayModel[],
  after: readonly MissionModel[],
  rows: readonly MissionModel[],
): Map<number, MissionModel[]> | undefined {
  const lists = new Map<number, MissionModel[]>();
  const listAt = (position: number) => {
    let list = lists.get(position);
    if (list === undefined) {
      list = days[position].missionModelList.slice();
      lists.set(position, list);
    }
    return list;
  };
  let order: Map<MissionModel, number> | undefined;
  const orderOf = (mission: MissionModel) => (order ??= new Map(after.map((row, at) => [row, at]))).get(mission) ?? -1;
  const { dueCounts, keyOf, span } = ledger;
  for (const row of new Set(rows)) {
    const last = after[after.length - 1] === row;
    const was = keyOf.get(row);
    const is = last || after.includes(row) ? dueKeyOf(row) : undefined;
    if (was === is) continue;
    if (was !== undefined) {
      for (const position of positionsOfKey(span, was)) {
        const list = listAt(position);
        const at = list.indexOf(row);
        if (at < 0 || at >= dueCounts[position]) return undefined;
        list.splice(at, 1);
        dueCounts[position]--;
      }
      keyOf.delete(row);
    }
    if (is === undefined) continue;
    for (const position of positionsOfKey(span, is)) {
      const list = listAt(position);
      let at = dueCounts[position];
      // A new row is the cache's last; one changed in place keeps its place in the cache.
      if (!last) {
        const own = orderOf(row);
        while (at > 0 && orderOf(list[at - 1]) > own) at--;
      }
      list.splice(at, 0, row);
      dueCounts[position]++;
    }
    keyOf.set(row, is);
  }
  return lists;
}

/** The model with the given days' mission lists replaced: new day, month and year objects for those, the rest shared. */
function withDayLists(model: CalendarModel, lists: ReadonlyMap<number, MissionModel[]>): CalendarModel {
  const next = new CalendarModel();
  next.curDateTime = model.curDateTime;
  next.curDaysIndex = model.curDaysIndex;
  next.indexDaysOfMonth = model.indexDaysOfMonth;
  next.indexMonth = model.indexMonth;
  next.dayModelList = model.dayModelList.slice();
  next.monthModelList = model.monthModelList.slice();
  next.yearModelList = model.yearModelList.slice();
  const replace = <T>(list: T[], old: T, by: T) => {
    const at = list.indexOf(old);
    if (at >= 0) list[at] = by;
  };
  const newMonths = new Map<MonthModel, MonthModel>();
  const newYears = new Map<YearModel, YearModel>();
  for (const [position, missions] of lists) {
    const old = model.dayModelList[position];
    const day = new DayModel({
      dateTime: old.dateTime,
      indexMonth: old.indexMonth,
      isCurrent: old.isCurrent,
      weekday: old.weekday,
      year: old.year,
    });
    day.weekdayName = old.weekdayName;
    day.month = old.month;
    day.day = old.day;
    day.missionModelList = missions;
    next.dayModelList[position] = day;

    const oldMonth = model.monthModelList[old.indexMonth];
    let month = newMonths.get(oldMonth);
    if (month === undefined) {
      month = new MonthModel(
        oldMonth.dayModelList.slice(),
        oldMonth.month,
        oldMonth.monthName,
        oldMonth.yearName,
        oldMonth.isCurrent,
      );
      newMonths.set(oldMonth, month);
      next.monthModelList[old.indexMonth] = month;
    }
    replace(month.dayModelList, old, day);

    const oldYear = model.yearModelList.find((year) => year.dayModelList.includes(old));
    if (oldYear === undefined) continue;
    let year = newYears.get(oldYear);
    if (year === undefined) {
      year = new YearModel(
        oldYear.monthModelList.slice(),
        oldYear.dayModelList.slice(),
        oldYear.year,
        oldYear.isCurrent,
      );
      newYears.set(oldYear, year);
      replace(next.yearModelList, oldYear, year);
    }
    replace(year.monthModelList, oldMonth, month);
    replace(year.dayModelList, old, day);
  }
  return next;
}

/**
 * The days a mission without repeat stands on in a model that follows writes (none when it is due
 * on no day of the span); undefined when the model keeps no such record or the mission is a repeat.
 */
export function daysOfDueMission(model: CalendarModel, mission: MissionModel): readonly DayModel[] | undefined {
  const ledger = ledgers.get(model);
  if (ledger?.repeating === undefined || ledger.repeating.has(mission)) return undefined;
  const key = ledger.keyOf.get(mission);
  if (key === undefined) return [];
  return positionsOfKey(ledger.span, key).map((position) => model.dayModelList[position]);
}

/**
 * The model after a write that added, dropped or changed the `rows` and nothing else: the cache
 * went from `before`, the list the model shows, to `after`, the other missions in the same order.
 * Only the days those rows leave or join are made anew (with their months and years); every other
 * day, month and year object is shared, and `model` itself stays as it was. Its bookkeeping passes
 * to the model returned, so the next write follows this one. Undefined when a build is due
 * instead: a repeat among the rows, a new day, a model built elsewhere or from another list, or one
 * whose repeats are not placed yet. With no day touched the model itself comes back.
 */
export function followMissionWrite(
  model: CalendarModel,
  before: readonly MissionModel[],
  after: readonly MissionModel[],
  rows: readonly MissionModel[],
  now: number,
): CalendarModel | undefined {
  const ledger = ledgers.get(model);
  if (ledger === undefined || ledger.source !== before || ledger.repeating === undefined) return undefined;
  if (dayLookups.get(model)?.days !== model.dayModelList) return undefined;
  const { start, end } = getCalendarSpan(now);
  if (spanDays(localMidnight(now), start, end) !== ledger.span) return undefined;
  const repeating = ledger.repeating;
  if (rows.some((row) => repeating.has(row) || RUNS_BY_TYPE[row.repetiveType as number] !== undefined))
    return undefined;
  const lists = dueListsAfter(ledger, model.dayModelList, after, rows);
  ledgers.delete(model);
  if (lists === undefined) return undefined;
  const next = lists.size === 0 ? model : withDayLists(model, lists);
  ledger.source = after;
  ledgers.set(next, ledger);
  if (next !== model) dayLookups.set(next, { days: next.dayModelList, lookups: ledger.span.lookups, built: true });
  return next;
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
