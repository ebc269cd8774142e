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

/** The native side ran the method and reported an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nothing on the native side answers this method on this channel. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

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
