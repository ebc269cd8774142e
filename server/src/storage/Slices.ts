import { performance } from 'node:perf_hooks';

/** Time the main thread gives one slice of a long piece of work before others get a turn. */
const SLICE_MS = 8;

const waiting: Array<() => void> = [];
let scheduled = false;
let connectionTaken = false;
let lastSlice = -Infinity;

/**
 * A new connection was taken in this turn of the event loop. Node takes one a turn, so while
 * connections stand in line a slice in each turn would keep the one behind them waiting a slice
 * per connection ahead of it (twenty connections, 160 ms); those turns are left to taking them.
 */
export function connectionArrived(): void {
  connectionTaken = true;
}

function runOne(): void {
  const taken = connectionTaken;
  connectionTaken = false;
  // At most a slice's time: a flood of connections slows the long work down, but does not stop it.
  if (taken && performance.now() - lastSlice < SLICE_MS) {
    setImmediate(runOne);
    return;
  }
  lastSlice = performance.now();
  scheduled = false;
  const next = waiting.shift();
  if (waiting.length > 0) {
    scheduled = true;
    setImmediate(runOne);
  }
  next?.();
}

/**
 * Waits for a turn of the event loop of its own: the long pieces of work under way take one slice
 * a turn between them, in the order they asked, so however many there are, a request that arrives
 * waits for one slice at most.
 */
export function nextSliceTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!scheduled) {
      scheduled = true;
      setImmediate(runOne);
    }
  });
}

/** Says when a slice of the event loop's time is used up, and waits for the next turn. */
export class Slices {
  private start = performance.now();
  private count = 0;

  /** Asked after each small step (a row); the clock is read every 64th time. */
  due(): boolean {
    return (++this.count & 63) === 0 && this.overdue();
  }

  /** Asked after each larger step (a piece of rows). */
  overdue(): boolean {
    return performance.now() - this.start > SLICE_MS;
  }

  async pause(): Promise<void> {
    await nextSliceTurn();
    this.start = performance.now();
  }
}
