/*
 * Shows a modal day picker around the browser's own date input and resolves with the chosen day.
 * showDatePicker opens the dialog; its content keeps the raw "yyyy-MM-dd" string as state and
 * derives the parsed day and its validity from it on each render. Confirm pops that day as the
 * dialog's result, cancel pops without one.
 */
import { useState } from 'react';
import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import type { BuildContext } from '../common/provider/BuildContext';
import { S } from '../generated/l10n';
import { NavigatorState, showDialog } from './Navigator';
import { PickerDialogFrame, pickerLanguageTag } from './PickerDialogFrame';

export interface DatePickerOptions {
  initialDate: Date;
  /** First and last selectable days, both included. */
  firstDate: Date;
  lastDate: Date;
}

const INPUT_FORMAT = 'yyyy-MM-dd';

/** Reads the input's "yyyy-MM-dd" as local midnight; undefined for an empty or broken value. */
export function parseDateInput(value: string): Date | undefined {
  // The pattern checks only the shape, so "2024-13-40" gets past it and is caught by the
  // comparison further down.
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // The Date constructor rolls impossible days over instead of failing: "2024-02-30" becomes 1
  // March, so the month differs and the value is rejected. Years 0 to 99 are mapped to 1900 to
  // 1999, so "0050" fails on the year.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (isBefore(day, first)) return first;
  if (isAfter(day, last)) return last;
  return day;
}

function DatePickerContent({ context, options }: { context: BuildContext; options: DatePickerOptions }) {
  // Both bounds drop their time of day because parsed input is local midnight. With a first date
  // of 10 May 15:30 left as it is, 10 May itself would count as too early.
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  // An initial day outside the range (an old deadline) starts at the nearest selectable day.
  const [value, setValue] = useState(() =>
    format(clampDay(startOfDay(options.initialDate), first, last), INPUT_FORMAT),
  );
  const picked = parseDateInput(value);
  // The range is checked here as well, since the input's min and max do not stop a typed day
  // outside them from reaching onChange.
  const valid = picked !== undefined && !isBefore(picked, first) && !isAfter(picked, last);
  const texts = S.of(context);
  const navigator = NavigatorState.of(context);
  return (
    <PickerDialogFrame
      cancelText={texts.cancel}
      confirmText={texts.confirm}
      confirmEnabled={valid}
      onCancel={() => navigator.pop()}
      onConfirm={() => {
        if (valid) navigator.pop(picked);
      }}
    >
      <input
        type="date"
        data-date-input=""
        lang={pickerLanguageTag()}
        value={value}
        min={format(first, INPUT_FORMAT)}
        max={format(last, INPUT_FORMAT)}
        onChange={(event) => setValue(event.target.value)}
        style={{ fontSize: 18, width: '100%', boxSizing: 'border-box' }}
      />
    </PickerDialogFrame>
  );
}

/** A day picked by the user (local midnight), or undefined when cancelled. */
export function showDatePicker(context: BuildContext, options: DatePickerOptions): Promise<Date | undefined> {
  return showDialog<Date>(context, (dialogContext) => <DatePickerContent context={dialogContext} options={options} />);
}
