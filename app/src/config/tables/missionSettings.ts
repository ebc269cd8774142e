// The choices and display texts of a mission's settings: priorities, quick-add dates, the deadline
// of a new mission, the repeat dialog's week days, and the repeat, deadline, alert and length texts.
import { getISODay } from 'date-fns/getISODay';
import { S } from '../../generated/l10n';
import { CheckModel } from '../../models/CheckModel';
import type { DateTimeModel } from '../../models/DateTimeModel';
import { glyphIcon, type GlyphIconView } from '../../models/IconView';
import type { MissionModel } from '../../models/MissionModel';
import { SheetDataModel } from '../../models/SheetDataModel';
import { TextUtil } from '../../util/TextUtil';
import {
  getFilterDateTimeFromTimeStamp,
  getTimeStampToday,
  getYearMonthAndDayDateTimeByTimestamp,
  toFixed,
} from '../../util/utility/dayBounds';
import { MaterialColors } from './materialColors';
import { Glyphs } from './materialGlyphs';

const DAY_MS = 86_400_000;
const SHEET_ICON_SIZE = 30;

function priorityTitles(): string[] {
  const s = S.current;
  return [s.priority1, s.priority2, s.priority3, s.priority4];
}

export function getPriorityModels(): SheetDataModel[] {
  const colors = [MaterialColors.red500, MaterialColors.amber500, MaterialColors.green500, MaterialColors.grey500];
  return priorityTitles().map(
    (title, index) =>
      new SheetDataModel({
        index,
        title,
        icon: glyphIcon(Glyphs.golf_course, SHEET_ICON_SIZE, colors[index]),
        data: index,
        color: 0,
      }),
  );
}

export function getDateModels(): SheetDataModel[] {
  const s = S.current;
  const rows: Array<[string, number, number]> = [
    [s.today, Glyphs.wb_sunny, MaterialColors.green500],
    [s.tomorrow, Glyphs.brightness_6, MaterialColors.deepOrange500],
    [s.inSevenDays, Glyphs.system_update_alt, MaterialColors.blue500],
    [s.allUnfinishedMissions, Glyphs.date_range_outlined, MaterialColors.purple500],
  ];
  return rows.map(
    ([title, codePoint, color], index) =>
      new SheetDataModel({ index, title, icon: glyphIcon(codePoint, SHEET_ICON_SIZE, color), data: index, color: 0 }),
  );
}

/** Monday (0) to Sunday (6), all unchecked: the order of a mission's "repetiveWeekDay". */
export function getWeekendCheckModels(): CheckModel[] {
  const s = S.current;
  const titles = [
    s.mondayShort,
    s.tuesdayShort,
    s.wednesdayShort,
    s.thursdayShort,
    s.fridayShort,
    s.saturdayShort,
    s.sundayShort,
  ];
  return titles.map((title, index) => new CheckModel(index, title, false));
}

/** The row icon of a priority; "none" is lighter here than in the priority sheet. */
export function getPriorityIcon(priority: number | null | undefined, options: { size?: number } = {}): GlyphIconView {
  const size = options.size ?? 25;
  const color =
    priority === 0
      ? MaterialColors.red500
      : priority === 1
        ? MaterialColors.amber500
        : priority === 2
          ? MaterialColors.green500
          : 0xffcccccc;
  return glyphIcon(Glyphs.golf_course, size, color);
}

export function getPriorityByIndex(priority: number | null | undefined): string {
  if (priority === null || priority === undefined || !Number.isInteger(priority)) return '';
  return priorityTitles()[priority] ?? '';
}

export function getDateIcon(dateStatus: number | null | undefined): GlyphIconView {
  switch (dateStatus) {
    case 1:
      return glyphIcon(Glyphs.brightness_6, 25, MaterialColors.deepOrange500);
    case 2:
      return glyphIcon(Glyphs.system_update_alt, 25, MaterialColors.blue500);
    case 3:
      return glyphIcon(Glyphs.date_range_outlined, 25, MaterialColors.purple500);
    default:
      return glyphIcon(Glyphs.wb_sunny, 25, MaterialColors.green500);
  }
}

/** The deadline of a new mission, in ms, by the view it is created in (its `iconType`). */
export function getDeadLineTme(kind: number | null | undefined): number {
  const now = getTimeStampToday();
  switch (kind) {
    case 0:
    case 1:
    case 3:
      return getFilterDateTimeFromTimeStamp(now).getTime();
    case 2:
      return getFilterDateTimeFromTimeStamp(now + DAY_MS).getTime();
    default:
      return now;
  }
}

