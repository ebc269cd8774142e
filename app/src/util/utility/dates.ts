// Dates, week tests, weekday and duration texts; the pickers are in datePickers.ts, the plain day
// arithmetic in dayBounds.ts. Time values are milliseconds since the epoch read in local time; durations are
// milliseconds.
import { addWeeks } from 'date-fns/addWeeks';
import { getISODay } from 'date-fns/getISODay';
import { startOfWeek } from 'date-fns/startOfWeek';
import { DateTimeModel } from '../../models/DateTimeModel';
import { formatDecimal } from './dayBounds';
import { getI18NKey } from './i18n';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

export {
  formatDecimal,
  getDateTimeFromTimeStamp,
  getFilterDateTimeFromTimeStamp,
  getTimeStampToday,
  getTimestampFromDateTime,
  getYearMonthAndDayDateTimeByTimestamp,
  timeStampToDateTime,
  toFixed,
} from './dayBounds';

/** Whole hours of the local offset from UTC, the fraction dropped towards zero: "8", "-5", "5" at +5:30. */
export function getTimeZoneOffset(): string {
  const offsetMinutes = -new Date().getTimezoneOffset();
  return String(Math.trunc(offsetMinutes / 60));
}

/** From 08:00:00 up to 18:59:59 local. */
export function isDay(): boolean {
  const hour = new Date().getHours();
  return hour >= 8 && hour <= 18;
}

const WEEKDAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** "Mon" to "Sun" for 1 to 7; undefined for any other number. */
export function getWeekDay(weekday: number): string | undefined {
  const key = Number.isInteger(weekday) ? WEEKDAY_KEYS[weekday - 1] : undefined;
  return key === undefined ? undefined : getI18NKey()[key];
}

export function getWeekOfDayByTimeStamp(timestamp: number): string | undefined {
  return getWeekDay(getISODay(timestamp));
}

/** Whether the value lies in [Monday 00:00, next Monday 00:00) of the week `offset` weeks from now. */
function inWeek(value: Date, offset: number): boolean {
  const start = addWeeks(startOfWeek(Date.now(), { weekStartsOn: 1 }), offset);
  const end = addWeeks(start, 1);
  const time = value.getTime();
  return time >= start.getTime() && time < end.getTime();
}

export function isThisWeek(value: Date): boolean {
  return inWeek(value, 0);
}

export function isNextWeek(value: Date): boolean {
  return inWeek(value, 1);
}

export function isLastWeek(value: Date): boolean {
  return inWeek(value, -1);
}

export function getDateTimeModelFromTimeStamp(timestamp: number): DateTimeModel {
  return dateTimeModelOf(timestamp, new Date(timestamp));
}

/** The model of a moment whose timestamp may differ from its date (a day's start for a picked day). */
export function dateTimeModelOf(timestamp: number, dateTime: Date): DateTimeModel {
  return new DateTimeModel({
    timestamp,
    dateTime,
    weekday: getISODay(dateTime),
    isThisWeek: isThisWeek(dateTime),
    isNextWeek: isNextWeek(dateTime),
    isLastWeek: isLastWeek(dateTime),
  });
}

function hoursOf(ms: number): number {
  return Math.trunc(ms / HOUR_MS);
}

function minutesWithinHour(ms: number): number {
  return Math.trunc(ms / MINUTE_MS) % 60;
}

function secondsWithinMinute(ms: number): number {
  return Math.trunc(ms / SECOND_MS) % 60;
}

export function getHour(ms: number): string {
  return formatDecimal(hoursOf(ms));
}

/** Total minutes, not reduced to the hour: 90 minutes give "90". */
export function getMins(ms: number): string {
  return formatDecimal(Math.trunc(ms / MINUTE_MS));
}

export function getSeconds(ms: number): string {
  return formatDecimal(secondsWithinMinute(ms));
}

/** "01:15" below an hour, "01:30:05" from an hour on. */
export function getTimeStringValue(ms: number): string {
  const minutes = formatDecimal(minutesWithinHour(ms));
  const seconds = formatDecimal(secondsWithinMinute(ms));
  const hours = getHour(ms);
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

export function formatHourAndMin(ms: number): string {
  return getI18NKey().hourAndMin(formatDecimal(hoursOf(ms)), formatDecimal(minutesWithinHour(ms)));
}

export function formatHourAndMinAndSec(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const texts = getI18NKey();
  if (ms === 0) return texts.hourAndMin('00', '00');
  const minutes = formatDecimal(minutesWithinHour(ms));
  const seconds = formatDecimal(secondsWithinMinute(ms));
  if (ms < HOUR_MS) return texts.minAndSec(minutes, seconds);
  return texts.hourAndMinAndSec(formatDecimal(hoursOf(ms)), minutes, seconds);
}

/** Hours without a leading zero and two-digit minutes, "1:05"; "00:00" for nothing. */
export { formatTimestampWithoutZero } from './dayBounds';
