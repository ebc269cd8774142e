import { BrowserCounterSide, browserCounterEnvironment, type CallIn } from './browserCounter';
import { MissingPluginException } from './errors';
import type { MethodCallHandler, MethodChannel, NativeChannelPlatform } from './index';

/** A method the browser answers itself, in place of the native side. */
export type BrowserMethod = (args: unknown) => Promise<unknown>;

/** What a browser stands in for on one channel; `callIn` makes a call from the native side. */
type BrowserSide = (callIn: CallIn) => Record<string, BrowserMethod>;

// Methods missing here fail as an absent native implementation would, so the callers' own
// failure paths apply.
const BROWSER_SIDES: Record<string, BrowserSide> = {
  'com.korvalt.counter': (callIn) => new BrowserCounterSide(callIn, browserCounterEnvironment()).methods(),
};

class BrowserMethodChannel implements MethodChannel {
  private handler?: MethodCallHandler;
  private readonly methods: Record<string, BrowserMethod>;

  constructor(
    readonly name: string,
    side: BrowserSide | undefined,
  ) {
    this.methods = side ? side((method, args) => this.callIn(method, args)) : {};
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const answer = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
    if (!answer) throw new MissingPluginException(method, this.name);
    return answer(args);
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  private callIn(method: string, args: unknown[]): void {
    this.handler?.({ method, arguments: args }).catch(() => {
      // The app's handler failed; a native side would only see a failed answer.
    });
  }
}

export class BrowserNativeChannelPlatform implements NativeChannelPlatform {
  private readonly channels = new Map<string, BrowserMethodChannel>();

  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new BrowserMethodChannel(name, Object.hasOwn(BROWSER_SIDES, name) ? BROWSER_SIDES[name] : undefined);
      this.channels.set(name, channel);
    }
    return channel;
  }
}
