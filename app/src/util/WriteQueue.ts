import { ChangeNotifier } from '../common/provider/ChangeNotifier';
import { Logger } from './Logger';
import type { TimerScheduler } from './TimerUtil';

/** One write waiting for the server. `id` is stable: the server sees it as the write's idempotency key. */
export interface QueuedWrite {
  id: string;
  kind: string;
  data: Record<string, unknown>;
  /** Failed sends so far. */
  attempts: number;
}

/**
 * What a send came to: done (the server has it, or there is nothing left to write), worth trying
 * again later (network, server trouble), or refused for good with the text to show.
 */
export type SendOutcome = { kind: 'sent' } | { kind: 'retry' } | { kind: 'refused'; message: string };

export type WriteSender = (write: QueuedWrite, queue: WriteQueue) => Promise<SendOutcome>;

export interface WriteQueueStore {
  load(): string;
  save(json: string): void;
}

export interface WriteQueueOptions {
  store: WriteQueueStore;
  timers: Pick<TimerScheduler, 'setTimeout' | 'clearTimeout'>;
  senders: Readonly<Record<string, WriteSender>>;
  /** A write that will not be tried again; the user is told. */
  onRefused(write: QueuedWrite, message: string): void;
}

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 5 * 60_000;

/** Waits after the n-th failed send: doubling from 1 s, never more than 5 minutes. */
export function retryDelay(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/**
 * Writes that must reach the server, kept in local storage from the moment they are made until the
 * server has them, so a failure, a reload or a closed tab loses none. They go one at a time and in
 * order; a failed one holds back the later ones (they may build on it) and is tried again with
 * backoff. Each write keeps its id across tries and reloads, and the server answers a repeated id
 * with its first answer, so nothing is written twice.
 */
export class WriteQueue extends ChangeNotifier {
  private writes: QueuedWrite[];
  private sending = false;
  private retryTimer?: unknown;

  constructor(private readonly options: WriteQueueOptions) {
    super();
    this.writes = parseWrites(options.store.load());
  }

  /** The writes not yet on the server, oldest first. */
  get pending(): readonly QueuedWrite[] {
    return this.writes;
  }

  /** Whether a write has failed and waits for its next try: the user sees it as pending. */
  get isWaitingToRetry(): boolean {
    return this.writes.some((write) => write.attempts > 0);
  }

  has(id: string): boolean {
    return this.writes.some((write) => write.id === id);
  }

  /** Keeps the writes (an id already queued is not queued again) and starts sending. */
  enqueue(writes: ReadonlyArray<Pick<QueuedWrite, 'id' | 'kind' | 'data'>>): void {
    const fresh = writes.filter(
      (write, index) => !this.has(write.id) && writes.findIndex((w) => w.id === write.id) === index,
    );
    if (fresh.length === 0) return;
    this.writes = [...this.writes, ...fresh.map((write) => ({ ...write, data: { ...write.data }, attempts: 0 }))];
    this.persist();
    this.flush();
  }

  /** A sender fixes what it worked out for the write, so every later try sends the same. */
  updateData(id: string, data: Record<string, unknown>): void {
    const write = this.writes.find((w) => w.id === id);
    if (!write) return;
    write.data = { ...data };
    this.persist();
  }

  /**
   * Forgets the waiting writes that `unwanted` picks (the one being sent stays): they built on a
   * write the server refused and can only fail.
   */
  drop(unwanted: (write: QueuedWrite) => boolean): void {
    const head = this.sending ? this.writes[0] : undefined;
    const kept = this.writes.filter((write) => write === head || !unwanted(write));
    if (kept.length === this.writes.length) return;
    this.writes = kept;
    this.persist();
  }

  /** Sends now: at start, when the network is back, after an enqueue. A wait for a retry is cut short. */
  flush(): void {
    if (this.retryTimer !== undefined) {
      this.options.timers.clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    if (this.sending) return;
    void this.drain();
  }

  private async drain(): Promise<void> {
    this.sending = true;
    try {
      for (;;) {
        const write = this.writes[0];
        if (!write) return;
        const outcome = await this.send(write);
        if (outcome.kind === 'retry') {
          write.attempts += 1;
          this.persist();
          this.retryTimer = this.options.timers.setTimeout(() => {
            this.retryTimer = undefined;
            this.flush();
          }, retryDelay(write.attempts));
          return;
        }
        this.writes = this.writes.filter((w) => w !== write);
        this.persist();
        if (outcome.kind === 'refused') this.options.onRefused(write, outcome.message);
      }
    } finally {
      this.sending = false;
    }
  }

  private async send(write: QueuedWrite): Promise<SendOutcome> {
    const sender = this.options.senders[write.kind];
    if (!sender) {
      // Left by another version of the app; nothing here can send it.
      Logger.e('write queue: no sender for', write.kind);
      return { kind: 'refused', message: '' };
    }
    try {
      return await sender(write, this);
    } catch (error) {
      Logger.e('write queue: a send failed', error instanceof Error ? error.message : error);
      return { kind: 'retry' };
    }
  }

  private persist(): void {
    this.options.store.save(this.writes.length === 0 ? '' : JSON.stringify(this.writes));
    this.notifyListeners();
  }
}

function parseWrites(json: string): QueuedWrite[] {
  if (json === '') return [];
  try {
    const parsed: unknown = JSON.parse(json);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isWrite);
  } catch {
    return [];
  }
}

function isWrite(value: unknown): value is QueuedWrite {
  if (value === null || typeof value !== 'object') return false;
  const write = value as Record<string, unknown>;
  return (
    typeof write.id === 'string' &&
    typeof write.kind === 'string' &&
    write.data !== null &&
    typeof write.data === 'object' &&
    typeof write.attempts === 'number'
  );
}
