import { getNativeChannelPlatform, type MethodCall, type MethodChannel } from '../../platform/nativeChannel';

/** Hears every call that the native side makes on the counter channel: (method name, argument list). */
export type MethodChannelResponseListener = (method: string, args: unknown[] | undefined) => void;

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
      instance = new CounterMethodChannelManager(getNativeChannelPlatform().channel(CounterMethodChannelManager.CHANNEL_NAME));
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

  /** The push service's device id; any failure of the call, or an answer that is not a text, gives none. */
  async aliyunDeviceId(): Promise<string | undefined> {
    try {
      const answer = await this.channel.invokeMethod('getAliyunDeviceId');
      return typeof answer === 'string' ? answer : undefined;
    } catch {
      return undefined;
    }
  }
}
