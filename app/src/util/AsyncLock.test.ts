/*
 * Checks that `AsyncLock` runs its callers in turn and that a failing caller does not block the
 * queue. The order is read from a log while a gate holds the first caller inside the lock.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './AsyncLock';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('AsyncLock', () => {
  it('runs callers one at a time in the order they asked', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    const gate = deferred();
    const first = lock.synchronized(async () => {
      log.push('first in');
      await gate.promise;
      log.push('first out');
      return 1;
    });
    const second = lock.synchronized(() => {
      log.push('second');
      return 2;
    });
    const third = lock.synchronized(async () => {
      log.push('third');
      return 3;
    });
    // Even a free lock is entered one microtask after the call, so `locked` would still be false
    // without this wait.
    await Promise.resolve();
    expect(lock.locked).toBe(true);
    gate.resolve();
    expect(await Promise.all([first, second, third])).toEqual([1, 2, 3]);
    expect(log).toEqual(['first in', 'first out', 'second', 'third']);
    expect(lock.locked).toBe(false);
  });

  it('hands a failure to its own caller and lets the next one run', async () => {
    const lock = new AsyncLock();
    const failing = lock.synchronized(async () => {
      throw new Error('boom');
    });
    // Queued while the first call is still pending; it runs only because the lock is released in a
    // `finally`.
    const next = lock.synchronized(() => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });
});
