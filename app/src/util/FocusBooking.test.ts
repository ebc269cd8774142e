/*
 * Exercises the path from an ended focus period to the server: periodWrites turns the period into
 * queued writes, a WriteQueue sends them through bookingSenders, and assertions read the balances,
 * rows and refusals left behind. FakeServer stands at the far end, failing on demand and applying
 * a keyed write once however often it is resent. The queue runs on fake timers, so retries happen
 * only when a test advances the clock. The variables server, refused and stored are shared by the
 * tests and renewed before each one. The last suite drives FocusBooking's own static queue
 * instead, over fake preferences and a stub manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean } from '../beans/BaseBean';
import { MissionModel } from '../models/MissionModel';
import type { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { setPreferencesPlatform } from '../platform/preferences';
import {
  afterQueuedProgress,
  bookingSenders,
  FocusBooking,
  periodWrites,
  type BookedPeriod,
  type BookingServer,
} from './FocusBooking';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { retryDelay, WriteQueue } from './WriteQueue';

/**
 * The base case carries neither progress nor account. Without progress the mission's sender must
 * read the row before it writes; without account the sign-in check in front of the senders lets
 * the writes through.
 */
const PERIOD: BookedPeriod = {
  periodId: 'p1',
  missionId: 'm1',
  beginTime: 1_000,
  finishTime: 1_501_000,
  focused: 1_500_000,
  color: 7,
  icon: 8,
  title: '读书',
  tagNames: ',英语',
  coins: 25,
  addFocusTime: true,
};

describe('the writes of a booking', () => {
  // The ids are the period id plus a suffix, and their order is the sending order. Without a
  // mission both the progress and the record drop out, while zero focused time yields no writes
  // even though coins are still set to 25.
  it.each([
    ['signed in, a whole period', PERIOD, ['p1.mission', 'p1.coins', 'p1.focusTime', 'p1.record']],
    ['a guest', { ...PERIOD, coins: 0, addFocusTime: false }, ['p1.mission', 'p1.record']],
    ['without a mission', { ...PERIOD, missionId: undefined }, ['p1.coins', 'p1.focusTime']],
    ['nothing focused', { ...PERIOD, focused: 0 }, []],
  ])('%s', (_name, period, ids) => {
    expect(periodWrites(period).map((write) => write.id)).toEqual(ids);
  });
});

/**
 * What becomes of one arrival. 'ok' uses up an entry without failing, which lets a test aim a
 * later entry at a later request. 'network' fails before anything is stored, 'lostAnswer' after
 * it; neither error has a status, so the senders retry. Thrown by a cloud call, 503 is retried
 * too, while 404 and 403 are final.
 */
type Failure = 'ok' | 'network' | 'lostAnswer' | 503 | 404 | 403;

/** The server's side: stored rows and balances, and a first answer kept for every key it has seen. */
class FakeServer implements BookingServer {
  missions = new Map<string, Record<string, unknown>>();
  records: Record<string, unknown>[] = [];
  coins = 0;
  focusTime = 0;
  events: string[] = [];
  written: string[] = [];
  reads = 0;
  /** The next sends fail like this, one entry each. */
  failures: Failure[] = [];
  /**
   * When set, it replaces the answer of every post that gets through. The amount has been added by
   * then, so the balances say nothing about a refusal made this way.
   */
  restAnswer?: BaseBean;
  signedIn = true;
  uid = 'u1';
  /**
   * Keys of the writes that have arrived, which are the queue's write ids. A resend finds its key
   * here and changes nothing.
   */
  private readonly seen = new Set<string>();

