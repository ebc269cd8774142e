import type { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import { Params } from '../config/Params';
import { getDeviceInfoPlatform } from '../platform/deviceInfo';
import { S } from '../generated/l10n';
import { IDEMPOTENCY_HEADER } from '../libs/mongodb/MongoDbDio';
import { EventFn, type AppEvents, type AppEventType } from '../models/EventFn';
import type { MissionModel } from '../models/MissionModel';
import type { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { holdsCoins } from './coinAccount';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import type { TimerScheduler } from './TimerUtil';
import { showToast } from './utility/toast';
import { WriteQueue, type QueuedWrite, type SendOutcome, type WriteSender } from './WriteQueue';
import type { RestBody, RestPath } from '../../../protocol/routes';

const STATISTIC_TYPE_FOCUS = 0;

/** A mission's tomatoes and focused time, as a booking writes them. */
export interface MissionProgress {
  no_tomotoes_finished: number;
  time_finished: number;
}

/** One ended focus period, with everything its booking needs fixed at its end. */
export interface BookedPeriod {
  /** Made when the period started; every write of the booking derives its id from it. */
  periodId: string;
  missionId?: string;
  beginTime: number;
  finishTime: number;
  /** Time actually focused, ms. */
  focused: number;
  color?: number;
  icon?: number;
  title?: string;
  tagNames?: string;
  /** Coins earned; 0 sends none. */
  coins: number;
  /** Whether the focus time goes to the account (signed in only). */
  addFocusTime: boolean;
  /** The account the counted mission belongs to; none for this installation's own. */
  account?: string;
  /**
   * The counted mission's figures with this period in them, worked out by the timer from the
   * mission it holds: sent as they are, so the booking reads nothing first.
   */
  progress?: MissionProgress;
}

/** The toast when a period ends after its account has left the device. */
const ACCOUNT_LEFT_TEXT = '已退出登录，这段专注没有记入';

/**
 * The writes of one booking, in the order they go: the mission's tomato and time, the coins, the
 * account's focus time, the statistic record. Nothing of a period without focused time.
 */
export function periodWrites(period: BookedPeriod): Array<Pick<QueuedWrite, 'id' | 'kind' | 'data'>> {
  if (!(period.focused > 0)) return [];
  const id = (kind: string) => `${period.periodId}.${kind}`;
  const writes: Array<Pick<QueuedWrite, 'id' | 'kind' | 'data'>> = [];

  if (period.missionId !== undefined) {
    writes.push({
      id: id('mission'),
      kind: 'missionProgress',
      data:
        period.progress === undefined
          ? { missionId: period.missionId, focused: period.focused }
          : { missionId: period.missionId, focused: period.focused, progress: { ...period.progress } },
    });
  }
  if (period.coins > 0) writes.push({ id: id('coins'), kind: 'coins', data: { amount: period.coins } });
  if (period.addFocusTime) writes.push({ id: id('focusTime'), kind: 'focusTime', data: { ms: period.focused } });
  if (period.missionId !== undefined && period.beginTime > 0) {
    writes.push({
      id: id('record'),
      kind: 'focusRecord',
      data: {
        beginTime: period.beginTime,
        finishTime: period.finishTime,
        value: period.focused,
        color: period.color,
        icon: period.icon,
        title: period.title,
        tagNames: period.tagNames,
      },
    });
  }
  const { account } = period;
  if (account === undefined) return writes;
  return writes.map((write) => ({ ...write, data: { ...write.data, account } }));
}

/**
 * A period of a mission whose earlier booking still waits in the queue builds on that booking's
 * figures: the timer's copy of the mission may have been read again from a cache that lacks them.
 */
export function afterQueuedProgress(period: BookedPeriod, pending: readonly QueuedWrite[]): BookedPeriod {
  if (period.progress === undefined) return period;
  const earlier = pending.findLast(
    (write) => write.kind === 'missionProgress' && write.data.missionId === period.missionId,
  );
  if (!earlier) return period;
  const figures = earlier.data.progress as MissionProgress | undefined;
  // Its figures are worked out only when it is sent: so are this one's, after it.
  if (figures === undefined) return { ...period, progress: undefined };
  return {
    ...period,
    progress: {
      no_tomotoes_finished: figures.no_tomotoes_finished + 1,
      time_finished: figures.time_finished + period.focused,
    },
  };
}

/** What the senders reach; tests hand in a fake server. */
export interface BookingServer {
  /** The mission as stored now; none when it is gone. Rejects when the server cannot be asked. */
  fetchMission(objectId: string): Promise<MissionModel | undefined>;
  /** Writes only these fields of the stored mission. */
  writeMissionFields(objectId: string, fields: Record<string, unknown>, key: string): Promise<void>;
  /** Deletes the stored mission; rejects like a write, a 404 included when it is gone already. */
  deleteMission(objectId: string, key: string): Promise<void>;
  insertFocusRecord(data: Record<string, unknown>, key: string): Promise<void>;
  post<P extends RestPath>(path: P, params: RestBody<P>, key: string): Promise<BaseBean>;
  setUserBean(bean: UserBean): void;
  /** Whether an account is signed in now: only an account holds coins and focus time. */
  holdsCoins(): boolean;
  /** The signed-in account's uid; the empty text when nobody is signed in. */
  account(): string;
  fire<Type extends AppEventType>(type: Type, data: AppEvents[Type]): void;
  /** The timer re-reads the counted mission after its write. */
  missionWritten(objectId: string): void;
}

/** Answers a later try would get again: no answer at all, or one of the statuses that say "not now". */
function isWorthRetrying(error: unknown): boolean {
  const status = statusOf(error);
  return typeof status !== 'number' || status >= 500 || [408, 409, 425, 429].includes(status);
}

export function statusOf(error: unknown): unknown {
  return (error as { response?: { status?: unknown } } | null)?.response?.status;
}

function refusalText(error: unknown): string {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data as
    { error?: unknown; message?: unknown } | undefined;
  const text = typeof data?.error === 'string' ? data.error : typeof data?.message === 'string' ? data.message : '';
  return text !== '' ? text : S.current.network_error;
}

export async function cloudStep(step: () => Promise<void>): Promise<SendOutcome> {
  try {
    await step();
    return { kind: 'sent' };
  } catch (error) {
    if (isWorthRetrying(error)) throw error;
    return { kind: 'refused', message: refusalText(error) };
  }
}

/** The own REST server never throws: code "-1" is a network failure, any other failure a refusal. */
function restOutcome(answer: BaseBean): SendOutcome {
  if (answer.success === true) return { kind: 'sent' };
  if (answer.code === undefined || answer.code === '-1') return { kind: 'retry' };
  return { kind: 'refused', message: answer.message ?? '' };
}

/**
 * A booking goes only to the account its mission belonged to. Once that account has left the
 * device, the next person's rows and balance must not get it, and the server could not reach the
 * account's rows any more: the writes are dropped, and the toast says so once, on the mission's.
 */
function forItsAccount(kind: string, send: WriteSender, server: BookingServer): WriteSender {
  return async (write, queue) => {
    const account = write.data.account;
    if (typeof account === 'string' && account !== server.account())
      return { kind: 'refused', message: kind === 'missionProgress' ? ACCOUNT_LEFT_TEXT : '' };
    return send(write, queue);
  };
}

export function bookingSenders(server: BookingServer): Record<string, WriteSender> {
  const senders = periodSenders(server);
  return Object.fromEntries(Object.entries(senders).map(([kind, send]) => [kind, forItsAccount(kind, send, server)]));
}

function periodSenders(server: BookingServer): Record<string, WriteSender> {
  const userFrom = (answer: BaseBean) => {
    try {
      server.setUserBean(UserBean.fromJson(answer.data));
    } catch (error) {
      Logger.e('booking: the answer holds no user', error instanceof Error ? error.message : error);
    }
  };
  return {
    async missionProgress(write, queue) {
      const missionId = String(write.data.missionId);
      let progress = write.data.progress as MissionProgress | undefined;
      let foundJustNow = false;
      if (progress === undefined) {
        // Queued by an earlier version, which left the figures to the send: worked out once, from
        // the row as stored after every earlier write of the queue, then kept, so a retry sends the
        // same values, which the server answers from the first time.
        let mission: MissionModel | undefined;
        const fetched = await cloudStep(async () => {
          mission = await server.fetchMission(missionId);
        });
        if (fetched.kind !== 'sent') return fetched;
        if (!mission) return { kind: 'sent' };
        foundJustNow = true;
        progress = {
          no_tomotoes_finished: (mission.no_tomotoes_finished ?? 0) + 1,
          time_finished: (mission.time_finished ?? 0) + Number(write.data.focused),
        };
        queue.updateData(write.id, { ...write.data, progress });
      }
      const fixed = progress;
      try {
        await server.writeMissionFields(missionId, { ...fixed }, write.id);
      } catch (error) {
        if (isWorthRetrying(error)) throw error;
        // Deleted meanwhile: no tomato to write, and nothing to tell.
        if (statusOf(error) === 404 && !foundJustNow) return { kind: 'sent' };
        return { kind: 'refused', message: refusalText(error) };
      }
      server.missionWritten(missionId);
      return { kind: 'sent' };
    },
    async focusRecord(write) {
      const outcome = await cloudStep(() => server.insertFocusRecord(write.data, write.id));
      // The statistics show the new record.
      if (outcome.kind === 'sent') server.fire(Params.ACTION_FINISH_MISSIONMODEL_DETAIL, null);
      return outcome;
    },
    // Input the mission list must not lose: only the fields the user set, so a booking's tomatoes
    // written before or after are never overwritten, and a repeat sets the same values again.
    async missionFields(write) {
      const missionId = String(write.data.missionId);
      // The screens were told when the fields changed in the cache; the answer changes nothing they show.
      const outcome = await cloudStep(() =>
        server.writeMissionFields(missionId, write.data.fields as Record<string, unknown>, write.id),
      );
      // The note has no toast of its own (its mission was deleted meanwhile); a setting or a finish has.
      return outcome.kind === 'refused'
        ? { kind: 'refused', message: optionalText(write.data.refusedText) ?? '' }
        : outcome;
    },
    async missionDelete(write) {
      const missionId = String(write.data.missionId);
      try {
        await server.deleteMission(missionId, write.id);
      } catch (error) {
        if (isWorthRetrying(error)) throw error;
        // Gone already: what the user asked for.
        if (statusOf(error) !== 404) return { kind: 'refused', message: '删除失败，请稍后再试' };
      }
      return { kind: 'sent' };
    },
    async coins(write) {
      // Signed out since the period ended: the server could only refuse it.
      if (!server.holdsCoins()) return { kind: 'refused', message: '' };
      // Kept as booked above, a number; sent as kept, so a resend is the same request.
      const answer = await server.post(Apis.updateLocalMoney, { localMoney: write.data.amount as number }, write.id);
      const outcome = restOutcome(answer);
      if (outcome.kind === 'sent') {
        userFrom(answer);
        server.fire(Params.ACTION_UPDATE_MONEY, {});
      }
      return outcome;
    },
    async focusTime(write) {
      if (!server.holdsCoins()) return { kind: 'refused', message: '' };
      const answer = await server.post(
        Apis.updateTotalFocusTime,
        { totalFocusTime: write.data.ms as number },
        write.id,
      );
      const outcome = restOutcome(answer);
      if (outcome.kind === 'sent') {
        userFrom(answer);
        server.fire(Params.ACTION_UPDATE_TOTAL_FOCUS_TIME, {});
      }
      return outcome;
    },
  };
}

const optionalNumber = (value: unknown) => (typeof value === 'number' ? value : undefined);
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

const realServer = (
  cloudManager: () => Promise<MongoApisManager>,
  missionWritten: (objectId: string) => void,
): BookingServer => ({
  fetchMission: async (objectId) => (await cloudManager()).fetchMission(objectId),
  writeMissionFields: async (objectId, fields, key) =>
    (await cloudManager()).writeMissionFieldsOnce(objectId, fields, key),
  deleteMission: async (objectId, key) => (await cloudManager()).deleteMissionOnce(objectId, key),
  async insertFocusRecord(data, key) {
    await (
      await cloudManager()
    ).insertStatsModel(
      Number(data.beginTime),
      optionalNumber(data.color),
      Number(data.finishTime),
      optionalNumber(data.icon),
      optionalText(data.tagNames),
      optionalText(data.title),
      optionalNumber(data.type) ?? STATISTIC_TYPE_FOCUS,
      Number(data.value),
      { idempotencyKey: key },
    );
  },
  post: (path, params, key) =>
    HttpManager.getInstance().doPostRequest(path, {
      params,
      shouldShowErrorToast: false,
      headers: { [IDEMPOTENCY_HEADER]: key },
    }),
  setUserBean: (bean) => LoginManager.getInstance().setUserBean(bean),
  holdsCoins: () => holdsCoins(LoginManager.getInstance().heldUserBean),
  account: () => LoginManager.getInstance().getUid(),
  fire: (type, data) => EventFn.fire(type, data),
  missionWritten,
});

const EVENT_LOOP: Pick<TimerScheduler, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function missionFieldsWrite(
  missionId: string,
  fields: Record<string, unknown>,
  refusedText?: string,
): Pick<QueuedWrite, 'id' | 'kind' | 'data'> {
  return {
    id: `fields.${missionId}.${getDeviceInfoPlatform().randomUuid()}`,
    kind: 'missionFields',
    data: {
      ...(refusedText === undefined ? { missionId, fields } : { missionId, fields, refusedText }),
      ...accountOfWrite(),
    },
  };
}

/** A value that arrives later; the first hand-over holds. */
function handOver<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve: (value) => resolve(value) };
}

