/*
 * Holds a user record and converts it to and from JSON. Defaults live in the constructor alone, so
 * a user built in code and one read from an incomplete answer are filled in the same way.
 */
import { asObject, optInt, optString } from '../util/JsonRead';

export interface UserBeanFields {
  token?: string;
  mobilePhoneNumber?: string;
  uid?: string;
  avatar?: string;
  username?: string;
  totalFocusTime?: number;
  totalFocusTimeRanking?: number;
  localMoney?: number;
  appMoney?: number;
}

/** The user as the server describes it. Built without arguments it is the default user: nobody signed in. */
export class UserBean {
  token?: string;
  mobilePhoneNumber?: string;
  uid?: string;
  avatar?: string;
  username: string;
  totalFocusTime: number;
  totalFocusTimeRanking: number;
  localMoney: number;
  appMoney: number;

  /**
   * The four identity fields may stay undefined, while the name and the numbers always get a
   * value. Only null or undefined triggers a default: a localMoney of 0 is kept as 0, and a
   * missing one becomes 1.
   */
  constructor(fields: UserBeanFields = {}) {
    this.token = fields.token;
    this.mobilePhoneNumber = fields.mobilePhoneNumber;
    this.uid = fields.uid;
    this.avatar = fields.avatar;
    this.username = fields.username ?? '';
    this.totalFocusTime = fields.totalFocusTime ?? 0;
    this.totalFocusTimeRanking = fields.totalFocusTimeRanking ?? -1;
    this.localMoney = fields.localMoney ?? 1;
    this.appMoney = fields.appMoney ?? 0;
  }

  static fromJson(value: unknown): UserBean {
    const json = asObject(value, 'UserBean');
    // Absent keys arrive as undefined and take the constructor's defaults, so an empty object
    // yields a ranking of -1.
    return new UserBean({
      token: optString(json, 'token'),
      mobilePhoneNumber: optString(json, 'mobilePhoneNumber'),
      uid: optString(json, 'uid'),
      avatar: optString(json, 'avatar'),
      username: optString(json, 'username'),
      totalFocusTime: optInt(json, 'totalFocusTime'),
      totalFocusTimeRanking: optInt(json, 'totalFocusTimeRanking'),
      localMoney: optInt(json, 'localMoney'),
      appMoney: optInt(json, 'appMoney'),
    });
  }

  toJson(): Record<string, unknown> {
    // Defaults are written as real values: the default user gives totalFocusTimeRanking -1 and
    // localMoney 1, with null just for the four optional fields.
    return {
      token: this.token ?? null,
      mobilePhoneNumber: this.mobilePhoneNumber ?? null,
      uid: this.uid ?? null,
      avatar: this.avatar ?? null,
      username: this.username,
      totalFocusTime: this.totalFocusTime,
      totalFocusTimeRanking: this.totalFocusTimeRanking,
      localMoney: this.localMoney,
      appMoney: this.appMoney,
    };
  }
}
