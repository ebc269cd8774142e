/**
 * A lock that callers wait for without blocking the event loop; first come, first served, except
 * that those who ask to yield let every ordinary caller go first.
 */
export class AsyncLock {
  private held = false;
  private readonly waiting: Array<() => void> = [];
  private readonly yielding: Array<() => void> = [];

  /** Neither held nor promised to anyone: a caller may go ahead without waiting. */
  get free(): boolean {
    return !this.held && this.waiting.length === 0 && this.yielding.length === 0;
  }

  /** Resolves once the lock is the caller's, with the function that gives it back (once). */
  acquire(): Promise<() => void> {
    return this.enqueue(this.waiting);
  }

  /**
   * As `acquire`, but granted only when no ordinary caller waits: long work (a batch) asks so, and
   * short writes that come while other long work runs are not queued behind it all.
   */
  acquireYielding(): Promise<() => void> {
    return this.enqueue(this.yielding);
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }

  private enqueue(queue: Array<() => void>): Promise<() => void> {
    return new Promise((resolve) => {
      const grant = () => {
        this.held = true;
        let released = false;
        resolve(() => {
          if (released) return;
          released = true;
          this.handOn();
        });
      };
      if (this.free) grant();
      else queue.push(grant);
    });
  }

  private handOn(): void {
    const next = this.waiting.shift() ?? this.yielding.shift();
    if (next === undefined) this.held = false;
    else next();
  }
}
