import type { CheckButtonStateModel } from '../models/CheckButtonStateModel';

/** What a one-row choice reports: the chosen model and its first position in the list. */
export interface CheckButtonChange {
  data: CheckButtonStateModel;
  index: number;
}

/** Makes `chosen` the only checked model; gives the change to report. */
export function checkOnly(models: readonly CheckButtonStateModel[], chosen: CheckButtonStateModel): CheckButtonChange {
  for (const model of models) model.isChecked = false;
  chosen.isChecked = true;
  return { data: chosen, index: models.indexOf(chosen) };
}
