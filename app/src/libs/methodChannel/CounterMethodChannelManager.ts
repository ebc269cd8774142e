import { BaseBean } from '../../beans/BaseBean';
import { HIDDEN_PARAM_KEYS, paramsText } from '../../common/httpclient/paramsText';
import { getNativeChannelPlatform, type MethodCall, type MethodChannel } from '../../platform/nativeChannel';
import { getOneClickLoginSdk, type SdkAnswer, type SdkMap } from '../../platform/oneClickLogin';
import { Logger } from '../../util/Logger';
import type { CounterModelRequest } from './CounterModelRequest';
import { getSecVerifyUIConfig } from '../../util/utility/secVerify';

/** Hears every call that the native side makes on the counter channel: (method name, argument list). */
export type MethodChannelResponseListener = (method: string, args: unknown[] | undefined) => void;

/** Hears the answers of the carrier SDK, as answers of our own kind. */
export type SecVerifyAnswerListener = (answer: BaseBean) => void;

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** The action word of the counter's notification calls. */
export const ACTION_COUNTER_PUSH_NOTIFICATION = 'ACTION_COUNTER_PUSH_NOTIFICATION';

const hasValue = (map: SdkMap | undefined): map is SdkMap => map !== undefined && map !== null;

/** Tokens may sit in what the SDK reports, so its maps reach the log only without them. */
const sdkText = (value: unknown): string => paramsText(value, HIDDEN_PARAM_KEYS);

const verifyFailure = (): BaseBean => new BaseBean({ success: false, code: '', message: '' });

/** The verification answer for a result event's "ret" value; none when the event decides nothing. */
function answerOfRet(ret: unknown): BaseBean | undefined {
  const text = paramsText(ret);
  if (text === '') return undefined;
  if (text.includes('onOtherLogin')) return verifyFailure();
  if (text.includes('onUserCanceled')) return verifyFailure();
  if (!text.includes('token') || !text.includes('opToken') || !text.includes('operator')) return undefined;
  return new BaseBean({ success: true, code: '0000', message: '', data: ret });
}

/** The app's side of its own native channel "com.korvalt.counter". */
export class CounterMethodChannelManager {
  static readonly CHANNEL_NAME = 'com.korvalt.counter';

  private static _instance?: CounterMethodChannelManager;

  /** Listeners join by appending themselves; they are called in list order. */
  readonly methodChannelResponseListeners: MethodChannelResponseListener[] = [];

  private constructor(private readonly channel: MethodChannel) {}

  static getInstance(): CounterMethodChannelManager {
    let instance = CounterMethodChannelManager._instance;
    if (!instance) {
      instance = new CounterMethodChannelManager(
        getNativeChannelPlatform().channel(CounterMethodChannelManager.CHANNEL_NAME),
      );
      CounterMethodChannelManager._instance = instance;
      instance.init();
    }
    return instance;
  }

  /** A fresh manager on the next getInstance, over whatever channel platform is set then. */
  static resetForTests(): void {
    CounterMethodChannelManager._instance = undefined;
  }

  /** Installs the handler of incoming calls. */
  init(): void {
    this.channel.setMethodCallHandler(async (call: MethodCall) => {
      const args = Array.isArray(call.arguments) ? (call.arguments as unknown[]) : undefined;
      // A listener that throws fails the call and stops the ones after it.
      this.triggerOnMethodChannelResponseListener(call.method, args);
      return undefined;
    });
  }

  triggerOnMethodChannelResponseListener(method: string, args: unknown[] | undefined): void {
    for (const listener of this.methodChannelResponseListeners) listener(method, args);
  }

  /** Shows the state and time left in the status-bar counter. */
  requestStatusBar(request: CounterModelRequest): Promise<unknown> {
    return this.channel.invokeMethod('requestStatusBar', [request.toJson()]);
  }

  /** Schedules the end-of-phase notification `delay` whole seconds from now. */
  requestPushIOSNotificationWidthDelay(
    action: string | undefined,
    content: string,
    delay: number,
    extendsParams: string,
    title: string,
  ): Promise<unknown> {
    return this.channel.invokeMethod('pushCounterNotification', [
      { title, content, delay, extendsParams, action: action ?? ACTION_COUNTER_PUSH_NOTIFICATION },
    ]);
  }

