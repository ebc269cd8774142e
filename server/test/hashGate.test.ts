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
});