  private async arrive(key: string | undefined, apply: () => void): Promise<void> {
    await Promise.resolve();
    // Each arrival takes one entry, mission reads included, so a booking without progress spends
    // its first entry on the read. An empty list gives undefined, which means success.
    const failure = this.failures.shift();
    if (failure === 'network') throw new Error('network down');
    if (typeof failure === 'number')
      throw Object.assign(new Error(`status ${failure}`), { response: { status: failure, data: { error: 'gone' } } });
    // Reads pass no key and therefore run each time; a keyed write runs on its first arrival only.
    if (key === undefined || !this.seen.has(key)) {
      if (key !== undefined) this.seen.add(key);
      apply();
    }
    // Thrown after apply: the row or balance has already changed, but the sender sees an error
    // without a status and tries again. This is the case the keys exist for.
    if (failure === 'lostAnswer') throw new Error('answer lost');
  }

  async fetchMission(objectId: string) {
    // Counted before the request can fail, so a read lost to the network counts as well.
    this.reads++;
    let row: MissionModel | undefined;
    await this.arrive(undefined, () => {
      const stored = this.missions.get(objectId);
      // A missing row leaves the result undefined rather than throwing, which the progress sender
      // takes as a deleted mission.
      row = stored && Object.assign(new MissionModel(), { objectId, ...stored });
    });
    return row;
  }

  async writeMissionFields(objectId: string, fields: Record<string, unknown>, key: string) {
    await this.arrive(key, () => {
      const stored = this.missions.get(objectId);
      if (!stored) throw Object.assign(new Error('gone'), { response: { status: 404, data: { error: 'gone' } } });
      // Merges instead of replacing, so a finish and a booking that touch different fields of one
      // mission both survive.
      this.missions.set(objectId, { ...stored, ...fields });
    });
  }

  async deleteMission(objectId: string, key: string) {
    await this.arrive(key, () => {
      if (!this.missions.delete(objectId))
        throw Object.assign(new Error('gone'), { response: { status: 404, data: { error: 'gone' } } });
    });
  }

  async insertFocusRecord(data: Record<string, unknown>, key: string) {
    await this.arrive(key, () => this.records.push(data));
  }

  /**
   * Never rejects: whatever arrive throws becomes code "-1", which the senders read as "try
   * again". A numeric failure is therefore retried here, even a 403 that would be final for a
   * cloud write.
   */
  async post(path: string, params: Record<string, unknown>, key: string) {
    try {
      await this.arrive(key, () => {
        if (path.endsWith('updateLocalMoney')) this.coins += Number(params.localMoney);
        else this.focusTime += Number(params.totalFocusTime);
      });
    } catch {
      return new BaseBean({ success: false, code: '-1', message: '网络问题' });
    }
    return this.restAnswer ?? new BaseBean({ success: true, data: { uid: 'u1' } });
  }

  holdsCoins() {
    return this.signedIn;
  }

  /**
   * A signed-out device answers with the empty text, which differs from the 'u1' kept in a write,
   * so signing out and switching accounts are caught by the same comparison.
   */
  account() {
    return this.signedIn ? this.uid : '';
  }

  setUserBean() {
    this.events.push('user');
  }

  fire(type: string) {
    this.events.push(type);
  }

  missionWritten(objectId: string) {
    this.written.push(objectId);
  }
}

let server: FakeServer;
let refused: string[];
/**
 * The queue's saved JSON. Two queues made within one test share it, so the second one starts from
 * what the first had saved, as after a reload.
 */
let stored: string;

/**
 * Binds the senders to the current server, so it has to be called after beforeEach has made one.
 */
