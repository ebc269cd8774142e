import { CloudError } from '../services/cloud/CloudError.js';

/**
 * The bytes of query answers still on their way out, in all and per address. A client that asks
 * and never reads keeps its answers in memory until its socket times out; past the budget further
 * big answers are refused for a moment instead. Memory is the process's own, so the count is too.
 */
export class AnswerBudget {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly maxTotal: number,
    private readonly maxPerAddress: number,
  ) {}

  /** Whether the address already has its share on the way, so its next load is refused before any work. */
  full(address: string): boolean {
    return (this.byAddress.get(address) ?? 0) >= this.maxPerAddress || this.total >= this.maxTotal;
  }

  /**
   * Counts the answer and gives the function that lets it go. An answer alone always fits, and so
   * does the first of an address while the whole budget has room.
   */
  take(address: string, bytes: number): () => void {
    const mine = this.byAddress.get(address) ?? 0;
    const overAddress = mine > 0 && mine + bytes > this.maxPerAddress;
    const overTotal = this.total > 0 && this.total + bytes > this.maxTotal;
    if (overAddress || overTotal) {
      throw new CloudError('tooManyRequests', 'the server is sending too much at once; try again shortly');
    }
    this.total += bytes;
    this.byAddress.set(address, mine + bytes);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= bytes;
      const left = (this.byAddress.get(address) ?? bytes) - bytes;
      if (left <= 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    };
  }
}
