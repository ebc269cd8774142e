import { describe, expect, it } from 'vitest';
import { AsyncLock } from '../src/storage/AsyncLock.js';

describe('the write lock', () => {
  it('grants waiting work in order, but lets every ordinary caller ahead of yielding ones', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    const hold = async (name: string, acquired: Promise<() => void>) => {
      const release = await acquired;
      order.push(name);
      await Promise.resolve();
      release();
    };
    const first = await lock.acquireYielding();
    // A second batch waits first; writes come after it.
    const all = [
      hold('batch 2', lock.acquireYielding()),
      hold('write 1', lock.acquire()),
      hold('batch 3', lock.acquireYielding()),
      hold('write 2', lock.acquire()),
    ];
    expect(lock.free).toBe(false);
    first();
    await Promise.all(all);
    expect(order).toEqual(['write 1', 'write 2', 'batch 2', 'batch 3']);
    expect(lock.free).toBe(true);
  });
});