function newQueue(): WriteQueue {
  return new WriteQueue({
    store: { load: () => stored, save: (json) => void (stored = json) },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (t) => clearTimeout(t as number) },
    senders: bookingSenders(server),
    // Keeps silent refusals too: an empty message leaves just the kind, as in 'coins: '.
    onRefused: (write, message) => refused.push(`${write.kind}: ${message}`),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeServer();
  // One PERIOD on top of this row gives 2 + 1 = 3 tomatoes and 600_000 + 1_500_000 = 2_100_000 ms,
  // the figures expected throughout.
  server.missions.set('m1', { no_tomotoes_finished: 2, time_finished: 600_000 });
  refused = [];
  stored = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sending a booking', () => {
  it('books the tomato, the coins, the focus time and the record once', async () => {
    newQueue().enqueue(periodWrites(PERIOD));
    await vi.runAllTimersAsync();
    expect(server.missions.get('m1')).toEqual({ no_tomotoes_finished: 3, time_finished: 2_100_000 });
    expect([server.coins, server.focusTime, server.records.length]).toEqual([25, 1_500_000, 1]);
    expect(server.written).toEqual(['m1']);
    // Coins and focus time each store the user from the answer before firing their event, so
    // listeners find the new balance. The mission's write fires nothing; it shows up in
    // server.written instead.
    expect(server.events).toEqual([
      'user',
      'ACTION_UPDATE_MONEY',
      'user',
      'ACTION_UPDATE_TOTAL_FOCUS_TIME',
      'ACTION_FINISH_MISSIONMODEL_DETAIL',
    ]);
  });

  it.each<[string, Failure[]]>([
    ['the network is down for a while', ['network', 'network', 'network']],
    ['the answers to the mission write and the coins are lost', ['lostAnswer', 'lostAnswer']],
    ['the server fails for a moment', [503, 'lostAnswer', 503]],
  ])('still books everything exactly once when %s', async (_name, failures) => {
    server.failures = failures;
    newQueue().enqueue(periodWrites(PERIOD));
    await vi.runAllTimersAsync();
    expect(server.missions.get('m1')).toEqual({ no_tomotoes_finished: 3, time_finished: 2_100_000 });
    expect([server.coins, server.focusTime, server.records.length]).toEqual([25, 1_500_000, 1]);
    expect(refused).toEqual([]);
  });

  it('sends the tomato it worked out first, even after a reload and a change on the server', async () => {
    // Read, then the write arrives but its answer is lost.
    server.failures = ['ok', 'lostAnswer'];
    newQueue().enqueue(periodWrites({ ...PERIOD, coins: 0, addFocusTime: false }));
    // Advancing by zero lets the read and the first write finish without reaching the retry.
    await vi.advanceTimersByTimeAsync(0);
    // Drops the first queue's waiting retry, as closing the page would; otherwise both queues
    // would send.
    vi.clearAllTimers();
    // Meanwhile another device books a tomato of its own; the reload resends ours, which the server replays.
    server.missions.set('m1', { no_tomotoes_finished: 4, time_finished: 3_600_000 });
    const after = newQueue();
    // The sender saves the figures in the queue before it writes them, so the reloaded queue holds
    // 3 rather than working out a new value from the changed row.
    expect(after.pending[0].data.progress).toEqual({ no_tomotoes_finished: 3, time_finished: 2_100_000 });
    after.flush();
    await vi.runAllTimersAsync();
    // The resend carries 3 tomatoes, but its key p1.mission has been seen, so the other device's 4
    // stays.
    expect(server.missions.get('m1')).toEqual({ no_tomotoes_finished: 4, time_finished: 3_600_000 });
    expect(server.records).toHaveLength(1);
  });

  it('counts two periods booked while offline as two tomatoes', async () => {
    server.failures = ['network'];
    const queue = newQueue();
    queue.enqueue(periodWrites({ ...PERIOD, coins: 0, addFocusTime: false }));
    queue.enqueue(periodWrites({ ...PERIOD, periodId: 'p2', coins: 0, addFocusTime: false }));
    await vi.runAllTimersAsync();
    // The second booking reads the row after the first has landed: 2 to 3 to 4 tomatoes, and
    // 600_000 + 2 × 1_500_000 = 3_600_000 ms.
    expect(server.missions.get('m1')).toEqual({ no_tomotoes_finished: 4, time_finished: 3_600_000 });
    expect(server.records).toHaveLength(2);
  });

  it('writes no tomato for a mission deleted meanwhile, and still keeps the record', async () => {
    server.missions.clear();
    newQueue().enqueue(periodWrites({ ...PERIOD, coins: 0, addFocusTime: false }));
    await vi.runAllTimersAsync();
    expect(server.missions.size).toBe(0);
    // The read finds no row, so the sender reports the write as sent without writing or telling
    // the timer, and the queue moves on to the record.
    expect(server.written).toEqual([]);
    expect(server.records).toHaveLength(1);
  });

  // In the first case 'ok' goes to the read and 404 to the write. Because the row was found a
  // moment earlier, that 404 counts as a refusal and not as a mission deleted meanwhile.
  it.each([
    ['a refused cloud write', () => (server.failures = ['ok', 404]), ['missionProgress: gone']],
    [
      'a refused coin request',
      () => (server.restAnswer = new BaseBean({ success: false, code: '0000JFED', message: '请先登录' })),
      ['coins: 请先登录', 'focusTime: 请先登录'],
    ],
    ['coins and focus time after a sign-out', () => (server.signedIn = false), ['coins: ', 'focusTime: ']],
  ])(
    'gives up on %s at once, with the text to tell if any, without holding the rest back',
    async (_name, given, told) => {
      given();
      const queue = newQueue();
      queue.enqueue(periodWrites(PERIOD));
      // A bounded wait instead of running all timers: a refusal that was wrongly retried for long
      // would still be pending here.
      await vi.advanceTimersByTimeAsync(retryDelay(1) * 4);
      expect(refused).toEqual(told);
      expect(queue.pending).toEqual([]);
      expect(server.records).toHaveLength(1);
    },
  );

  describe.each([
    ['has signed out', () => (server.signedIn = false)],
    ['has given the device to another account', () => (server.uid = 'u2')],
  ])("when the period's account %s before its booking is sent", (_name, leave) => {
    it('books nothing anywhere and says so once, also for a booking queued before', async () => {
      // Spent on the first booking's read, which leaves that booking waiting in the queue when the
      // account goes.
      server.failures = ['network'];
      const queue = newQueue();
      queue.enqueue(periodWrites({ ...PERIOD, account: 'u1' }));
      await vi.advanceTimersByTimeAsync(0);
      leave();
      queue.enqueue(periodWrites({ ...PERIOD, periodId: 'p2', account: 'u1' }));
      await vi.runAllTimersAsync();
      expect(server.missions.get('m1')).toEqual({ no_tomotoes_finished: 2, time_finished: 600_000 });
      expect([server.coins, server.focusTime, server.records]).toEqual([0, 0, []]);
      // Each of the four writes is refused on its own, before it reaches the server, but only the
      // mission's carries text. The app's queue shows no toast for an empty message, so the user
      // is told once per booking.
      const toldOnce = ['missionProgress: 已退出登录，这段专注没有记入', 'coins: ', 'focusTime: ', 'focusRecord: '];
      expect(refused).toEqual([...toldOnce, ...toldOnce]);
    });
  });

  it('books a period of the account that is still signed in as any other', async () => {
    newQueue().enqueue(periodWrites({ ...PERIOD, account: 'u1' }));
    await vi.runAllTimersAsync();
    expect(server.missions.get('m1')).toEqual({ no_tomotoes_finished: 3, time_finished: 2_100_000 });
    expect([server.coins, server.focusTime, server.records.length, refused]).toEqual([25, 1_500_000, 1, []]);
  });

  it('sets a queued note once the server is back, and drops one for a mission deleted meanwhile without a word', async () => {
    // The screens heard of the note when it was made; its answer tells them nothing new.
    server.failures = ['network', 'network'];
    const queue = newQueue();
    queue.enqueue([
      { id: 'note.m1.a', kind: 'missionFields', data: { missionId: 'm1', fields: { message: '第一章' } } },
      { id: 'note.gone.b', kind: 'missionFields', data: { missionId: 'gone', fields: { message: 'x' } } },
    ]);
    await vi.runAllTimersAsync();
    expect(server.missions.get('m1')).toMatchObject({ message: '第一章' });
    // The note has no refusedText, so its refusal stays empty.
    expect(refused).toEqual(['missionFields: ']);
    expect(server.events).toEqual([]);
  });
});

