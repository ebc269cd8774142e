import { ApiRefusal, ErrorCodes } from '../ApiAnswer.js';

/**
 * Lets only a few password hashes run at once. Each takes a thread of the pool that also reads the
 * files, so unbounded logins would starve the serving of the app; past a short queue they are refused.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly parallel: number,
    private readonly maxWaiting: number,
  ) {}

  /** Refuses now when a hash would be refused, before the caller spends anything (an SMS code) on it. */
  checkRoom(): void {
    if (this.running >= Math.max(1, this.parallel) && this.waiting.length >= this.maxWaiting) {
      throw new ApiRefusal(ErrorCodes.busy, '服务器繁忙，请稍后再试');
    }
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= Math.max(1, this.parallel)) {
      this.checkRoom();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line.
      if (next) next();
      else this.running--;
    }
  }
}
