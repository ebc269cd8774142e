import type { UserBean } from '../beans/UserBean';
import { TextUtil } from './TextUtil';

/**
 * Coins live on an account: the server refuses every balance change without one. A guest's
 * default user carries a starting figure that no server holds, so a guest holds nothing and no
 * coin request is sent for one. Whatever sends coin or focus-time changes asks this first.
 */
export function holdsCoins(user: UserBean | undefined): boolean {
  return user !== undefined && !TextUtil.isEmpty(user.uid);
}
