// The date and time pickers the mission and calendar screens open, apart from the date texts: they
// bring the picker dialogs and date-fns's formatting, which nothing on the way to the first screen needs.
import { startOfDay } from 'date-fns/startOfDay';
import type { BuildContext } from '../../common/provider/BuildContext';
import { showDatePicker } from '../../components/DatePickerDialog';
import { showTimePicker } from '../../components/TimePickerDialog';
import type { DateTimeModel } from '../../models/DateTimeModel';
import { getCalendarSpan } from './calendarDays';
import { dateTimeModelOf, getDateTimeModelFromTimeStamp } from './dates';

const HOUR_MS = 3_600_000;

/** A day for a deadline, starting at the deadline (or today); undefined when cancelled. */
export async function showDatePickerDialog(
  context: BuildContext,
  deadline?: number | null,
): Promise<DateTimeModel | undefined> {
  const now = new Date();
  const initialDate = deadline ? new Date(deadline) : now;
  const picked = await showDatePicker(context, {
    initialDate,
    firstDate: new Date(2020, 0, 1),
    lastDate: new Date(now.getFullYear() + 3, 0, 1),
  });
  if (!picked) return undefined;
  return dateTimeModelOf(startOfDay(picked).getTime(), picked);
}

/** A day and a time of day for an alert; undefined when either picker is cancelled. */
export async function showDateTimePickerDialog(context: BuildContext): Promise<DateTimeModel | undefined> {
  const now = new Date();
  const day = await showDatePicker(context, {
    initialDate: now,
    firstDate: new Date(2021, 0, 1),
    lastDate: new Date(now.getFullYear() + 1, 0, 1),
  });
  if (!day) return undefined;
  const time = await showTimePicker(context, { initialTime: { hour: now.getHours(), minute: now.getMinutes() } });
  if (!time) return undefined;
  const dateTime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
  return dateTimeModelOf(dateTime.getTime(), dateTime);
}

/**
 * The days the calendar's month picker offers: exactly those of the calendar's span around `now`,
 * so every month the calendar holds can be picked and none it lacks is offered.
 */
export function getMonthPickerRange(now: number): { firstDate: Date; lastDate: Date } {
  const { start, end } = getCalendarSpan(now);
  return { firstDate: new Date(start), lastDate: startOfDay(new Date(end - 12 * HOUR_MS)) };
}

/** A day of the calendar, starting on the day of `ms` (today for 0); undefined when dismissed. */
export async function showMonthPickerDialog(context: BuildContext, ms: number): Promise<DateTimeModel | undefined> {
  const now = Date.now();
  const picked = await showDatePicker(context, {
    initialDate: new Date(ms === 0 ? now : ms),
    ...getMonthPickerRange(now),
  });
  if (!picked) return undefined;
  return getDateTimeModelFromTimeStamp(startOfDay(picked).getTime());
}
