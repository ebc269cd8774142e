/*
 * Tests the order in which a lock is granted to two kinds of callers: ordinary ones, which go
 * first, and yielding ones, which let them pass up to a limit. Callers queue while a first holder
 * keeps the lock, then its release sets off the chain and the recorded order is compared. Time is
 * a counter moved by hand, so no test waits for a real clock.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from '../src/storage/sqlite/AsyncLock.js';

/** Holds the lock for a moment once granted, noting the order of the grants. */
function grants() {
  const order: string[] = [];
  // Takes the promise of a lock already asked for, so the place in the queue is set by the order
  // of the `acquire` calls and not by when this function gets to run.
  const hold = async (name: string, acquired: Promise<() => void>) => {
    const release = await acquired;
    order.push(name);
    await Promise.resolve();
    release();
  };
  return { order, hold };
}

describe('the write lock', () => {
  it('grants waiting work in order, but lets every ordinary caller ahead of yielding ones', async () => {
    const lock = new AsyncLock();
    const { order, hold } = grants();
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

describe('the write lock under a stream of ordinary callers', () => {
  /**
   * Keeps one ordinary caller always waiting: each holder asks again before it gives the lock back,
   * as a steady flood of single writes would. Ends once the yielding caller was granted.
   */
  async function flood(lock: AsyncLock, tick: () => void): Promise<number> {
    let writes = 0;
    let writesBefore: number | undefined;
    const write = async (): Promise<void> => {
      const release = await lock.acquire();
      writes++;
      tick();
      // Asks again before releasing, so an ordinary caller is always waiting. The cap of 1000 ends
      // the flood should the batch never be granted.
      if (writesBefore === undefined && writes < 1000) void write();
      release();
    };
    // Held until both the batch and the first write are queued.
    const holder = await lock.acquire();
    const batch = lock.acquireYielding().then((release) => {
      writesBefore = writes;
      release();
    });
    void write();
    holder();
    await batch;
    return writesBefore ?? -1;
  }

  // By count, the batch comes after 5 writes. By time, three writes make 90 ms, still under 100,
  // and the fourth makes 120, so it comes after 4.
  it.each([
    ['after a number of writes', { maxPassed: 5 }, 1, 5],
    ['after a time', { maxWaitMs: 100 }, 30, 4],
  ])('grants a waiting batch %s', async (_case, bound, msPerWrite, writes) => {
    let now = 0;
    const lock = new AsyncLock({ ...bound, clock: () => now });
    expect(await flood(lock, () => (now += msPerWrite))).toBe(writes);
    expect(lock.free).toBe(true);
  });

  it('counts the bound again from each batch, so a write waits behind one batch at a time', async () => {
    const lock = new AsyncLock({ maxPassed: 2 });
    const { order, hold } = grants();
    const first = await lock.acquire();
    const all = [
      hold('batch 1', lock.acquireYielding()),
      hold('batch 2', lock.acquireYielding()),
      ...['write 1', 'write 2', 'write 3', 'write 4', 'write 5'].map((name) => hold(name, lock.acquire())),
    ];
    first();
    await Promise.all(all);
    expect(order).toEqual(['write 1', 'write 2', 'batch 1', 'write 3', 'write 4', 'batch 2', 'write 5']);
  });
});
