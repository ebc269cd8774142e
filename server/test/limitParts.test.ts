import { describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { LimitStore } from '../src/storage/LimitStore.js';
import { HashGate } from '../src/services/accounts/HashGate.js';
import { jsonDepthWithin } from '../src/services/JsonDepth.js';
import { AnswerBudget } from '../src/routes/AnswerBudget.js';

describe('the limit counters', () => {
  const store = () => new LimitStore(new BetterSqlite3(':memory:'));

  it('count hits in a window and start over when it has passed', () => {
    const counters = store();
    const hits = [0, 10, 20].map((at) => counters.take('k', 100, 2, at));
    expect(hits).toEqual([true, true, false]);
    expect(counters.hits('k', 100, 50)).toBe(2);
    expect(counters.take('k', 100, 2, 100)).toBe(true);
    expect(counters.hits('k', 100, 100)).toBe(1);
  });

  it('lock a key for twice as long with every failure past the allowed ones, up to the most', () => {
    const counters = store();
    const locks = [0, 1, 2, 3, 4, 5].map((n) => counters.fail('k', 1000 * n, 3, 100, 350) - (n >= 2 ? 1000 * n : 0));
    expect(locks).toEqual([0, 0, 100, 200, 350, 350]);
    expect(counters.lockedUntil('k', 5000)).toBe(5350);
    expect(counters.lockedUntil('k', 5350)).toBe(0);
    counters.clearFailures('k');
    expect(counters.fail('k', 6000, 3, 100, 350)).toBe(0);
  });
});

describe('the hash gate', () => {
  it('runs only so many at once and refuses past a short queue', async () => {
    const gate = new HashGate(1, 1);
    let release!: () => void;
    const first = gate.run(() => new Promise<string>((resolve) => (release = () => resolve('first'))));
    const second = gate.run(async () => 'second');
    await expect(gate.run(async () => 'third')).rejects.toMatchObject({ code: '0000BUSY' });
    release();
    expect(await Promise.all([first, second])).toEqual(['first', 'second']);
    expect(await gate.run(async () => 'later')).toBe('later');
  });
});

describe('the depth of a JSON text', () => {
  it.each([
    ['{"a":[1,{"b":2}]}', 3, true],
    ['{"a":[1,{"b":2}]}', 2, false],
    ['{"a":"[[[[[[[["}', 1, true],
    ['{"a":"\\"[[[["}', 1, true],
    ['[[[]]]', 2, false],
  ])('%s within %i: %s', (text, max, within) => {
    expect(jsonDepthWithin(text, max)).toBe(within);
  });
});

describe('the budget of answers on their way out', () => {
  it('lets one answer through alone, caps an address and the whole, and frees what was sent', () => {
    const budget = new AnswerBudget(100, 60);
    const huge = budget.take('a', 500);
    expect(() => budget.take('b', 1)).toThrow(/too much at once/);
    huge();
    const first = budget.take('a', 50);
    expect(() => budget.take('a', 20)).toThrow(/too much at once/);
    budget.take('b', 40);
    expect(() => budget.take('c', 20)).toThrow(/too much at once/);
    first();
    first();
    expect(() => budget.take('c', 20)).not.toThrow();
  });
});