  cancelPushIOSNotificationWidthDelay(): Promise<unknown> {
    return this.channel.invokeMethod('cancelPushCounterNotification', [{ action: ACTION_COUNTER_PUSH_NOTIFICATION }]);
  }

  hideAliyunStatusBar(): Promise<unknown> {
    return this.channel.invokeMethod('hideAliyunStatusBar', []);
  }

  /** Brings up the push service; whatever it answers, start-up goes on. */
  async initPushNotification(): Promise<void> {
    try {
      await this.channel.invokeMethod('initPushNotification');
    } catch (error) {
      Logger.d('push service not started', error instanceof Error ? error.message : error);
    }
  }

  /** The push switch; the answer envelope comes as JSON text. Fails when the answer is no JSON object. */
  turnOnPushChannel(): Promise<BaseBean> {
    return this.pushChannelSwitch('turnOnPushChannel');
  }

  turnOffPushChannel(): Promise<BaseBean> {
    return this.pushChannelSwitch('turnOffPushChannel');
  }

  /** Whether notifications are allowed; none when the platform cannot tell. */
  async isNotificationOn(): Promise<boolean | undefined> {
    try {
      const answer = await this.channel.invokeMethod('isNotificationOn');
      return typeof answer === 'boolean' ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The permission word where the platform has one ("granted", "denied", "default"); none on a
   * platform whose native side does not tell it, or when the call fails.
   */
  async notificationPermission(): Promise<NotificationPermissionState | undefined> {
    try {
      const answer = await this.channel.invokeMethod('notificationPermission');
      return answer === 'granted' || answer === 'denied' || answer === 'default' ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  openSetting(): Promise<unknown> {
    return this.channel.invokeMethod('openSetting', [{ action: ACTION_COUNTER_PUSH_NOTIFICATION }]);
  }

  private async pushChannelSwitch(method: 'turnOnPushChannel' | 'turnOffPushChannel'): Promise<BaseBean> {
    const answer = await this.channel.invokeMethod(method);
    Logger.d(`${method}: ${String(answer)}`);
    if (typeof answer !== 'string') throw new TypeError(`${method}: the answer is not a JSON text`);
    return BaseBean.fromJson(JSON.parse(answer));
  }

  /** The push service's device id; any failure of the call, or an answer that is not a text, gives none. */
  async aliyunDeviceId(): Promise<string | undefined> {
    try {
      const answer = await this.channel.invokeMethod('getAliyunDeviceId');
      return typeof answer === 'string' ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  /** Asks the carrier SDK whether the device's number can be obtained; the listener hears its one answer. */
  requestPreVerify(listener: SecVerifyAnswerListener): void {
    getOneClickLoginSdk().preVerify(({ error }: SdkAnswer) => {
      if (!hasValue(error)) {
        listener(new BaseBean({ success: true, message: '' }));
        return;
      }
      Logger.d('InitState PreVerify Failed: ' + sdkText(error));
      listener(new BaseBean({ success: false, message: '' }));
    });
  }

  /** Opens the SDK's authorization screen; the listener hears an answer for each deciding event. */
  async requestSecVerify(listener: SecVerifyAnswerListener): Promise<void> {
    await getOneClickLoginSdk().verify(getSecVerifyUIConfig(), {
      onOpenAuthPage: ({ result, error }) => {
        if (hasValue(error)) listener(verifyFailure());
        else Logger.d('Open Auth Page Result: ' + sdkText(result));
      },
      onCancelAuthPage: ({ error }) => {
        if (hasValue(error)) listener(verifyFailure());
      },
      // iOS reports the confirmation as a login event: its result map is what Android hands over under "ret".
      onLogin: ({ result, error }) => {
        if (hasValue(error)) {
          listener(verifyFailure());
          return;
        }
        const answer = answerOfRet(result);
        if (answer) listener(answer);
      },
      onCustomControlClick: ({ result, error }) => {
        Logger.d('自定义控件点击事件结果回调:' + sdkText(result) + sdkText(error));
      },
      onResult: (event) => {
        if (Object.hasOwn(event, 'ret')) {
          const answer = answerOfRet(event['ret']);
          if (answer) listener(answer);
        } else if (Object.hasOwn(event, 'err')) {
          listener(verifyFailure());
        }
      },
    });
  }

  /** Tells the SDK that the user has accepted the privacy policy. */
  shareSdkSubmitPolicyGrantResult(): void {
    getOneClickLoginSdk().submitPolicyGrantResult(true);
  }
}
