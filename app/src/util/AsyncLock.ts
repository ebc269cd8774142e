/**
 * A non-reentrant lock for asynchronous code: callers run one at a time, in the order they asked.
 * A holder that asks for the same lock again waits for itself forever, so keep critical sections flat.
 */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  private held = false;

  /** Whether some caller holds the lock right now. */
  get locked(): boolean {
    return this.held;
  }

  /** Runs `action` once every earlier caller has finished; its result or failure is handed back. */
  synchronized<T>(action: () => T | Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    return previous.then(async () => {
      this.held = true;
      try {
        return await action();
      } finally {
        this.held = false;
        release();
      }
    });
  }
}