/** The queued create of a mission added in the list; the cloud data manager sends it. */
export const MISSION_CREATE = 'missionCreate';
/** The queued writes of lists, tags and rewards, and the delete of a list's missions; the cloud data manager sends them. */
export const ROW_CREATE = 'rowCreate';
export const ROW_FIELDS = 'rowFields';
export const ROW_DELETE = 'rowDelete';
export const LIST_MISSIONS_DELETE = 'listMissionsDelete';
export const ROW_BATCH_UPDATE = 'rowBatchUpdate';

/** What a write made now keeps of its account: the signed-in one's uid, none for this installation's own. */
export function accountOfWrite(): { account?: string } {
  return LoginManager.isLogin() ? { account: LoginManager.getInstance().getUid() } : {};
}

/** Whether the write was made for an account that has left the device since: it may go to nobody else. */
export function leftItsAccount(write: QueuedWrite): boolean {
  const account = write.data.account;
  return typeof account === 'string' && account !== LoginManager.getInstance().getUid();
}

/** The writes of a booking; a note waiting is not a booking waiting. */
const BOOKING_KINDS = new Set(['missionProgress', 'coins', 'focusTime', 'focusRecord']);

/**
 * The app's one queue of writes that must reach the server: the bookings of focus periods, and the
 * mission list's edits (notes, settings, titles, finishing, deleting), which a failed save would lose.
 */
