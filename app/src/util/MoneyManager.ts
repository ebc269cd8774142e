import type { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { BuildContext } from '../common/provider/BuildContext';
import { Params } from '../config/Params';
import { S } from '../generated/l10n';
import { EventFn } from '../models/EventFn';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import { showToast } from './utility/toast';

/** The user's coins: credits for focused time and the cost of rewards. */
export class MoneyManager {
  private static mMoneyManager?: MoneyManager;

  private constructor() {}

  static getInstance(): MoneyManager {
    return (MoneyManager.mMoneyManager ??= new MoneyManager());
  }

  getLocalMoney(): number {
    return LoginManager.getInstance().getUserBean().localMoney ?? 0;
  }

  /**
   * Adds `amount` coins (a negative amount spends them) on the server. With `shouldShowToast` a
   * spending beyond the balance is refused here with a toast. Only spending is confirmed by a toast.
   */
  async requestUpdateLocalMoney(
    context: BuildContext | undefined,
    amount: number,
    { shouldShowToast = true }: { shouldShowToast?: boolean } = {},
  ): Promise<BaseBean | undefined> {
    if (shouldShowToast && Math.abs(amount) > this.getLocalMoney() && amount < 0) {
      showToast(S.current.money_not_enough_toast, { context });
      return undefined;
    }
    const answer = await HttpManager.getInstance().doPostRequest(Apis.updateLocalMoney, {
      params: { localMoney: amount },
      shouldShowErrorToast: false,
      context,
    });
    if (answer.success === true) {
      try {
        LoginManager.getInstance().setUserBean(UserBean.fromJson(answer.data));
      } catch (error) {
        Logger.e('coins: the answer holds no user', error instanceof Error ? error.message : error);
      }
      EventFn.fire(Params.ACTION_UPDATE_MONEY, {});
    }
    if (amount < 0) showToast(answer.success === true ? S.current.consume_success : S.current.consume_failure, { context });
    return answer;
  }
}
