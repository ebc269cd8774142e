import { BrowserNativeChannelPlatform } from './browser';

/** One call on a named channel, in either direction. */
export interface MethodCall {
  readonly method: string;
  /** What the caller passed; calls of this app pass nothing or a list holding one map. */
  readonly arguments?: unknown;
}

/** Answers a call coming from the native side; a rejection answers the call with a failure. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** A named two-way channel to the app's native side, with the standard method-call encoding. */
export interface MethodChannel {
  readonly name: string;
  /** Resolves with the native answer (none for a void method); rejects with `PlatformException` or `MissingPluginException`. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler of incoming calls, replacing the previous one; none removes it. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

// The failures live in their own module so that the browser stand-in can throw them without
// importing this one back.
export { MissingPluginException, PlatformException } from './errors';

export interface NativeChannelPlatform {
  /** The channel of that name; asking twice gives the same channel. */
  channel(name: string): MethodChannel;
}

let platform: NativeChannelPlatform | undefined;

export function getNativeChannelPlatform(): NativeChannelPlatform {
  return (platform ??= new BrowserNativeChannelPlatform());
}

/** Tests swap in a fake; passing nothing goes back to the browser's stand-in. */
export function setNativeChannelPlatform(next: NativeChannelPlatform | undefined): void {
  platform = next;
}
