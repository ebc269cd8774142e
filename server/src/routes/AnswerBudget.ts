import { CloudError } from '../services/cloud/CloudError.js';

/** What one answer holds of the budget: called, it gives it back (once); resized, it holds another amount. */
export type AnswerClaim = (() => void) & { resize(bytes: number): void };

/**
 * The bytes of query answers being built or still on their way out, in all and per address. A
 * client that asks and never reads keeps its answers in memory until its socket times out; past the
 * budget further big answers are refused for a moment instead. Memory is the process's own, so the
 * count is too. An answer is counted from before it is built, at the size its owner's rows give it,
 * so that many large loads at once cannot hold more than the budget while they are being read.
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
   * Counts the answer and gives its claim. An answer alone always fits, and so does the first of an
   * address while the whole budget has room. Large answers leave an eighth of the whole to smaller
   * ones, so a few large loads do not turn away everyone's ordinary ones.
   */
  take(address: string, bytes: number): AnswerClaim {
    const mine = this.byAddress.get(address) ?? 0;
    const room = bytes > this.maxTotal / 8 ? (this.maxTotal * 7) / 8 : this.maxTotal;
    const overAddress = mine > 0 && mine + bytes > this.maxPerAddress;
    const overTotal = this.total > 0 && this.total + bytes > room;
    if (overAddress || overTotal) {
      throw new CloudError('tooManyRequests', 'the server is sending too much at once; try again shortly');
    }
    let held = 0;
    const hold = (next: number) => {
      this.total += next - held;
      const left = (this.byAddress.get(address) ?? 0) + next - held;
      if (left <= 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
      held = next;
    };
    hold(bytes);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      hold(0);
    };
    return Object.assign(release, {
      resize(next: number) {
        if (!released) hold(next);
      },
    });
  }
}
