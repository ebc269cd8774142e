import { performance } from 'node:perf_hooks';

/** Time the main thread gives one slice of a long piece of work before others get a turn. */
const SLICE_MS = 8;

const waiting: Array<() => void> = [];
let scheduled = false;

function runOne(): void {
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
