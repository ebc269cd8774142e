/*
 * Runs the write queue against an in-memory server and store under fake timers, checking order,
 * retries, persistence and refusals. `newQueue` ties a queue to the shared `server`, `store` and
 * `refused`, which are made afresh before each test. A second `newQueue` within one test therefore
 * behaves like a reload over the same stored text. Time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryDelay, WriteQueue, type QueuedWrite, type SendOutcome, type WriteQueueStore } from './WriteQueue';

/**
 * A server that applies each idempotency key once and answers a repeat with the first result. It can
 * be down (nothing arrives), lose its answers (the write arrives, the answer does not) or refuse.
 */
class FakeServer {
  /**
   * Writes that took effect, as `id=data`. `received` lists every arrival, repeats included, so
   * comparing the two shows whether a resend was written twice.
   */
  readonly applied: string[] = [];
  readonly answers = new Map<string, SendOutcome>();
  readonly received: string[] = [];
  mode: 'up' | 'down' | 'losesAnswers' = 'up';
  refuse = new Set<string>();

  async receive(write: QueuedWrite): Promise<SendOutcome> {
    // Puts the rest off to a later microtask, so `enqueue` returns before the server has looked at
    // the write.
    await Promise.resolve();
    // Thrown before anything is recorded; the queue turns a throwing sender into a retry.
    if (this.mode === 'down') throw new Error('network down');
    this.received.push(write.id);
    let answer = this.answers.get(write.id);
    if (!answer) {
      answer = this.refuse.has(write.id) ? { kind: 'refused', message: 'refused' } : { kind: 'sent' };
      if (answer.kind === 'sent') this.applied.push(`${write.id}=${JSON.stringify(write.data)}`);
      // Refusals are remembered too, so a repeated id gets the same refusal.
      this.answers.set(write.id, answer);
    }
    // Comes after the write is applied and its answer stored, so the retry finds that answer.
    if (this.mode === 'losesAnswers') throw new Error('answer lost');
    return answer;
  }
}

function memoryStore(): WriteQueueStore & { json: string } {
  return {
    json: '',
    load() {
      return this.json;
    },
    save(json) {
      this.json = json;
    },
  };
}

let server: FakeServer;
let store: ReturnType<typeof memoryStore>;
let refused: string[];

function newQueue(): WriteQueue {
  // The constructor reads the store, so a test that wants stored writes must fill `store.json`
  // before calling this.
  return new WriteQueue({
    store,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (t) => clearTimeout(t as number) },
    senders: { test: (write) => server.receive(write) },
    onRefused: (write, message) => refused.push(`${write.id}: ${message}`),
  });
}

const write = (id: string, data: Record<string, unknown> = {}) => ({ id, kind: 'test', data });

beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeServer();
  store = memoryStore();
  refused = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the write queue', () => {
  it('sends in order, one at a time, and keeps nothing once all are on the server', async () => {
    const queue = newQueue();
    queue.enqueue([write('a'), write('b')]);
    queue.enqueue([write('c')]);
    // Kept before the first answer, so a reload now would lose nothing.
    expect((JSON.parse(store.json) as QueuedWrite[]).map((w) => w.id)).toEqual(['a', 'b', 'c']);
    await vi.runAllTimersAsync();
    expect(server.received).toEqual(['a', 'b', 'c']);
    expect(queue.pending).toEqual([]);
    expect(store.json).toBe('');
  });

  it('holds later writes behind a failed one and retries it with growing waits until the server is back', async () => {
    server.mode = 'down';
    const queue = newQueue();
    queue.enqueue([write('a'), write('b')]);
    // Moves the clock by nothing but lets pending promises run, so the first send fails and its
    // retry timer is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.isWaitingToRetry).toBe(true);
    expect(queue.pending.map((w) => w.id)).toEqual(['a', 'b']);
    // Tries again 1 s, 2 s and 4 s after each failure: four failures by 7 s, nothing sent.
    await vi.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000);
    // The sends fail at 0, 1, 3 and 7 s, which makes four attempts.
    expect(queue.pending[0].attempts).toBe(4);
    server.mode = 'up';
    // After the fourth failure the wait is 8,000 ms: nothing arrives in the first 7,999, and the
    // last millisecond sets off the send.
    await vi.advanceTimersByTimeAsync(retryDelay(4) - 1);
    expect(server.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.received).toEqual(['a', 'b']);
    expect(queue.isWaitingToRetry).toBe(false);
  });

  // The ninth wait is 1,000 × 2^8 = 256,000 ms. The tenth would be 512,000 and is capped at
  // 300,000, as are all later ones.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [9, 256_000],
    [10, 300_000],
    [40, 300_000],
  ])('waits %i failures long %i ms before the next try', (attempts, delay) => {
    expect(retryDelay(attempts)).toBe(delay);
  });

  it('writes once when the server got a write whose answer was lost, and answers the retry from the first result', async () => {
    server.mode = 'losesAnswers';
    const queue = newQueue();
    queue.enqueue([write('a', { coins: 25 })]);
    await vi.advanceTimersByTimeAsync(0);
    server.mode = 'up';
    await vi.advanceTimersByTimeAsync(retryDelay(1));
    expect(server.received).toEqual(['a', 'a']);
    expect(server.applied).toEqual(['a={"coins":25}']);
    expect(queue.pending).toEqual([]);
  });

  it('resumes after a reload with what was kept, fixed data included, and still writes each once', async () => {
    server.mode = 'losesAnswers';
    const before = newQueue();
    before.enqueue([write('a'), write('b')]);
    // The send of `a` has begun, but the server reads the data only after its await. `updateData`
    // changes the same queued object, so the first arrival already carries the tomatoes.
    before.updateData('a', { tomatoes: 3 });
    await vi.advanceTimersByTimeAsync(0);
    // The tab goes away while the retry waits.
    vi.clearAllTimers();
    server.mode = 'up';
    const after = newQueue();
    expect(after.pending.map((w) => [w.id, w.attempts, w.data])).toEqual([
      ['a', 1, { tomatoes: 3 }],
      ['b', 0, {}],
    ]);
    // Loading restores the writes and their attempt counts but sets no timer, so sending starts
    // only with this call.
    after.flush();
    await vi.runAllTimersAsync();
    expect(server.applied).toEqual(['a={"tomatoes":3}', 'b={}']);
  });

  it('drops a refused write at once, tells the user, and goes on with the next', async () => {
    server.refuse.add('a');
    const queue = newQueue();
    queue.enqueue([write('a'), write('b')]);
    await vi.runAllTimersAsync();
    // The refusal costs no retry wait: `a` leaves the queue, is reported once, and `b` follows.
    expect(refused).toEqual(['a: refused']);
    expect(server.received).toEqual(['a', 'b']);
    expect(queue.pending).toEqual([]);
  });

  it('queues an id once, however often it is handed in', async () => {
    server.mode = 'down';
    const queue = newQueue();
    // Covers both checks: a repeat within one batch here, and an id already queued in the next
    // call.
    queue.enqueue([write('a'), write('a')]);
    queue.enqueue([write('a')]);
    expect(queue.pending.map((w) => w.id)).toEqual(['a']);
  });

  it('refuses a write of a kind it cannot send instead of holding the queue forever', async () => {
    const queue = newQueue();
    queue.enqueue([{ id: 'x', kind: 'unknown', data: {} }, write('b')]);
    await vi.runAllTimersAsync();
    // The queue itself refuses a kind without a sender and gives an empty message, so nothing
    // follows the colon.
    expect(refused).toEqual(['x: ']);
    expect(server.received).toEqual(['b']);
  });

  // In turn: text that does not parse, JSON that is not an array, and an array whose entry is
  // filtered out for its numeric id.
  it.each([['not json'], ['{"id":"a"}'], ['[{"id":1,"kind":"test","data":{},"attempts":0}]']])(
    'starts empty over the unreadable store %j',
    (json) => {
      store.json = json;
      expect(newQueue().pending).toEqual([]);
    },
  );
});
