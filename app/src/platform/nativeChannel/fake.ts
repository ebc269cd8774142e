import {
  MissingPluginException,
  type MethodCall,
  type MethodCallHandler,
  type MethodChannel,
  type NativeChannelPlatform,
} from './index';

/** What a fake method does: answer with a value, or fail with an error. */
export type FakeAnswer = { value: unknown } | { error: Error };

/** A channel for tests: records outgoing calls, answers from a table and lets a test call in. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  readonly answers = new Map<string, FakeAnswer>();
  private handler?: MethodCallHandler;

  constructor(readonly name: string) {}

  answer(method: string, value: unknown): void {
    this.answers.set(method, { value });
  }

  fail(method: string, error: Error): void {
    this.answers.set(method, { error });
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    const answer = this.answers.get(method);
    if (!answer) throw new MissingPluginException(method, this.name);
    if ('error' in answer) throw answer.error;
    return answer.value;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  /** A call from the native side; rejects when no handler is installed. */
  callIn(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) return Promise.reject(new MissingPluginException(method, this.name));
    return this.handler({ method, arguments: args });
  }
}

export class FakeNativeChannelPlatform implements NativeChannelPlatform {
  private readonly channels = new Map<string, FakeMethodChannel>();

  channel(name: string): FakeMethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new FakeMethodChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }
}
