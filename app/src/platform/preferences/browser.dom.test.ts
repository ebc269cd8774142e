/*
 * Exercises the localStorage-backed preference store mostly by opening it twice: a second
 * `BrowserPreferencesPlatform` has no store of its own yet, so it must rebuild values, types and
 * write order from the records the first one left. Other cases plant records by hand or inject a
 * storage that fails. The cases share one localStorage, so it is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test/support/captureLog';
import { BrowserPreferencesPlatform } from './browser';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('BrowserPreferencesPlatform', () => {
  it('keeps each value with its type across a reload', async () => {
    const store = await new BrowserPreferencesPlatform().open();
    store.setInt('count', 3);
    // A whole number is a valid double too. JSON keeps no trace of the difference, so only the
    // stored type makes `getInt('x')` come back undefined after the reload.
    store.setDouble('x', 375);
    store.setBool('on', false);
    store.setString('name', '番茄');

    const reloaded = await new BrowserPreferencesPlatform().open();
    expect(reloaded.getInt('count')).toBe(3);
    expect(reloaded.getDouble('x')).toBe(375);
    expect(reloaded.getBool('on')).toBe(false);
    expect(reloaded.getString('name')).toBe('番茄');
    // Asked as another type, a value counts as absent.
    expect(reloaded.getInt('x')).toBeUndefined();
    expect(reloaded.getDouble('count')).toBeUndefined();
    expect(reloaded.getString('on')).toBeUndefined();
  });

  it('gives the same store to every open', async () => {
    const platform = new BrowserPreferencesPlatform();
    expect(await platform.open()).toBe(await platform.open());
  });

  it('restores the write order, so the oldest keys of a family can be found after a reload', async () => {
    const store = await new BrowserPreferencesPlatform().open();
    store.setString('cache-a', '1');
    store.setString('cache-b', '2');
    store.setString('other', 'x');
    // The four writes get sequences 1 to 4, and this one replaces the record of `cache-a` (1) with
    // 4. Sorted on reload the order is `cache-b` (2), `other` (3), `cache-a` (4), and the prefix
    // then drops `other`.
    store.setString('cache-a', '3');
    const reloaded = await new BrowserPreferencesPlatform().open();
    expect(reloaded.keysByAge('cache-')).toEqual(['cache-b', 'cache-a']);
  });

  it('skips records it did not write or cannot read', async () => {
    // Each record fails at a different point: this one throws in `JSON.parse`, the next parses but
    // holds a string where an int is declared, and the last lacks the prefix, so it is never
    // parsed.
    localStorage.setItem('korvalt.pref.broken', '{not json');
    localStorage.setItem('korvalt.pref.mistyped', JSON.stringify({ t: 'int', v: 'seven', n: 1 }));
    localStorage.setItem('someone-else', JSON.stringify({ t: 'int', v: 1, n: 1 }));
    const store = await new BrowserPreferencesPlatform().open();
    expect(store.getString('broken')).toBeUndefined();
    expect(store.getInt('mistyped')).toBeUndefined();
    expect(store.getInt('someone-else')).toBeUndefined();
  });

  it('removes a key from the storage too', async () => {
    const store = await new BrowserPreferencesPlatform().open();
    store.setString('gone', 'soon');
    store.remove('gone');
    expect((await new BrowserPreferencesPlatform().open()).getString('gone')).toBeUndefined();
  });

  it('keeps a value in memory when the storage refuses the write', async () => {
    const log = captureLog();
    // Zero length lets `open` succeed with an empty store, so the first failure comes from
    // `setItem`.
    const full: Storage = {
      length: 0,
      clear: () => {},
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const store = await new BrowserPreferencesPlatform(() => full).open();
    expect(() => store.setString('big', 'x')).not.toThrow();
    // The entry enters the map before it is persisted, which is why the refused write leaves it
    // readable.
    expect(store.getString('big')).toBe('x');
    // The log names the error but not the key, because keys can carry request parameters.
    expect(log.errors).toEqual(['preferences: a write failed QuotaExceededError']);
  });

  it('fails to open when the storage cannot be reached', async () => {
    const platform = new BrowserPreferencesPlatform(() => {
      // `open` is async, so this throw reaches the caller as a rejection, not as a synchronous
      // exception.
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(platform.open()).rejects.toThrow('denied');
  });
});