describe('a booking with the figures the timer worked out at the end', () => {
  // Already includes the period: 3 and 2_100_000 are the stored 2 and 600_000 plus this one.
  const counted: BookedPeriod = {
    ...PERIOD,
    coins: 0,
    addFocusTime: false,
    progress: { no_tomotoes_finished: 3, time_finished: 2_100_000 },
  };
  // Follows the same steps as FocusBooking.book: the pending writes are consulted before the new
  // ones are queued, since afterQueuedProgress must find the earlier booking and not this one.
  const bookInto = (queue: WriteQueue, period: BookedPeriod) =>
    queue.enqueue(periodWrites(afterQueuedProgress(period, queue.pending)));

  it('writes them without reading the mission, once though the first answer was lost', async () => {
    server.failures = ['lostAnswer'];
    bookInto(newQueue(), counted);
    await vi.runAllTimersAsync();
    expect([server.missions.get('m1'), server.reads, server.written, server.records.length, refused]).toEqual([
      { no_tomotoes_finished: 3, time_finished: 2_100_000 },
      0,
      ['m1'],
      1,
      [],
    ]);
  });

  it('writes no tomato and tells nothing for a mission deleted meanwhile, and still keeps the record', async () => {
    server.missions.clear();
    bookInto(newQueue(), counted);
    await vi.runAllTimersAsync();
    // No read came first, so the write's 404 means the mission was deleted meanwhile and passes as
    // sent, without a refusal.
    expect([server.missions.size, server.written, server.records.length, refused]).toEqual([0, [], 1, []]);
  });

  it.each([
    ['figures of its own', counted, 0],
    // Both are read at the send, the first twice: its first read is lost to the network.
    ['none, as an earlier version queued it', { ...counted, progress: undefined }, 3],
  ])(
    'counts a second period on top of a first still waiting with %s, though the second was counted from the same copy',
    async (_name, first, reads) => {
      server.failures = ['network'];
      const queue = newQueue();
      bookInto(queue, first);
      // Its own figures also say 3 tomatoes. With a first booking that has figures they are
      // rebuilt as 3 + 1 = 4 and 2_100_000 + 1_500_000 = 3_600_000; with a first that has none
      // they are dropped, and both bookings read the row when sent.
      bookInto(queue, { ...counted, periodId: 'p2' });
      await vi.runAllTimersAsync();
      expect([server.missions.get('m1'), server.reads, server.records.length]).toEqual([
        { no_tomotoes_finished: 4, time_finished: 3_600_000 },
        reads,
        2,
      ]);
    },
  );
});

