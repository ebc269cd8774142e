/*
 * Pins down the edge cases of the small value helpers: emptiness, blank removal, number and
 * version checks, random ranges, JSON conversion and percentage change. Most cases are tables of
 * input and expected result, with no state carried from one test to another. The random helpers
 * are sampled many times instead, checking both the limits and that the end values turn up.
 */
import { describe, expect, it } from 'vitest';
import { TextUtil } from '../TextUtil';
import { EditFormat } from '../EditFormat';
import { Utility } from '../Utility';
import { BeanParser } from '../BeanParser';
import { UserBean } from '../../beans/UserBean';

describe('TextUtil.isEmpty', () => {
  // Zero counts as empty but false does not, and the text "null" is treated like a missing value
  // while "0" is real text. Callers that accept 0 as a valid number therefore cannot use this
  // check to detect a missing one.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['number 0', 0, true],
    ['number 0.0', 0.0, true],
    ['empty text', '', true],
    ['the text "null"', 'null', true],
    ['empty list', [], true],
    ['empty map', new Map(), true],
    ['empty set', new Set(), true],
    ['empty JSON object', {}, true],
    ['the text "0"', '0', false],
    ['one space', ' ', false],
    ['number 1', 1, false],
    ['list with one element', [0], false],
    ['JSON object with a key', { a: null }, false],
    ['false', false, false],
  ])('%s gives %s', (_name, value, expected) => {
    expect(TextUtil.isEmpty(value)).toBe(expected);
  });
});

describe('EditFormat.getNoblanKString', () => {
  // Spaces are removed everywhere, not just at the ends, but other white space such as a tab
  // stays. Missing input and the text "null" both become an empty text.
  it.each<[string, string | null | undefined, string]>([
    ['a phone number typed with spaces inside and around', ' 138 0013 8000 ', '13800138000'],
    ['the text "null"', 'null', ''],
    ['absent', undefined, ''],
    ['a tab inside stays', '12\t34', '12\t34'],
    ['no spaces at all', 'abc', 'abc'],
  ])('%s', (_name, input, expected) => {
    expect(EditFormat.getNoblanKString(input)).toBe(expected);
  });
});

describe('Utility.isNumeric', () => {
  // A true result does not promise a finite number, since 'NaN' and '-Infinity' pass. Outer spaces
  // and exponents are accepted; units, a decimal comma and hexadecimal are not.
  it.each<[string | null | undefined, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['25', true],
    [' -2.5 ', true],
    ['1e3', true],
    ['.5', true],
    ['NaN', true],
    ['-Infinity', true],
    ['25分钟', false],
    ['1,5', false],
    ['0x10', false],
  ])('%j gives %s', (text, expected) => {
    expect(Utility.isNumeric(text)).toBe(expected);
  });
});

describe('Utility.compareVersion', () => {
  // Parts are compared as numbers, not as text: in 1.10.0 against 1.9.9 the second parts 10 and 9
  // decide, giving 1. A part that is no number counts as 0, so 1.2.x equals 1.2.0 and two wordy
  // versions are equal.
  it.each<[string, string, number]>([
    ['1.10.0', '1.9.9', 1],
    ['1.2.x', '1.2.0', 0],
    ['2.0', '10.0', -1],
    [' 1 . 3', '1.2', 1],
    ['1.2.0', '1.2.0', 0],
    // A patch release that adds a part is newer, in both directions.
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.1', -1],
    ['abc', 'def', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(Utility.compareVersion(a, b)).toBe(expected);
  });
});

describe('random values', () => {
  it('getRandom stays within [from, upper)', () => {
    const seen = new Set<number>();
    // The range holds 100 integers. With even draws, the chance that 5000 of them miss a given end
    // value is about 0.99 to the power 5000, so the checks on -50 and 49 do not fail by bad luck
    // in practice.
    for (let i = 0; i < 5000; i++) {
      const value = Utility.getRandom(50, { from: -50 });
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(-50);
      expect(value).toBeLessThan(50);
      seen.add(value);
    }
    expect(seen.has(-50)).toBe(true);
    expect(seen.has(49)).toBe(true);
  });

  // The upper bound is exclusive, so equal bounds leave no value to draw and are refused just like
  // reversed ones.
  it.each([
    [5, 5],
    [3, 7],
  ])('getRandom(%i, from %i) is a range error', (upper, from) => {
    expect(() => Utility.getRandom(upper, { from })).toThrow(RangeError);
  });

  it('getRandomString gives "01" to "39", never "00" or "40"', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 5000; i++) seen.add(Utility.getRandomString());
    // The pattern requires two digits, so values below 10 must keep their leading zero.
    for (const text of seen) expect(text).toMatch(/^(0[1-9]|[12]\d|3[0-9])$/);
    expect(seen.has('01')).toBe(true);
    expect(seen.has('39')).toBe(true);
    expect(seen.has('00')).toBe(false);
    expect(seen.has('40')).toBe(false);
  });
});

