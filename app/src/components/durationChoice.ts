import { CounterEnum } from '../config/ENUMS';

/** The slider's end while the chosen length is at most this. */
export const SLIDER_BASE_MAX = 120;
/** The longest length the dialog gives: a whole day. Longer ones would overflow the clock's text. */
export const MAX_DURATION_MINUTES = 1440;
/** What "不限时" stands for in minutes. */
export const NO_LIMIT_MINUTES = 120;

export interface DurationChoice {
  value: number;
  maxValue: number;
  counterEnum: CounterEnum;
}

/** The slider's end for a length: 120, or one past a longer length, never beyond a day. */
function endFor(minutes: number): number {
  return minutes <= SLIDER_BASE_MAX ? SLIDER_BASE_MAX : Math.min(minutes + 1, MAX_DURATION_MINUTES);
}

export function initialDurationChoice(minutes: number): DurationChoice {
  const value = Math.trunc(minutes);
  return { value, maxValue: value <= SLIDER_BASE_MAX ? SLIDER_BASE_MAX : value, counterEnum: CounterEnum.chronograph };
}

/** A preset chip: a number of minutes, or no limit. */
export function chooseChip(choice: DurationChoice, chip: { minutes: number } | 'noLimit'): DurationChoice {
  if (chip === 'noLimit') return { ...choice, counterEnum: CounterEnum.timer, value: NO_LIMIT_MINUTES };
  return { value: chip.minutes, maxValue: endFor(chip.minutes), counterEnum: CounterEnum.chronograph };
}

/** The custom field's digits; an empty field and 0 leave the length as it was. */
export function typeMinutes(choice: DurationChoice, digits: string): DurationChoice {
  if (digits === '') return choice;
  const n = Number(digits);
  if (!Number.isInteger(n) || n > MAX_DURATION_MINUTES) return choice;
  return { ...choice, maxValue: endFor(n), value: n > 0 ? n : choice.value };
}

/** The slider moved to `position` (a fraction is dropped). */
export function moveSlider(choice: DurationChoice, position: number): DurationChoice {
  const value = Math.min(Math.max(1, Math.trunc(position)), MAX_DURATION_MINUTES);
  return { ...choice, maxValue: endFor(value), value };
}
