import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { BuildContext } from '../common/provider/BuildContext';
import { Params } from '../config/Params';
import { S } from '../generated/l10n';
import { EventFn } from '../models/EventFn';
import { holdsCoins } from './coinAccount';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import { showToast } from './utility/toast';

/**
 * The user's coins. The server holds the balance; we only read the copy in the signed-in user and
 * ask the server to add or take coins, replacing that user with the server's answer.
 */
export class MoneyManager {
  private static mMoneyManager?: MoneyManager;

  private constructor() {}

  static getInstance(): MoneyManager {
    return (MoneyManager.mMoneyManager ??= new MoneyManager());
  }

  /** The balance; 0 while nobody is signed in, since only an account holds coins. */
  getLocalMoney(): number {
    const user = LoginManager.getInstance().heldUserBean;
    return holdsCoins(user) ? (user?.localMoney ?? 0) : 0;
  }

  /**
   * Adds `amount` coins (a negative amount spends them). With `shouldShowToast` an amount larger
   * than the balance, either way, is refused here with a toast and nothing is sent. Only spending
   * tells how it went. A guest sends nothing. Never rejects: a failed request completes like a
   * refused one.
   */
  async requestUpdateLocalMoney(
    context: BuildContext | undefined,
    amount: number,
    { shouldShowToast = true }: { shouldShowToast?: boolean } = {},
  ): Promise<MoneyManager> {
    // The timer credits from outside any screen, so the texts do not come through a context.
    const texts = S.current;
    if (shouldShowToast && this.getLocalMoney() < Math.abs(amount)) {
      showToast(texts.money_not_enough_toast, { context, type: 'error' });
      return this;
    }
    // Without an account the server can only refuse: nothing is sent, and nothing changes.
    if (!holdsCoins(LoginManager.getInstance().heldUserBean)) return this;
    const answer = await HttpManager.getInstance().doPostRequest(Apis.updateLocalMoney, {
      params: { localMoney: amount },
      shouldShowErrorToast: false,
      context,
    });
    let changed = answer.success === true;
    if (changed) {
      try {
        LoginManager.getInstance().setUserBean(UserBean.fromJson(answer.data));
      } catch (error) {
        // A success without a user in it changed nothing we can show.
        Logger.e('coins: the answer holds no user', error instanceof Error ? error.message : error);
        changed = false;
      }
    }
    if (changed) EventFn.fire(Params.ACTION_UPDATE_MONEY, {});
    if (amount < 0)
      showToast(changed ? texts.consume_success : texts.consume_failure, { context, type: changed ? '' : 'error' });
    return this;
  }
}