describe('JSON helpers', () => {
  it('writes maps and lists as standard JSON, with records that turn themselves into maps', () => {
    // A toJSON method is the hook that JSON.stringify itself calls; the next test covers records
    // that are written through toJson instead.
    const record = { toJSON: () => ({ a: 1 }) };
    expect(Utility.mapToJsonString({ list: [1, 'x', null, true], record })).toBe(
      '{"list":[1,"x",null,true],"record":{"a":1}}',
    );
    expect(Utility.listToJsonString([])).toBe('[]');
  });

  it('writes our records through their own toJson, also inside lists and maps', () => {
    const user = new UserBean({ username: 'a', localMoney: 5 });
    const expected = JSON.stringify(user.toJson());
    expect(Utility.listToJsonString([user])).toBe(`[${expected}]`);
    expect(Utility.mapToJsonString({ user, n: 1 })).toBe(`{"user":${expected},"n":1}`);
  });

  // The last two texts are valid JSON but not lists, so successful parsing alone is not enough.
  it.each(['not json', '{"a":1}', '3'])('jsonToList refuses %j', (text) => {
    expect(() => Utility.jsonToList(text)).toThrow();
  });

  it('parseUserBeanList reads users in order and refuses an element that is not an object', () => {
    const users = BeanParser.parseUserBeanList(
      Utility.jsonToList('[{"username":"a"},{"username":"b","localMoney":5}]'),
    );
    // The first user has no localMoney in the text and is read with 1, while the second keeps its
    // given 5.
    expect(users.map((u) => [u.username, u.localMoney])).toEqual([
      ['a', 1],
      ['b', 5],
    ]);
    // The empty object before 'x' is an object, so it is the bare string that causes the
    // TypeError.
    expect(() => BeanParser.parseUserBeanList([{}, 'x'])).toThrow(TypeError);
  });
});

describe('Utility.getDiffPercent', () => {
  // The change is measured against the previous value: from 8 to 9 is 1/8, or 12.5%. A zero on
  // either side gives a fixed text without a decimal, so 7 to 0 is '100%' but 10 to 20 is
  // '100.0%'. No change counts as not up, and a negative value on either side gives undefined.
  it.each<[number, number, { isUp: boolean; percentDiff: string } | undefined]>([
    [0, 0, { isUp: false, percentDiff: '0%' }],
    [0, 7, { isUp: true, percentDiff: '100%' }],
    [7, 0, { isUp: false, percentDiff: '100%' }],
    [10, 5, { isUp: false, percentDiff: '50.0%' }],
    [8, 9, { isUp: true, percentDiff: '12.5%' }],
    [10, 20, { isUp: true, percentDiff: '100.0%' }],
    [3, 4, { isUp: true, percentDiff: '33.3%' }],
    [3, 5, { isUp: true, percentDiff: '66.7%' }],
    [5, 5, { isUp: false, percentDiff: '0.0%' }],
    // An exact half rounds up: 1/8 = 12.5% exactly, 1/16 = 6.25%.
    [16, 17, { isUp: true, percentDiff: '6.3%' }],
    [-1, 3, undefined],
    [3, -1, undefined],
  ])('from %i to %i', (previous, current, expected) => {
    expect(Utility.getDiffPercent(previous, current)).toEqual(expected);
  });
});