/** "Mon" for 1 to "Sat" for 6; "Sun" for 7 and anything else. */
export function getTextFromDayOfWeek(weekday: number): string {
  const s = S.current;
  switch (weekday) {
    case 1:
      return s.monday;
    case 2:
      return s.tuesday;
    case 3:
      return s.wednesday;
    case 4:
      return s.thursday;
    case 5:
      return s.friday;
    case 6:
      return s.saturday;
    default:
      return s.sunday;
  }
}

/**
 * The repeat rule as the settings page shows it: 每3日, 每2周的Mon，Wed. A weekly mission without
 * week-day flags gets seven false flags written onto it.
 */
export function getRepetiveDateString1(mission: MissionModel): string {
  const s = S.current;
  const type = mission.repetiveType;
  if (type === 0) return s.none;
  let text = `${s.eachSpace}${mission.repetiveValue}`;
  switch (type) {
    case 1:
      return text + s.day;
    case 3:
      return text + s.month;
    case 4:
      return text + s.year;
    case 2: {
      text += s.week;
      if (!mission.repetiveWeekDay || mission.repetiveWeekDay.length === 0) {
        mission.repetiveWeekDay = [false, false, false, false, false, false, false];
      }
      const flags = mission.repetiveWeekDay;
      let first = true;
      for (let day = 0; day < 7; day++) {
        if (flags[day] !== true) continue;
        if (first) text += s.de;
        first = false;
        text += `${getTextFromDayOfWeek(day + 1)}\uff0c`;
      }
      return text.endsWith('\uff0c') ? text.slice(0, -1) : text;
    }
    default:
      return text;
  }
}

/** The live text of the repeat dialog: 每3 日, 每2周的Mon,Sun; the day list follows any unit. */
export function getRepetiveDateString(value: number, type: number, weekChecks: readonly CheckModel[]): string {
  const s = S.current;
  let text = `${s.eachSpace}${value}`;
  switch (type) {
    case 1:
      text += ` ${s.day}`;
      break;
    case 2:
      text += s.week;
      break;
    case 3:
      text += s.month;
      break;
    case 4:
      text += s.year;
      break;
  }
  if (weekChecks.length === 0) return text;
  if (weekChecks.length < 7) throw new RangeError(`the repeat dialog passes seven week days, got ${weekChecks.length}`);
  text += s.de;
  for (let day = 0; day < 7; day++) {
    if (weekChecks[day].isChecked) text += `${getTextFromDayOfWeek(day + 1)},`;
  }
  // Drops the last comma, or the "的" when no day is checked.
  return text.slice(0, -1);
}

/** The next occurrence: 2022年12月5日 Mon. */
export function getRepetiveDateString2(dateTime: Date): string {
  return S.current.missionModelDate(
    dateTime.getFullYear(),
    dateTime.getMonth() + 1,
    dateTime.getDate(),
    getTextFromDayOfWeek(getISODay(dateTime)),
  );
}

/** The deadline label and week day: 今天,Mon; 明天,Tue; 本周,Fri; 12月5日,Mon. */
export function getWeekDayString(model: DateTimeModel): string {
  const s = S.current;
  const today = getYearMonthAndDayDateTimeByTimestamp(getTimeStampToday()).getTime();
  const at = model.dateTime.getTime();
  let label: string;
  if (at === today) label = s.today;
  else if (at === today + DAY_MS) label = s.tomorrow;
  else if (model.isThisWeek) label = s.thisWeek;
  else if (model.isNextWeek) label = s.nextWeek;
  else if (model.isLastWeek) label = s.lastWeek;
  else label = s.dateFromMonth(`${model.dateTime.getMonth() + 1}`, `${model.dateTime.getDate()}`);
  return `${label},${getTextFromDayOfWeek(model.weekday)}`;
}

/** The alert time: 5月07日,09:05. */
export function getAlertDateString(model: DateTimeModel): string {
  const at = model.dateTime;
  return S.current.dateFromMonthToMins(
    `${at.getMonth() + 1}`,
    toFixed(at.getDate()),
    toFixed(at.getHours()),
    toFixed(at.getMinutes()),
  );
}

/** The tomato length: 25分, 1小时30分. */
export function getDurationString(mission: MissionModel): string {
  const s = S.current;
  const minutes = Math.trunc((mission.tomato_duration ?? 0) / 60_000);
  if (minutes < 60) return `${minutes}${s.mins}`;
  return `${Math.trunc(minutes / 60)}${s.hour}${minutes % 60}${s.mins}`;
}

/** The deadline under a mission's title: 12月5日 Mon; nothing without a deadline. */
export function getDateStringSubtitle(mission: MissionModel): string {
  const endTime = mission.end_time;
  // The cache stores a missing deadline as 0.
  if (endTime === undefined || endTime === null || TextUtil.isEmpty(endTime)) return '';
  const day = new Date(endTime);
  return S.current.monthDay(`${day.getMonth() + 1}`, `${day.getDate()}`, getTextFromDayOfWeek(getISODay(day)));
}
