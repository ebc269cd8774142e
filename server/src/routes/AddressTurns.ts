import { performance } from 'node:perf_hooks';
import { setImmediate } from 'node:timers';

/** A waiting request: runs it, or answers false when its connection went away meanwhile. */
export type Waiting = () => boolean;

export interface TurnsClock {
  now(): number;
  /** Runs `work` after the I/O that is ready now has had its turn. */
  later(work: () => void): void;
}

// Imported rather than the globals: a test's stand-in timers must not hold the server's requests.
const realClock: TurnsClock = { now: () => performance.now(), later: (work) => setImmediate(work) };

/**
 * Lets requests of different client addresses take turns once the event loop is busy. A burst of
 * connections from one address is otherwise handled socket by socket in a single loop turn, and a
 * short request from anybody else waits behind all of them. Within one loop turn requests start at
 * once until `budgetMs` have passed; later ones wait in their address's line. The lines are served
 * one request per loop turn, address after address, so whatever I/O is ready gets its turn between.
 *
 * Node takes one new connection off the listening socket per loop turn, in the order they came, so
 * a connection behind a burst of them waits as many turns as there are ahead of it. A turn that took
 * a connection therefore serves nobody from the lines, unless nobody was served for `budgetMs`: the
 * burst's connections are taken quickly, and a newcomer's request soon stands in a line of its own.
 */
export class AddressTurns {
  /** In serving order: an address goes to the back once one of its requests has run. */
  private readonly lines = new Map<string, Waiting[]>();
  private turnStart: number | undefined;
  private serving = false;
  private connectionTaken = false;
  private lastServed = -Infinity;

  constructor(
    private readonly budgetMs: number,
    private readonly clock: TurnsClock = realClock,
  ) {}

  enter(address: string, request: Waiting): void {
    const now = this.clock.now();
    if (this.turnStart === undefined) {
      this.turnStart = now;
      this.clock.later(() => (this.turnStart = undefined));
    }
    const line = this.lines.get(address);
    if (line === undefined && now - this.turnStart < this.budgetMs) {
      request();
      return;
    }
    if (line === undefined) this.lines.set(address, [request]);
    else line.push(request);
    if (!this.serving) {
      this.serving = true;
      this.clock.later(() => this.serveOne());
    }
  }

  /** A new connection was taken in this loop turn. */
  connectionArrived(): void {
    this.connectionTaken = true;
  }

  private serveOne(): void {
    const now = this.clock.now();
    const acceptingMore = this.connectionTaken && now - this.lastServed < this.budgetMs;
    this.connectionTaken = false;
    if (acceptingMore) {
      this.clock.later(() => this.serveOne());
      return;
    }
    this.lastServed = now;
    try {
      // Requests whose client has gone cost nothing to pass over, so the turn goes on to a live one.
      for (const [address, line] of this.lines) {
        const request = line.shift()!;
        this.lines.delete(address);
        if (line.length > 0) this.lines.set(address, line);
        if (request()) break;
      }
    } finally {
      // Even past a request that threw, the others are not left waiting for good.
      if (this.lines.size > 0) this.clock.later(() => this.serveOne());
      else this.serving = false;
    }
  }
}