describe("the mission list's writes in the queue", () => {
  // These writes are reused by several tests under the same ids. That works because each test gets
  // a new server, which has seen no keys.
  const booking = periodWrites({ ...PERIOD, coins: 0, addFocusTime: false });
  const finish = {
    id: 'finish.m1.a',
    kind: 'missionFields',
    data: { missionId: 'm1', fields: { isFinished: true, end_time: 9 }, refusedText: '完成失败，请稍后再试' },
  };
  const priority = {
    id: 'fields.m1.b',
    kind: 'missionFields',
    data: { missionId: 'm1', fields: { priorityStatus: 2 }, refusedText: '保存失败，请稍后再试' },
  };

  it.each([
    ['after a booking', [...booking, finish, priority]],
    ['before a booking', [finish, priority, ...booking]],
  ])('a finish and a setting made offline %s keep the tomato and each other, sent once', async (_name, writes) => {
    server.failures = ['network', 'lostAnswer', 'network'];
    const queue = newQueue();
    queue.enqueue(writes);
    await vi.runAllTimersAsync();
    // Each write sends just its own fields, so the result is the same in either order.
    expect(server.missions.get('m1')).toEqual({
      no_tomotoes_finished: 3,
      time_finished: 2_100_000,
      isFinished: true,
      end_time: 9,
      priorityStatus: 2,
    });
    expect(server.records).toHaveLength(1);
    expect(queue.pending).toEqual([]);
    expect(refused).toEqual([]);
  });

  it('deletes a mission only after its booking landed, and once though the answer was lost', async () => {
    server.failures = ['ok', 'ok', 'lostAnswer'];
    const queue = newQueue();
    queue.enqueue([...booking, { id: 'delete.m1.c', kind: 'missionDelete', data: { missionId: 'm1' } }]);
    await vi.runAllTimersAsync();
    // Shows the order: had the delete gone first, the booking's read would have found no row and
    // the mission would never have been reported as written.
    expect(server.written).toEqual(['m1']);
    expect(server.missions.has('m1')).toBe(false);
    expect(queue.pending).toEqual([]);
    expect(refused).toEqual([]);
  });

  // A 404 depends on the kind of write: for a setting the input is lost and the user is told, for
  // a delete the wanted state is already there. In the 'ok' row the 404 comes from the fake
  // itself, which holds no such mission.
  it.each([
    [
      'a setting of a mission deleted elsewhere',
      { ...priority, data: { ...priority.data, missionId: 'gone' } },
      404,
      ['missionFields: 保存失败，请稍后再试'],
    ],
    ['a finish the server refuses', finish, 403, ['missionFields: 完成失败，请稍后再试']],
    [
      'a delete of a mission gone already',
      { id: 'delete.gone', kind: 'missionDelete', data: { missionId: 'gone' } },
      'ok',
      [],
    ],
    [
      'a delete the server refuses',
      { id: 'delete.m1', kind: 'missionDelete', data: { missionId: 'm1' } },
      403,
      ['missionDelete: 删除失败，请稍后再试'],
    ],
  ] as const)('tells only what will not be tried again: %s', async (_name, write, failure, told) => {
    server.failures = [failure];
    const queue = newQueue();
    queue.enqueue([write]);
    await vi.runAllTimersAsync();
    expect(refused).toEqual(told);
    expect(queue.pending).toEqual([]);
  });
});

