import { GameRankingBean } from '../beans/GameRankingBean';
import { UserBean } from '../beans/UserBean';
import { RowJson } from '../libs/mongodb/table/RowJson';
import { EventCollectionModel } from '../models/EventCollectionModel';

export class BeanParser {
  /** Reads a decoded JSON array of users in order; any element that is not a user object throws. */
  static parseUserBeanList(list: unknown): UserBean[] {
    if (!Array.isArray(list)) throw new TypeError('parseUserBeanList: expected a JSON array');
    return list.map((element) => UserBean.fromJson(element));
  }

  /** Reads a decoded JSON array of ranking results in order; any element that is not an object throws. */
  static parseGameRankingBeanList(list: unknown): GameRankingBean[] {
    if (!Array.isArray(list)) throw new TypeError('parseGameRankingBeanList: expected a JSON array');
    return list.map((element) => GameRankingBean.fromJson(element));
  }

  /** Reads a decoded JSON array of usage events in order; any element that is not an event object throws. */
  static parseEventCollectionModel(list: unknown): EventCollectionModel[] {
    if (!Array.isArray(list)) throw new TypeError('parseEventCollectionModel: expected a JSON array');
    return list.map((element) => EventCollectionModel.fromJson(RowJson.map(element, 'EventCollectionModel')));
  }
}
