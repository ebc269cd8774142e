/*
 * Shows a dialog around a native time input and resolves to the hour and minute picked. The
 * content keeps the input's raw text as state and parses it again on each render; that one parsed
 * result both enables the confirm button and is the value the dialog is popped with. Cancelling
 * pops without a value, so the caller's promise gives undefined.
 */
import { useState } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { S } from '../generated/l10n';
import { NavigatorState, showDialog } from './Navigator';
import { PickerDialogFrame, pickerLanguageTag } from './PickerDialogFrame';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Reads the input's "HH:mm" (seconds ignored); undefined for an empty or broken value. */
export function parseTimeInput(value: string): TimeOfDay | undefined {
  // Both parts need two digits: "7:05" fails, while "07:05:30.5" gives 7 and 5.
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // The pattern alone would let "24:00" or "12:75" through.
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

function TimePickerContent({ context, initialTime }: { context: BuildContext; initialTime: TimeOfDay }) {
  // A time input takes only zero-padded text, so 7 and 5 must start as "07:05".
  const [value, setValue] = useState(() => `${two(initialTime.hour)}:${two(initialTime.minute)}`);
  const picked = parseTimeInput(value);
  const texts = S.of(context);
  const navigator = NavigatorState.of(context);
  return (
    <PickerDialogFrame
      cancelText={texts.cancel}
      confirmText={texts.confirm}
      confirmEnabled={picked !== undefined}
      onCancel={() => navigator.pop()}
      onConfirm={() => {
        if (picked) navigator.pop(picked);
      }}
    >
      <input
        type="time"
        data-time-input=""
        lang={pickerLanguageTag()}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        style={{ fontSize: 18, width: '100%', boxSizing: 'border-box' }}
      />
    </PickerDialogFrame>
  );
}

/** An hour and minute picked by the user, or undefined when cancelled. */
export function showTimePicker(
  context: BuildContext,
  options: { initialTime: TimeOfDay },
): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>(context, (dialogContext) => (
    <TimePickerContent context={dialogContext} initialTime={options.initialTime} />
  ));
}
