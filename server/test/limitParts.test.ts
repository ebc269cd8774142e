/*
 * Exercises the parts that keep load within bounds: stored hit and failure counters, a gate for
 * costly work, a scan of JSON text, a budget for answers being sent and a queue that is fair
 * between addresses. Each test builds its own instance, so no count carries over. Times are passed
 * in or moved by hand, which lets windows, locks and turns pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { HashGate } from '../src/services/accounts/HashGate.js';
import { jsonDepthWithin } from '../src/services/JsonDepth.js';
import { AnswerBudget } from '../src/routes/AnswerBudget.js';
import { AddressTurns } from '../src/routes/AddressTurns.js';
import { testStorage } from './helpers/testServer.js';

describe('the limit counters', () => {
  it('count hits in a window and start over when it has passed', async () => {
    const { limits } = await testStorage();
    const hits = [];
    // The arguments are key, window, most hits and time. With two hits allowed in 100, the ones at
    // 0 and 10 pass and the one at 20 is refused.
    for (const at of [0, 10, 20]) hits.push(await limits.take('k', 100, 2, at));
    expect(hits).toEqual([true, true, false]);
    // The refused hit is not counted, so the window still holds 2.
    expect(await limits.hits('k', 100, 50)).toBe(2);
    // The window is over at exactly 100, not one later, and the hit that opens the new one counts
    // as its first.
    expect(await limits.take('k', 100, 2, 100)).toBe(true);
    expect(await limits.hits('k', 100, 100)).toBe(1);
  });

  it('lock a key for twice as long with every failure past the allowed ones, up to the most', async () => {
    const { limits } = await testStorage();
    const locks = [];
    // A failure answers the time its lock ends, or 0 without a lock, so the time of the failure is
    // taken off from the third on. That third one, at 2000, locks until 2100; the next locks for
    // 200, and the fifth would get 400 but is held to 350.
    for (const n of [0, 1, 2, 3, 4, 5])
      locks.push((await limits.fail('k', 1000 * n, 3, 100, 350)) - (n >= 2 ? 1000 * n : 0));
    expect(locks).toEqual([0, 0, 100, 200, 350, 350]);
    expect(await limits.lockedUntil('k', 5000)).toBe(5350);
    // At its end time the lock no longer holds.
    expect(await limits.lockedUntil('k', 5350)).toBe(0);
    await limits.clearFailures('k');
    // Clearing forgets the count as well as the lock: this failure is a first one again and locks
    // nothing.
    expect(await limits.fail('k', 6000, 3, 100, 350)).toBe(0);
  });

  it('take one at a time from many asking at once', async () => {
    const { limits } = await testStorage();
    // All twelve start before any has answered. If reading the count and raising it could be
    // interleaved, more than five would pass.
    const taken = await Promise.all(Array.from({ length: 12 }, () => limits.take('k', 1000, 5, 0)));
    expect(taken.filter(Boolean)).toHaveLength(5);
  });
});

describe('the hash gate', () => {
  it('runs only so many at once and refuses past a short queue', async () => {
    // One piece of work may run and one may wait, so the third call is refused while the first
    // still holds its place.
    const gate = new HashGate(1, 1);
    let release!: () => void;
    const first = gate.run(() => new Promise<string>((resolve) => (release = () => resolve('first'))));
    const second = gate.run(async () => 'second');
    await expect(gate.run(async () => 'third')).rejects.toMatchObject({ code: '0000BUSY' });
    release();
    expect(await Promise.all([first, second])).toEqual(['first', 'second']);
    // Finished work has to give back both its place and its spot in the queue, or this call would
    // be refused too.
    expect(await gate.run(async () => 'later')).toBe('later');
  });
});

describe('the depth of a JSON text and the lengths of its top lists', () => {
  // Each row gives the text, the deepest nesting, the most items and the answer. Brackets and
  // commas inside strings do not count, even after an escaped quote. The item limit holds for each
  // list directly under the outer object by itself: [1,2] and [3,4] both pass a limit of 2, and
  // four items in a list further down pass a limit of 3.
  it.each([
    ['{"a":[1,{"b":2}]}', 3, Infinity, true],
    ['{"a":[1,{"b":2}]}', 2, Infinity, false],
    ['{"a":"[[[[[[[["}', 1, Infinity, true],
    ['{"a":"\\"[[[["}', 1, Infinity, true],
    ['[[[]]]', 2, Infinity, false],
    ['{"requests":[1,2,3]}', 32, 3, true],
    ['{"requests":[1,2,3,4]}', 32, 3, false],
    ['{"requests":[[1,2,3,4],{"a":1,"b":2,"c":3,"d":4}]}', 32, 3, true],
    ['{"requests":["a,b,c,d"]}', 32, 3, true],
    ['{"a":1,"b":2,"c":3,"d":4}', 32, 3, true],
    ['{"requests":[1,2],"more":[3,4]}', 32, 2, true],
    // Characters of several bytes, in texts and keys, and one escaped before a quote.
    ['{"名":["数"]}', 1, Infinity, false],
    ['{"名":["数"]}', 2, Infinity, true],
    ['{"a":"é😀\\"[[[[","b":"\\u00e9["}', 1, Infinity, true],
    ['{"requests":["é,😀,数,ü"]}', 32, 1, true],
  ])('%s within depth %i and %d items: %s', (text, max, items, within) => {
    // The scan gets UTF-8 bytes rather than a string, so characters of several bytes must not
    // upset it.
    expect(jsonDepthWithin(Buffer.from(text), max, items)).toBe(within);
  });
});

describe('the budget of answers on their way out', () => {
  it('lets one answer through alone, caps an address and the whole, and frees what was sent', () => {
    // The whole may hold 100 and one address 60.
    const budget = new AnswerBudget(100, 60);
    // 500 is past both limits but goes through because nothing else is held; until it is released,
    // not even 1 more fits.
    const huge = budget.take('a', 500);
    expect(() => budget.take('b', 1)).toThrow(/too much at once/);
    huge();
    const first = budget.take('a', 50);
    // 50 and 20 make 70, past the 60 for one address. Below, 50, 35 and 20 make 105, past the
    // whole.
    expect(() => budget.take('a', 20)).toThrow(/too much at once/);
    budget.take('b', 35);
    expect(() => budget.take('c', 20)).toThrow(/too much at once/);
    // A release may be called twice. With the 50 gone, b's 35 and the new 20 fit into 100.
    first();
    first();
    expect(() => budget.take('c', 20)).not.toThrow();
  });

  it('holds what a claim is resized to, and keeps an eighth of the whole from large answers', () => {
    const budget = new AnswerBudget(800, 800);
    const first = budget.take('a', 400);
    // A second large one may fill only seven eighths; a small one the rest.
    expect(() => budget.take('b', 400)).toThrow(/too much at once/);
    const small = budget.take('c', 100);
    // Down from 400 to 150, the first claim leaves 250 held with the small one, and 400 more makes
    // 650, within the 700 open to large answers.
    first.resize(150);
    const second = budget.take('b', 400);
    first();
    // Resizing after the release must not claim anything again. If it did, 700 would stay held and
    // the last take of 800 would be refused.
    first.resize(700);
    small();
    second();
    expect(() => budget.take('d', 800)).not.toThrow();
  });
});

describe('requests taking turns by address', () => {
  /** Turns with a hand-moved clock; `loopTurn` runs what was put off before it began. */
  function loop(budgetMs: number) {
    let now = 0;
    let later: Array<() => void> = [];
    const turns = new AddressTurns(budgetMs, { now: () => now, later: (work) => later.push(work) });
    const ran: string[] = [];
    return {
      turns,
      ran,
      enter: (address: string, name: string, alive = true) =>
        turns.enter(address, () => {
          if (alive) ran.push(name);
          return alive;
        }),
      spend: (ms: number) => (now += ms),
      loopTurn: () => {
        // The list is swapped before it runs, so work put off during this turn waits for the next
        // one.
        const due = later;
        later = [];
        for (const work of due) work();
      },
    };
  }

  it('start at once while the turn lasts, then serve the lines one request a turn, address after address', () => {
    const { ran, enter, spend, loopTurn } = loop(5);
    enter('a', 'a1');
    spend(4);
    enter('a', 'a2');
    // The clock is now at 6, past the budget of 5, so everything that enters from here on has to
    // queue.
    spend(2);
    for (const name of ['a3', 'a4', 'a5']) enter('a', name);
    enter('b', 'b1');
    expect(ran).toEqual(['a1', 'a2']);
    loopTurn();
    expect(ran).toEqual(['a1', 'a2', 'a3']);
    // A fresh turn: a new address starts at once, a waiting one queues behind its own.
    enter('c', 'c1');
    enter('a', 'a6');
    for (let n = 0; n < 5; n++) loopTurn();
    // After a3 it is b's go, and only then a's again. c1 ran on entering, as c had nothing waiting
    // and the turn was fresh.
    expect(ran).toEqual(['a1', 'a2', 'a3', 'c1', 'b1', 'a4', 'a5', 'a6']);
  });

  it('serve nobody in a turn that took a new connection, unless nobody was served for the budget', () => {
    const { turns, ran, enter, spend, loopTurn } = loop(5);
    enter('a', 'a1');
    spend(5);
    for (const name of ['a2', 'a3', 'a4']) enter('a', name);
    loopTurn();
    expect(ran).toEqual(['a1', 'a2']);
    // These turns add up to 4 ms since a2 was served, still under the budget of 5, so new
    // connections keep holding a3 back. One more millisecond reaches the budget and a3 is served
    // despite another connection.
    for (const ms of [0, 2, 2]) {
      spend(ms);
      turns.connectionArrived();
      loopTurn();
    }
    expect(ran).toEqual(['a1', 'a2']);
    spend(1);
    turns.connectionArrived();
    loopTurn();
    expect(ran).toEqual(['a1', 'a2', 'a3']);
    loopTurn();
    expect(ran).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  it('go on serving after a request that threw', () => {
    const { turns, ran, enter, loopTurn } = loop(0);
    turns.enter('a', () => {
      throw new Error('broken');
    });
    enter('a', 'a2');
    // The error leaves the loop turn, but the next turn must already be arranged by then, or a2
    // would wait for good.
    expect(loopTurn).toThrow('broken');
    loopTurn();
    expect(ran).toEqual(['a2']);
  });

  it('pass over requests whose client has gone within the same turn', () => {
    const { ran, enter, loopTurn } = loop(0);
    enter('a', 'a1');
    enter('b', 'gone', false);
    enter('a', 'gone', false);
    enter('a', 'a2');
    enter('b', 'b1');
    expect(ran).toEqual([]);
    loopTurn();
    expect(ran).toEqual(['a1']);
    // A request that answers false does not use up the turn, so this one still gets as far as b1.
    loopTurn();
    expect(ran).toEqual(['a1', 'b1']);
    loopTurn();
    expect(ran).toEqual(['a1', 'b1', 'a2']);
  });
});
