import { MissingPluginException } from './errors';
import type { MethodCallHandler, MethodChannel, NativeChannelPlatform } from './index';

/** A method the browser answers itself, in place of the native side. */
export type BrowserMethod = (args: unknown) => Promise<unknown>;

// What a browser can stand in for, per channel. Methods missing here fail as an absent native
// implementation would, so the callers' own failure paths apply.
const BROWSER_METHODS: Record<string, Record<string, BrowserMethod>> = {
  'com.korvalt.counter': {
    // No push service in a browser: there is no push device id to give.
    getAliyunDeviceId: async () => undefined,
  },
};

class BrowserMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly methods: Record<string, BrowserMethod>,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const answer = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
    if (!answer) throw new MissingPluginException(method, this.name);
    return answer(args);
  }

  setMethodCallHandler(_handler: MethodCallHandler | undefined): void {
    // Nothing native calls in from a browser, so there is nobody to hand the handler to.
  }
}

export class BrowserNativeChannelPlatform implements NativeChannelPlatform {
  private readonly channels = new Map<string, BrowserMethodChannel>();

  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new BrowserMethodChannel(name, BROWSER_METHODS[name] ?? {});
      this.channels.set(name, channel);
    }
    return channel;
  }
}
