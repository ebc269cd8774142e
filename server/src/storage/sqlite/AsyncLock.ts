export interface AsyncLockOptions {
  /** How many ordinary callers may go ahead of the first yielding one before it is granted. */
  maxPassed?: number;
  /** How long the first yielding caller may be kept waiting by ordinary ones, in ms. */
  maxWaitMs?: number;
  clock?: () => number;
}

interface Yielder {
  grant: () => void;
  since: number;
}

/**
 * A lock that callers wait for without blocking the event loop; first come, first served, except
 * that those who ask to yield let ordinary callers go first, within a bound: after `maxPassed` of
 * them, or `maxWaitMs`, the first yielding caller is next, so a stream of ordinary ones cannot
 * starve it. The bound counts from the later of its arrival and the last yielding grant, so an
 * ordinary caller waits for at most one yielding holder at a time.
 */
export class AsyncLock {
  private held = false;
  private readonly waiting: Array<() => void> = [];
  private readonly yielding: Yielder[] = [];
  private passed = 0;
  private lastYield = -Infinity;
  private readonly maxPassed: number;
  private readonly maxWaitMs: number;
  private readonly clock: () => number;

  constructor(options: AsyncLockOptions = {}) {
    this.maxPassed = options.maxPassed ?? Infinity;
    this.maxWaitMs = options.maxWaitMs ?? Infinity;
    this.clock = options.clock ?? (() => performance.now());
  }

  /** Neither held nor promised to anyone: a caller may go ahead without waiting. */
  get free(): boolean {
    return !this.held && this.waiting.length === 0 && this.yielding.length === 0;
  }

  /** Resolves once the lock is the caller's, with the function that gives it back (once). */
  acquire(): Promise<() => void> {
    return new Promise((resolve) => {
      const grant = this.granter(resolve);
      if (this.free) grant();
      else this.waiting.push(grant);
    });
  }

  /**
   * As `acquire`, but granted only when no ordinary caller waits, or once the bound is reached:
   * long work (a batch) asks so, and short writes that come while other long work runs are not
   * queued behind it all.
   */
  acquireYielding(): Promise<() => void> {
    return new Promise((resolve) => {
      const grant = this.granter(resolve);
      if (this.free) {
        this.yielded();
        grant();
      } else this.yielding.push({ grant, since: this.clock() });
    });
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }

  private granter(resolve: (release: () => void) => void): () => void {
    return () => {
      this.held = true;
      let released = false;
      resolve(() => {
        if (released) return;
        released = true;
        this.handOn();
      });
    };
  }

  private yielded(): void {
    this.passed = 0;
    this.lastYield = this.clock();
  }

  private handOn(): void {
    const first = this.yielding[0];
    if (first !== undefined && (this.waiting.length === 0 || this.due(first))) {
      this.yielding.shift();
      this.yielded();
      first.grant();
      return;
    }
    const next = this.waiting.shift();
    if (next === undefined) {
      this.held = false;
      return;
    }
    if (first !== undefined) this.passed++;
    next();
  }

  private due(first: Yielder): boolean {
    if (this.passed >= this.maxPassed) return true;
    return this.clock() - Math.max(first.since, this.lastYield) >= this.maxWaitMs;
  }
}