describe("the app's queue before and after start-up", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    // The platform has to be in place before the preferences are opened, and the preferences
    // before a queue is made, because getQueue reads them synchronously.
    setPreferencesPlatform(new FakePreferencesPlatform());
    SharePreferenceUtil.resetForTests();
    await SharePreferenceUtil.getAsyncInstance();
    // Called without a manager, it leaves the hand-over open, so sends wait until start supplies
    // one.
    FocusBooking.resetForTests();
  });

  afterEach(() => {
    FocusBooking.resetForTests();
    SharePreferenceUtil.resetForTests();
    setPreferencesPlatform(undefined);
    vi.useRealTimers();
  });

  it('keeps a write queued before start-up until start-up hands over the cloud data manager, then sends it there', async () => {
    const written: Array<[string, Record<string, unknown>]> = [];
    // Has just the one method a missionFields write reaches; the cast covers the rest of the type.
    const manager = {
      writeMissionFieldsOnce: async (objectId: string, fields: Record<string, unknown>) =>
        void written.push([objectId, fields]),
    } as unknown as MongoApisManager;
    FocusBooking.saveMissionFields('m1', { message: '周五前' });
    // The send is waiting on a promise, not on a timer, so running the clock out neither completes
    // nor fails it.
    await vi.runAllTimersAsync();
    expect(written).toEqual([]);
    expect(FocusBooking.getQueue().pending.map((write) => write.kind)).toEqual(['missionFields']);

    await FocusBooking.start(
      () => {},
      async () => manager,
    );
    await vi.runAllTimersAsync();
    // One entry, although start flushes the queue while the earlier send is still waiting for the
    // manager.
    expect(written).toEqual([['m1', { message: '周五前' }]]);
    expect(FocusBooking.getQueue().pending).toEqual([]);
  });
});
