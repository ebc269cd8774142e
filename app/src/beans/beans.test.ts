/*
 * Checks how UserBean and BaseBean read and write JSON. The user tests cover its defaults, its
 * null texts and a round trip, the BaseBean tests its absent keys and key order, and both refuse
 * values of the wrong type with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { BaseBean } from './BaseBean';
import { UserBean } from './UserBean';

describe('UserBean', () => {
  it('reads an empty object as the default user', () => {
    const user = UserBean.fromJson({});
    expect(user).toMatchObject({
      username: '',
      totalFocusTime: 0,
      totalFocusTimeRanking: -1,
      localMoney: 1,
      appMoney: 0,
    });
    expect([user.token, user.mobilePhoneNumber, user.uid, user.avatar]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes the default user with the four texts as null, all nine keys in order', () => {
    const json = new UserBean().toJson();
    // toEqual on objects ignores key order, so the order is compared on the key array.
    expect(Object.keys(json)).toEqual([
      'token',
      'mobilePhoneNumber',
      'uid',
      'avatar',
      'username',
      'totalFocusTime',
      'totalFocusTimeRanking',
      'localMoney',
      'appMoney',
    ]);
    expect(json).toEqual({
      token: null,
      mobilePhoneNumber: null,
      uid: null,
      avatar: null,
      username: '',
      totalFocusTime: 0,
      totalFocusTimeRanking: -1,
      localMoney: 1,
      appMoney: 0,
    });
  });

  it('round-trips a full user through JSON text', () => {
    const user = new UserBean({
      token: 't',
      uid: 'u1',
      avatar: 'avatar_07',
      username: 'x',
      totalFocusTime: 90,
      localMoney: 0,
    });
    // mobilePhoneNumber and totalFocusTimeRanking were left out above, so the trip also shows null
    // coming back as undefined and -1 surviving. localMoney 0 must not turn into its default 1.
    expect(UserBean.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number as uid', { uid: 12 }],
    ['a text as coins', { localMoney: '5' }],
    ['a fraction as focus time', { totalFocusTime: 1.5 }],
  ])('refuses %s', (_name, json) => {
    expect(() => UserBean.fromJson(json)).toThrow(TypeError);
  });
});

describe('BaseBean', () => {
  it('leaves absent keys absent', () => {
    const bean = BaseBean.fromJson({ success: true });
    expect(bean.success).toBe(true);
    expect([bean.code, bean.sysTime, bean.message, bean.data]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('writes its keys in order', () => {
    // The keys are given in exactly the reverse of the expected order, so the output cannot simply
    // follow the input.
    const bean = BaseBean.fromJson({ data: [1], message: 'm', sysTime: 3, code: '0000', success: false });
    expect(Object.keys(bean.toJson())).toEqual(['success', 'code', 'sysTime', 'message', 'data']);
  });

  it.each<[string, unknown]>([
    ['a numeric code', { code: 200 }],
    ['a text as success', { success: 'true' }],
    ['a list instead of an object', []],
  ])('cannot read %s', (_name, json) => {
    expect(() => BaseBean.fromJson(json)).toThrow(TypeError);
  });
});
