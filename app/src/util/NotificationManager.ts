import type { BaseBean } from '../beans/BaseBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import { CounterStatus } from '../config/ENUMS';
import { Params } from '../config/Params';
import { S } from '../generated/l10n';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { Logger } from './Logger';
import { getNextStatusText, getStatusText } from './utility/counterTexts';
import type { RestBody, RestPath } from '../../../protocol/routes';

/** One scheduling request, from its start until its answer. */
interface PendingPush {
  cancelled: boolean;
}

function dataText(answer: BaseBean, key: string): string | undefined {
  const data = answer.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The end-of-phase notification: a local one through the native side and a delayed push that the
 * app's server schedules for this device. The timer decides when; this class builds the requests.
 */
export class NotificationManager {
  private static mNotificationManager?: NotificationManager;

  deviceId?: string;
  messageId = '';
  /**
   * The timer's status, which the sentence of a notice names. Start-up hands it over as it creates
   * the timer and this manager (`createCounterSingletons`); until then the timer has not started.
   */
  counterStatus: () => CounterStatus = () => CounterStatus.waitingToFocus;

  /** Scheduling requests still waiting for their answer. */
  private readonly pending = new Set<PendingPush>();

  private constructor() {}

  static getInstance(): NotificationManager {
    let manager = NotificationManager.mNotificationManager;
    if (!manager) {
      manager = new NotificationManager();
      NotificationManager.mNotificationManager = manager;
      void manager.init().catch((error: unknown) => Logger.e('push alias not bound', error));
    }
    return manager;
  }

  static resetForTests(): void {
    NotificationManager.mNotificationManager = undefined;
  }

  /** Registers the push device id with the server as its own alias. */
  async init(): Promise<void> {
    this.deviceId = await CounterMethodChannelManager.getInstance().aliyunDeviceId();
    await this.post(Apis.bindAliyunAlias, { deviceId: this.deviceId, aliasName: this.deviceId });
  }

  /** Schedules both notifications `delay` whole seconds from now. */
  pushAliyunNotificationWithAlias(delay: number, timeValue: string, extendsParams: string, title: string): void {
    const status = this.counterStatus();
    const content = S.current.push_counter_status_notification(
      getStatusText(status),
      getNextStatusText(status),
      timeValue,
    );
    CounterMethodChannelManager.getInstance()
      .requestPushIOSNotificationWidthDelay(
        Params.ACTION_COUNTER_PUSH_NOTIFICATION,
        content,
        delay,
        extendsParams,
        title,
      )
      .catch(() => undefined);

    const push: PendingPush = { cancelled: false };
    this.pending.add(push);
    void this.post(Apis.pushAliyunNotificationWithAlias, {
      title,
      content: timeValue,
      targetValue: this.deviceId,
      extendsParams,
      delay,
    }).then((answer) => {
      this.pending.delete(push);
      const messageId = answer.success === true ? dataText(answer, 'MessageId') : undefined;
      if (messageId === undefined) return;
      // A pause came while the server was scheduling: that push must not arrive after all.
      if (push.cancelled) void this.postCancel(messageId);
      else this.messageId = messageId;
    });
  }

  /** Cancels both notifications of the running phase, including one whose scheduling is still under way. */
  delAliyunSchedule(): void {
    CounterMethodChannelManager.getInstance()
      .cancelPushIOSNotificationWidthDelay()
      .catch(() => undefined);
    for (const push of this.pending) push.cancelled = true;
    if (this.messageId !== '') void this.postCancel(this.messageId);
  }

  private postCancel(messageId: string): Promise<BaseBean> {
    return this.post(Apis.delAliyunSchedule, { MessageId: messageId });
  }

  private post<P extends RestPath>(path: P, params: RestBody<P>): Promise<BaseBean> {
    return HttpManager.getInstance().doPostRequest(path, { params, shouldShowErrorToast: false });
  }
}