export class FocusBooking {
  private static queue?: WriteQueue;
  private static missionWritten: (objectId: string) => void = () => {};
  private static cloud = handOver<() => Promise<MongoApisManager>>();

  /**
   * The cloud data manager start-up handed over. A write queued before start-up (a note saved on
   * the first screen) waits here for it instead of fetching a manager of its own.
   */
  static async cloudData(): Promise<MongoApisManager> {
    return (await FocusBooking.cloud.promise)();
  }

  /** The queue over the stored writes; the preferences must be open (they are once the app runs). */
  static getQueue(): WriteQueue {
    return (FocusBooking.queue ??= new WriteQueue({
      store: {
        load: () => SharePreferenceUtil.getSyncInstance().getPendingWrites(),
        save: (json) => SharePreferenceUtil.getSyncInstance().setPendingWrites(json),
      },
      timers: EVENT_LOOP,
      senders: {
        ...bookingSenders(realServer(FocusBooking.cloudData, (objectId) => FocusBooking.missionWritten(objectId))),
        [MISSION_CREATE]: async (write, queue) => (await FocusBooking.cloudData()).sendMissionCreate(write, queue),
        [ROW_CREATE]: async (write, queue) => (await FocusBooking.cloudData()).sendRowCreate(write, queue),
        [ROW_FIELDS]: async (write) => (await FocusBooking.cloudData()).sendRowFields(write),
        [ROW_DELETE]: async (write, queue) => (await FocusBooking.cloudData()).sendRowDelete(write, queue),
        [LIST_MISSIONS_DELETE]: async (write, queue) =>
          (await FocusBooking.cloudData()).sendListMissionsDelete(write, queue),
        [ROW_BATCH_UPDATE]: async (write) => (await FocusBooking.cloudData()).sendRowBatchUpdate(write),
      },
      onRefused: (write, message) => {
        Logger.e('booking: refused for good', write.kind);
        if (message !== '') showToast(message);
      },
    }));
  }

