// What the spend menu does with a typed amount or with the rewards chosen in the picker.
import type { BuildContext } from '../common/provider/BuildContext';
import type { PresentModel } from '../models/PresentModel';
import { DialogManagement } from '../util/DialogManagement';
import { MoneyManager } from '../util/MoneyManager';
import { getI18NKey } from '../util/utility/i18n';
import { getSumFromPresentModels } from '../util/utility/presents';
import { showToast } from '../util/utility/toast';

export interface SpendServices {
  money: Pick<MoneyManager, 'getLocalMoney' | 'requestUpdateLocalMoney'>;
  showLoading(context: BuildContext): void;
  hideLoading(context: BuildContext): void;
  toast(text: string, context: BuildContext): void;
}

export function spendServices(): SpendServices {
  return {
    money: MoneyManager.getInstance(),
    showLoading: (context) => DialogManagement.getInstance().showLoadingDialog(context),
    hideLoading: (context) => DialogManagement.getInstance().hideLoadingDialog(context),
    // Both of its toasts are refusals.
    toast: (text, context) => showToast(text, { context, type: 'error' }),
  };
}

/** A typed amount needs at least one coin; otherwise the user is told to earn some first. */
export function mayTypeAmount(context: BuildContext, services: SpendServices = spendServices()): boolean {
  if (services.money.getLocalMoney() >= 1) return true;
  services.toast(getI18NKey(context).money_not_enough_toast, context);
  return false;
}

/** Spends `amount` coins behind the loading box; the coin service tells how it went. */
export async function spendAmount(
  context: BuildContext,
  amount: number,
  services: SpendServices = spendServices(),
): Promise<void> {
  services.showLoading(context);
  try {
    await services.money.requestUpdateLocalMoney(context, -amount);
  } finally {
    services.hideLoading(context);
  }
}

/**
 * Spends the chosen rewards' total and closes the picker, also when the coins did not reach; with
 * nothing chosen the picker stays open and says so. The rewards stay as they are: each can be
 * bought again.
 */
export async function spendOnPresents(
  context: BuildContext,
  chosen: readonly PresentModel[],
  closePicker: () => void,
  services: SpendServices = spendServices(),
): Promise<void> {
  if (chosen.length === 0) {
    services.toast(getI18NKey(context).at_least_one_prize, context);
    return;
  }
  await spendAmount(context, Math.trunc(getSumFromPresentModels(chosen)), services);
  closePicker();
}
