import { performance } from 'node:perf_hooks';
import { ApiRefusal, ErrorCodes } from '../ApiAnswer.js';

interface Waiting {
  client: string;
  start: () => void;
  refuse: (refusal: ApiRefusal) => void;
}

/** How long a client's hashes weigh against it in the line. */
const MEMORY_MS = 60_000;

const busy = () => new ApiRefusal(ErrorCodes.busy, '服务器繁忙，请稍后再试');

/**
 * Lets only a few password hashes run at once. Each takes a thread of the pool that also reads the
 * files, so unbounded logins would starve the serving of the app; past a short queue they are refused.
 * The queue is fair between clients: the next hash is that of the client who had the fewest of late
 * (hashes and refused asks alike), and a full queue makes room for a newcomer by refusing the client
 * who had the most, so a crowd of addresses guessing passwords cannot keep anyone else from signing in. A hash that proved the
 * right password weighs nothing afterwards: a user who signs in again and again is no guesser, and
 * must not queue behind a crowd of them that each guessed once.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private started = new Map<string, number>();
  private since: number;

  constructor(
    private readonly parallel: number,
    private readonly maxWaiting: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.since = now();
  }

  /** Refuses now when a hash would be refused, before the caller spends anything (an SMS code) on it. */
  checkRoom(client = ''): void {
    if (this.running < Math.max(1, this.parallel) || this.waiting.length < this.maxWaiting) return;
    const heaviest = this.pick((a, b) => a > b, true);
    if (heaviest === undefined || this.weight(heaviest.client) <= this.weight(client)) {
      this.count(client);
      throw busy();
    }
  }

  async run<T>(work: () => Promise<T>, client = ''): Promise<T> {
    if (this.running >= Math.max(1, this.parallel)) {
      this.checkRoom(client);
      if (this.waiting.length >= this.maxWaiting) this.refuse(this.take(this.pick((a, b) => a > b, true)!));
      await new Promise<void>((start, refuse) => this.waiting.push({ client, start, refuse }));
    } else {
      this.running++;
    }
    this.count(client);
    try {
      return await work();
    } finally {
      const next = this.pick((a, b) => a < b, false);
      // The slot passes straight to the next in line.
      if (next) this.take(next).start();
      else this.running--;
    }
  }

  /** The hash just run for the client found the right password: it no longer weighs against the client. */
  forgive(client = ''): void {
    const started = this.started.get(client) ?? 0;
    if (started <= 1) this.started.delete(client);
    else this.started.set(client, started - 1);
  }

  /** The client's recent hashes and those it has waiting. */
  private weight(client: string): number {
    let waiting = 0;
    for (const entry of this.waiting) if (entry.client === client) waiting++;
    return (this.started.get(client) ?? 0) + waiting;
  }

  /** The waiting entry whose client weighs most (or least); a tie goes to the latest (or earliest). */
  private pick(better: (a: number, b: number) => boolean, latest: boolean): Waiting | undefined {
    let chosen: Waiting | undefined;
    let chosenWeight = 0;
    for (const entry of this.waiting) {
      const weight = this.weight(entry.client);
      if (chosen === undefined || better(weight, chosenWeight) || (latest && weight === chosenWeight)) {
        chosen = entry;
        chosenWeight = weight;
      }
    }
    return chosen;
  }

  /** A refused ask weighs like a hash: a crowd asking again at once gets heavier, not a fresh start. */
  private refuse(entry: Waiting): void {
    this.count(entry.client);
    entry.refuse(busy());
  }

  private take(entry: Waiting): Waiting {
    this.waiting.splice(this.waiting.indexOf(entry), 1);
    return entry;
  }

  private count(client: string): void {
    const now = this.now();
    if (now - this.since >= MEMORY_MS) {
      this.started = new Map();
      this.since = now;
    }
    this.started.set(client, (this.started.get(client) ?? 0) + 1);
  }
}
