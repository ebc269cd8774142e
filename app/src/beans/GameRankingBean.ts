import { asObject, optInt, optNumber, optString } from '../util/JsonRead';

export interface GameRankingFields {
  _id?: string;
  gameCode?: string;
  username?: string;
  avatar?: string;
  gameTitle?: string;
  gameTitleEn?: string;
  time?: number;
  val1?: number;
  val2?: number;
  val3?: number;
  val4?: number;
  score?: number;
  deviceId?: string;
}

/** One result of a game's ranking; `time` is the play time in ms, the values are the game's own. */
export class GameRankingBean implements GameRankingFields {
  _id?: string;
  gameCode?: string;
  username?: string;
  avatar?: string;
  gameTitle?: string;
  gameTitleEn?: string;
  time?: number;
  /** Game 2: right answers; game 3: lives left. */
  val1?: number;
  /** Game 2: wrong answers. */
  val2?: number;
  /** Game 2: answers in all. */
  val3?: number;
  val4?: number;
  score?: number;
  deviceId?: string;

  constructor(fields: GameRankingFields = {}) {
    Object.assign(this, fields);
  }

  /** Each value must have its type or be absent; anything else throws. */
  static fromJson(value: unknown): GameRankingBean {
    const json = asObject(value, 'GameRankingBean');
    return new GameRankingBean({
      _id: optString(json, '_id'),
      gameCode: optString(json, 'gameCode'),
      username: optString(json, 'username'),
      avatar: optString(json, 'avatar'),
      gameTitle: optString(json, 'gameTitle'),
      gameTitleEn: optString(json, 'gameTitleEn'),
      time: optInt(json, 'time'),
      val1: optNumber(json, 'val1'),
      val2: optNumber(json, 'val2'),
      val3: optNumber(json, 'val3'),
      val4: optNumber(json, 'val4'),
      score: optNumber(json, 'score'),
      deviceId: optString(json, 'deviceId'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      _id: this._id ?? null,
      gameCode: this.gameCode ?? null,
      username: this.username ?? null,
      avatar: this.avatar ?? null,
      gameTitle: this.gameTitle ?? null,
      gameTitleEn: this.gameTitleEn ?? null,
      time: this.time ?? null,
      val1: this.val1 ?? null,
      val2: this.val2 ?? null,
      val3: this.val3 ?? null,
      val4: this.val4 ?? null,
      score: this.score ?? null,
      deviceId: this.deviceId ?? null,
    };
  }
}
