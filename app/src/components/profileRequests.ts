import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { BuildContext } from '../common/provider/BuildContext';
import { Params } from '../config/Params';
import { S } from '../generated/l10n';
import { EventFn } from '../models/EventFn';
import { Logger } from '../util/Logger';
import { LoginManager } from '../util/LoginManager';
import { TextUtil } from '../util/TextUtil';
import { Utility } from '../util/Utility';

/** The returned user becomes the current one; an answer without a readable user changes nothing. */
export function storeReturnedUser(data: unknown): UserBean | undefined {
  try {
    const user = UserBean.fromJson(data);
    LoginManager.getInstance().setUserBean(user);
    return user;
  } catch (error) {
    Logger.e('profile: the answer holds no readable user', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The server's own words when it refuses a name for its length; it counts characters, not code units. */
export const USER_NAME_LENGTH_TEXT = '用户名需为1到20个字';
const MAX_USER_NAME_CHARACTERS = 20;

/**
 * Why a user name would not be taken, or undefined when it would: empty (or "null") is
 * "输入框不能为空"; blanks only or more than 20 characters the server refuses with its own words.
 */
export function userNameRefusal(username: string): string | undefined {
  if (TextUtil.isEmpty(username)) return S.current.can_not_be_empty;
  if (username.trim() === '' || [...username].length > MAX_USER_NAME_CHARACTERS) return USER_NAME_LENGTH_TEXT;
  return undefined;
}

/**
 * Sends a new user name. A name the server would refuse by `userNameRefusal` is refused here with
 * the same words, and nothing is sent. On success the stored user is given back and the screens
 * showing the name are told.
 */
export async function requestUpdateUserName(username: string, context?: BuildContext): Promise<UserBean | undefined> {
  const refusal = userNameRefusal(username);
  if (refusal !== undefined) {
    Utility.showToast(refusal, { type: 'error' });
    return undefined;
  }
  const answer = await HttpManager.getInstance().doPostRequest(Apis.updateUser, { params: { username }, context });
  const user = answer.success === true ? storeReturnedUser(answer.data) : undefined;
  if (user) EventFn.fire(Params.ACTION_UPDATE_USERINFO_AVATAR, {});
  return user;
}

/** Sends a new avatar (a key or a picture address); gives the answer's data on success, to be stored by the caller. */
export async function requestUpdateAvatar(
  avatar: string,
  context?: BuildContext,
): Promise<{ data: unknown } | undefined> {
  const answer = await HttpManager.getInstance().doPostRequest(Apis.updateAvatar, { params: { avatar }, context });
  return answer.success === true ? { data: answer.data } : undefined;
}
