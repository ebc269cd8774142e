/*
 * Pins the exact text that `paramsText` writes, first without hidden keys and then with the set
 * meant for the log. The same text goes into the cache key of stored answers, so a change of
 * format here also changes which stored answers are found.
 */
import { describe, expect, it } from 'vitest';
import { HIDDEN_PARAM_KEYS, paramsText } from './paramsText';

describe('paramsText', () => {
  it.each<[string, unknown, string]>([
    ['an empty map', {}, '{}'],
    ['texts without quotes, in map order', { b: 'x y', a: '' }, '{b: x y, a: }'],
    ['absent values', { a: null, b: undefined }, '{a: null, b: null}'],
    [
      'truth values and numbers',
      { t: true, f: false, i: 42, r: 1.5, n: -3 },
      '{t: true, f: false, i: 42, r: 1.5, n: -3}',
    ],
    ['nested maps and lists', { m: { k: [1, 'two', { z: null }] }, l: [] }, '{m: {k: [1, two, {z: null}]}, l: []}'],
    ['a plain text', 'onUserCanceled', 'onUserCanceled'],
  ])('writes %s', (_name, value, text) => {
    expect(paramsText(value)).toBe(text);
  });

  it('leaves out the hidden values at every depth but keeps their keys', () => {
    // `nested` is not a hidden key, so its map is walked with the same set: `token` loses its
    // value there while `keep` still prints 1.
    const text = paramsText(
      { password: 'p', nested: { token: 't', opToken: 'o', keep: 1 }, mobilePhoneNumber: 'm', dynamicCode: 'c' },
      HIDDEN_PARAM_KEYS,
    );
    expect(text).toBe('{password: , nested: {token: , opToken: , keep: 1}, mobilePhoneNumber: , dynamicCode: }');
  });
});