  /** The next getQueue reads the stored writes afresh; its sends go to `cloudData` (none: they wait for start). */
  static resetForTests(cloudData?: () => Promise<MongoApisManager>): void {
    FocusBooking.queue = undefined;
    FocusBooking.cloud = handOver();
    if (cloudData) FocusBooking.cloud.resolve(cloudData);
  }

  /** Whether a booking has failed and waits for its next try. */
  static isBookingWaiting(queue: WriteQueue): boolean {
    return queue.pending.some((write) => write.attempts > 0 && BOOKING_KINDS.has(write.kind));
  }

  /**
   * Queues a write of the mission's fields behind every earlier write (a booking's tomatoes too);
   * from now on the queue keeps what the user set. `refusedText` is the toast if the server refuses it.
   */
  static saveMissionFields(missionId: string, fields: Record<string, unknown>, refusedText?: string): void {
    FocusBooking.getQueue().enqueue([missionFieldsWrite(missionId, fields, refusedText)]);
  }

  /** Queues the finish of a mission: its record (when it has one to add), then its fields. */
  static finishMission(missionId: string, fields: Record<string, unknown>, record?: Record<string, unknown>): void {
    const writes: Array<Pick<QueuedWrite, 'id' | 'kind' | 'data'>> = [];
    const id = getDeviceInfoPlatform().randomUuid();
    if (record)
      writes.push({
        id: `finish.${missionId}.${id}.record`,
        kind: 'focusRecord',
        data: { ...record, ...accountOfWrite() },
      });
    writes.push({ ...missionFieldsWrite(missionId, fields, '完成失败，请稍后再试'), id: `finish.${missionId}.${id}` });
    FocusBooking.getQueue().enqueue(writes);
  }

