import { UserBean } from '../beans/UserBean';

export class BeanParser {
  /** Reads a decoded JSON array of users in order; any element that is not a user object throws. */
  static parseUserBeanList(list: unknown): UserBean[] {
    if (!Array.isArray(list)) throw new TypeError('parseUserBeanList: expected a JSON array');
    return list.map((element) => UserBean.fromJson(element));
  }
}
