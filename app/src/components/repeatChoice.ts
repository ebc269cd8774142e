// The repeat picker's state and its changes, apart from the view that draws them.
import { getRepetiveDateString, getWeekendCheckModels } from '../config/tables/missionSettings';
import type { CheckModel } from '../models/CheckModel';

export const REPEAT_MAX_COUNT = 30;
export const WEEK_UNIT = 2;

export interface RepeatChoice {
  /** Every `count` units, 1 to 30. */
  readonly count: number;
  /** 1 day, 2 week, 3 month, 4 year. */
  readonly unit: number;
  /** Monday first, always seven. */
  readonly days: readonly boolean[];
}

export const initialRepeatChoice: RepeatChoice = {
  count: 1,
  unit: 1,
  days: [false, false, false, false, false, false, false],
};

export const repeatActions = {
  /** The count wheel settled on item `index`; it loops, so any whole number lands on 1..30. */
  setCount: (s: RepeatChoice, index: number): RepeatChoice => ({
    ...s,
    count: (((index % REPEAT_MAX_COUNT) + REPEAT_MAX_COUNT) % REPEAT_MAX_COUNT) + 1,
  }),
  /** The unit wheel settled on item `index`; a unit other than the week clears the days. */
  setUnit: (s: RepeatChoice, index: number): RepeatChoice => {
    const unit = Math.min(4, Math.max(1, index + 1));
    return { ...s, unit, days: unit === WEEK_UNIT ? s.days : initialRepeatChoice.days };
  },
  /** A day toggle was tapped: the day flips and the unit becomes the week. */
  toggleDay: (s: RepeatChoice, day: number): RepeatChoice => ({
    ...s,
    unit: WEEK_UNIT,
    days: s.days.map((on, i) => (i === day ? !on : on)),
  }),
};

/** The seven day flags as the picker reports them. */
export function dayCheckModels(days: readonly boolean[]): CheckModel[] {
  const models = getWeekendCheckModels();
  models.forEach((model, i) => (model.isChecked = days[i] ?? false));
  return models;
}

/** The live summary line, "每1 日", "每2周的Mon,Wed". */
export function repeatSummary(s: RepeatChoice): string {
  return getRepetiveDateString(s.count, s.unit, dayCheckModels(s.days));
}