  /** Queues the delete of a mission behind every earlier write of it. */
  static deleteMission(missionId: string): void {
    FocusBooking.getQueue().enqueue([
      {
        id: `delete.${missionId}.${getDeviceInfoPlatform().randomUuid()}`,
        kind: 'missionDelete',
        data: { missionId, ...accountOfWrite() },
      },
    ]);
  }

  /** Queues the note and drops its draft. */
  static saveNote(missionId: string, text: string): void {
    FocusBooking.saveMissionFields(missionId, { message: text });
    SharePreferenceUtil.getSyncInstance().setNoteDraft(missionId, undefined);
  }

  /**
   * Sends what an earlier run left, notes typed but not saved included, and again whenever the
   * browser is back online; every send goes to the cloud data manager start-up obtains.
   */
  static async start(
    onMissionWritten: (objectId: string) => void,
    cloudData: () => Promise<MongoApisManager>,
  ): Promise<void> {
    FocusBooking.cloud.resolve(cloudData);
    FocusBooking.missionWritten = onMissionWritten;
    const preferences = await SharePreferenceUtil.getAsyncInstance();
    for (const missionId of preferences.getNoteDraftMissionIds()) {
      const draft = preferences.getNoteDraft(missionId);
      if (draft !== undefined) FocusBooking.saveNote(missionId, draft);
    }
    const queue = FocusBooking.getQueue();
    globalThis.addEventListener?.('online', () => queue.flush());
    queue.flush();
  }

  /** Keeps the period's writes at once and starts sending them. */
  static book(period: BookedPeriod): void {
    const queue = FocusBooking.getQueue();
    queue.enqueue(periodWrites(afterQueuedProgress(period, queue.pending)));
  }
}
