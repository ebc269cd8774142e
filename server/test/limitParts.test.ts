import { describe, expect, it } from 'vitest';
import { HashGate } from '../src/services/accounts/HashGate.js';
import { jsonDepthWithin } from '../src/services/JsonDepth.js';
import { AnswerBudget } from '../src/routes/AnswerBudget.js';
import { testStorage } from './helpers/testServer.js';

describe('the limit counters', () => {
  it('count hits in a window and start over when it has passed', async () => {
    const { limits } = await testStorage();
    const hits = [];
    for (const at of [0, 10, 20]) hits.push(await limits.take('k', 100, 2, at));
    expect(hits).toEqual([true, true, false]);
    expect(await limits.hits('k', 100, 50)).toBe(2);
    expect(await limits.take('k', 100, 2, 100)).toBe(true);
    expect(await limits.hits('k', 100, 100)).toBe(1);
  });

  it('lock a key for twice as long with every failure past the allowed ones, up to the most', async () => {
    const { limits } = await testStorage();
    const locks = [];
    for (const n of [0, 1, 2, 3, 4, 5])
      locks.push((await limits.fail('k', 1000 * n, 3, 100, 350)) - (n >= 2 ? 1000 * n : 0));
    expect(locks).toEqual([0, 0, 100, 200, 350, 350]);
    expect(await limits.lockedUntil('k', 5000)).toBe(5350);
    expect(await limits.lockedUntil('k', 5350)).toBe(0);
    await limits.clearFailures('k');
    expect(await limits.fail('k', 6000, 3, 100, 350)).toBe(0);
  });

  it('take one at a time from many asking at once', async () => {
    const { limits } = await testStorage();
    const taken = await Promise.all(Array.from({ length: 12 }, () => limits.take('k', 1000, 5, 0)));
    expect(taken.filter(Boolean)).toHaveLength(5);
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
