import { randomUUID } from 'node:crypto';
import { ApiRefusal, ErrorCodes } from '../ApiAnswer.js';
import type { PushOwner } from '../../storage/Storage.js';
import type { Pushes, Storage, Tokens } from '../../storage/Storage.js';
import type { Guards } from '../Guards.js';
import { isValidDeviceId, MAX_DEVICE_ID_LENGTH } from '../DeviceId.js';
import type { Limits } from '../../settings.js';
import type { BodyOf, Routes, Unchecked } from '../../../../protocol/routes.js';

export const PUSH_LIMITS = {
  title: 200,
  content: 500,
  extendsParams: 2000,
  deviceId: MAX_DEVICE_ID_LENGTH,
  /** A phase of the timer is at most a few hours; a week is far beyond any. */
  delaySeconds: 7 * 24 * 3600,
  pendingPerOwner: 20,
} as const;

const PRUNE_AFTER_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

export interface PushHeaders {
  token: string | undefined;
  deviceId: string | undefined;
  /** The caller's network address. */
  client: string;
}

/** The caller as the routes name it, with the address its pushes are counted by. */
export interface PushCaller extends PushOwner {
  client: string;
}

function text(value: unknown, limit: number, what: string): string {
  if (value === undefined || value === null) return '';
  // A NUL is no part of any text, and PostgreSQL could not keep one.
  if (typeof value !== 'string' || value.includes('\u0000'))
    throw new ApiRefusal(ErrorCodes.badParams, `${what}不正确`);
  if (value.length > limit) throw new ApiRefusal(ErrorCodes.badParams, `${what}太长`);
  return value;
}

/**
 * Push aliases and delayed pushes to the caller's own device. No push service is reachable from
 * here, so a scheduled push is stored and answered, never sent on.
 */
export class PushService {
  private readonly store: Pushes;
  private readonly tokens: Tokens;

  constructor(
    private readonly storage: Storage,
    private readonly guards: Pick<Guards, 'disk'>,
    private readonly limits: Pick<Limits, 'pushesPerAddressHour' | 'pushAliasesPerOwner' | 'pushAliasesPerAddressHour'>,
    private readonly now: () => number = Date.now,
  ) {
    this.store = storage.push;
    this.tokens = storage.tokens;
  }

  /** The caller by its token, else by its installation id; neither is refused. */
  async caller(headers: PushHeaders): Promise<PushCaller> {
    let uid: string | null = null;
    if (headers.token !== undefined) {
      uid = await this.tokens.findUid(headers.token);
      if (uid === null) throw new ApiRefusal(ErrorCodes.tokenExpired, '登录失效，请重新登录');
    }
    const deviceId = headers.deviceId ?? null;
    if (deviceId !== null && !isValidDeviceId(deviceId)) throw new ApiRefusal(ErrorCodes.badParams, '设备号不正确');
    if (uid === null && deviceId === null) throw new ApiRefusal(ErrorCodes.badParams, '缺少设备号');
    return { uid, deviceId, client: headers.client };
  }

  private refuseWhenFull(): void {
    if (!this.guards.disk.roomToGrow()) throw new ApiRefusal(ErrorCodes.storeFull, '存储空间已满，请稍后再试');
  }

  /** Installation ids are free to make up, so new bindings are counted per address as well. */
  async bindAlias(
    owner: PushCaller,
    body: Unchecked<BodyOf<Routes['bindAliyunAlias']>>,
  ): Promise<{ RequestId: string }> {
    const pushDeviceId = text(body['deviceId'], PUSH_LIMITS.deviceId, '推送设备号');
    const alias = text(body['aliasName'], PUSH_LIMITS.deviceId, '别名');
    // Without a push device there is nothing to bind; the answer is the same.
    if (pushDeviceId !== '' && alias !== '') {
      this.refuseWhenFull();
      const now = this.now();
      const { pushAliasesPerAddressHour, pushAliasesPerOwner } = this.limits;
      await this.storage.transaction(async ({ push, limits }) => {
        if (!(await limits.take(`alias:address:${owner.client}`, HOUR_MS, pushAliasesPerAddressHour, now))) {
          throw new ApiRefusal(ErrorCodes.badParams, '绑定太频繁，请稍后再试');
        }
        await push.bindAlias(ownerKey(owner), alias, pushDeviceId, now, pushAliasesPerOwner);
      });
    }
    return { RequestId: randomUUID() };
  }

  /** Besides the cap per owner, a cap per address: new installation ids are free to make up. */
  async schedule(
    owner: PushCaller,
    body: Unchecked<BodyOf<Routes['pushAliyunNotificationWithAlias']>>,
  ): Promise<{ RequestId: string; MessageId: string }> {
    const delay = body['delay'];
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > PUSH_LIMITS.delaySeconds) {
      throw new ApiRefusal(ErrorCodes.badParams, '推送时间不正确');
    }
    const title = text(body['title'], PUSH_LIMITS.title, '标题');
    const content = text(body['content'], PUSH_LIMITS.content, '内容');
    const extendsParams = text(body['extendsParams'], PUSH_LIMITS.extendsParams, '扩展参数');
    const now = this.now();
    const messageId = randomUUID();
    // Counted and stored in one transaction, so pushes sent at once cannot all pass the cap.
    await this.storage.transaction(async ({ push, limits }) => {
      await push.pruneBefore(now - PRUNE_AFTER_MS);
      if ((await push.countPending(owner, now)) >= PUSH_LIMITS.pendingPerOwner) {
        throw new ApiRefusal(ErrorCodes.badParams, '待发送的推送太多');
      }
      this.refuseWhenFull();
      if (!(await limits.take(`push:address:${owner.client}`, HOUR_MS, this.limits.pushesPerAddressHour, now))) {
        throw new ApiRefusal(ErrorCodes.badParams, '待发送的推送太多');
      }
      // Whatever "targetValue" names, a push goes only to the caller's own device.
      await push.insert({
        message_id: messageId,
        uid: owner.uid,
        device_id: owner.deviceId,
        target: owner.deviceId,
        title,
        content,
        extends_params: extendsParams,
        due_at: now + delay * 1000,
        created_at: now,
      });
    });
    return { RequestId: randomUUID(), MessageId: messageId };
  }

  async cancel(owner: PushOwner, body: Unchecked<BodyOf<Routes['delAliyunSchedule']>>): Promise<{ RequestId: string }> {
    const messageId = text(body['MessageId'], 64, '推送编号');
    const row = messageId === '' ? undefined : await this.store.find(messageId);
    const own = row !== undefined && (row.uid !== null ? row.uid === owner.uid : row.device_id === owner.deviceId);
    if (!own) throw new ApiRefusal(ErrorCodes.badParams, '没有这条推送');
    await this.store.cancel(messageId, this.now());
    return { RequestId: randomUUID() };
  }
}

function ownerKey(owner: PushOwner): string {
  return owner.uid !== null ? `uid:${owner.uid}` : `device:${owner.deviceId}`;
}
