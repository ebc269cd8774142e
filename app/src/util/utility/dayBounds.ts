// Instants, day bounds and two-digit texts: plain arithmetic over date-fns, with no texts of their
// own, so the fixed tables may use them as well. Time values are milliseconds since the epoch read in
// local time.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';

export function getDateTimeFromTimeStamp(timestamp: number): Date {
  return new Date(timestamp);
}

export const timeStampToDateTime = getDateTimeFromTimeStamp;

/** "2023-05-05 10:30:00.000" (or any ISO 8601 date-time) to milliseconds; local time when no zone is named. */
export function getTimestampFromDateTime(text: string): number {
  const parsed = parseISO(text);
  if (!isValid(parsed)) throw new SyntaxError(`Invalid date format: ${text}`);
  return parsed.getTime();
}

/** The present moment (not the start of today). */
export function getTimeStampToday(): number {
  return Date.now();
}

export function getYearMonthAndDayDateTimeByTimestamp(timestamp: number): Date {
  return startOfDay(timestamp);
}

/** 00:00:00.000 of the instant's day, or with `isEnd` 23:59:59.000 of it: the bounds filters use. */
export function getFilterDateTimeFromTimeStamp(timestamp: number, isEnd = false): Date {
  const day = new Date(timestamp);
  return isEnd
    ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0)
    : new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** Two digits for 0 to 9: 5 gives "05", 10 gives "10". */
export function formatDecimal(value: number): string {
  return value <= 9 ? `0${value}` : `${value}`;
}

/** A "0" in front of a one-character text: 7 gives "07", 2023 stays "2023". */
export function toFixed(value: number): string {
  const text = `${value}`;
  return text.length === 1 ? `0${text}` : text;
}

/** A duration as hours and minutes, "1:05"; the hours unpadded, "00:00" for none. */
export function formatTimestampWithoutZero(ms: number): string {
  if (ms === 0) return '00:00';
  // Minutes always take two digits: "3:5" reads as three and a half hours, not 3 h 05.
  return `${Math.trunc(ms / 3_600_000)}:${formatDecimal(Math.trunc(ms / 60_000) % 60)}`;
}
