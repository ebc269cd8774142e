import { describe, expect, it } from 'vitest';
import { HashGate } from '../src/services/accounts/HashGate.js';

/** A hash that ends when the test says so. */
function heldHash() {
  let finish = () => undefined as void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => done, finish };
}

describe('the password hash line', () => {
  it('makes room for a newcomer by refusing the client with the most, and serves the newcomer next', async () => {
    let now = 0;
    const gate = new HashGate(1, 2, () => now);
    const order: string[] = [];
    const hashes = ['crowd', 'crowd', 'crowd', 'newcomer'].map((client, n) => {
      const hash = heldHash();
      const ran = gate.run(async () => {
        order.push(`${client} ${n}`);
        await hash.work();
      }, client);
      return { hash, ran: ran.then(() => 'done').catch((error: { code?: string }) => error.code) };
    });
    // One crowd hash runs, two wait; the newcomer pushes out the crowd's latest.
    expect(await hashes[2].ran).toBe('0000BUSY');
    for (const { hash } of hashes) hash.finish();
    expect(await Promise.all(hashes.map(({ ran }) => ran))).toEqual(['done', 'done', '0000BUSY', 'done']);
    expect(order).toEqual(['crowd 0', 'newcomer 3', 'crowd 1']);
    // Once the crowd has had its share and the line is full of it, the crowd itself is refused.
    now += 120_000;
    const full = new HashGate(1, 1, () => now);
    const first = heldHash();
    const running = full.run(first.work, 'crowd');
    const waiting = full.run(async () => undefined, 'crowd');
    expect(() => full.checkRoom('crowd')).toThrow();
    first.finish();
    await Promise.all([running, waiting]);
  });

  it('does not count a hash that found the right password against its client', async () => {
    const gate = new HashGate(1, 2, () => 0);
    // The user signed in a few times of late, each guesser has guessed once.
    for (let i = 0; i < 3; i++) {
      await gate.run(async () => undefined, 'user');
      gate.forgive('user');
    }
    for (const guesser of ['guesser a', 'guesser b']) await gate.run(async () => undefined, guesser);
    const running = heldHash();
    const first = gate.run(running.work, 'guesser a');
    const waiting = ['guesser b', 'user'].map((client) =>
      gate.run(async () => client, client).catch((error: { code?: string }) => error.code),
    );
    // The line is full: a guesser, not the user, makes room for the next one.
    const next = gate.run(async () => 'guesser c', 'guesser c').catch((error: { code?: string }) => error.code);
    running.finish();
    await first;
    expect(await Promise.all([...waiting, next])).toEqual(['0000BUSY', 'user', 'guesser c']);
  });

  it('counts a refused ask, so a client asking again at once does not push out the one that took its place', async () => {
    const gate = new HashGate(1, 1, () => 0);
    const running = heldHash();
    const first = gate.run(running.work, 'x');
    const outcome = (client: string) =>
      gate.run(async () => client, client).catch((error: { code?: string }) => `${client} ${error.code}`);
    const a = outcome('a');
    const b = outcome('b');
    expect(await a).toBe('a 0000BUSY');
    const again = outcome('a');
    running.finish();
    await first;
    expect(await Promise.all([again, b])).toEqual(['a 0000BUSY', 'b']);
  });
});
