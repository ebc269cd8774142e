/** A lock that callers wait for without blocking the event loop; first come, first served. */
export class AsyncLock {
  private held = false;
  private readonly waiting: Array<() => void> = [];

  /** Neither held nor promised to anyone: a caller may go ahead without waiting. */
  get free(): boolean {
    return !this.held && this.waiting.length === 0;
  }

  /** Resolves once the lock is the caller's, with the function that gives it back (once). */
  acquire(): Promise<() => void> {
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
      else this.waiting.push(grant);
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

  private handOn(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.held = false;
    else next();
  }
}
