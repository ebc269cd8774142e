/*
 * Plays the carrier SDK from two public mode fields, read at each call, so a test can change the
 * outcome between calls. Requests are recorded before the mode is looked at, so even an unanswered
 * one is counted. Answers arrive through the listeners after the call has returned, by microtask
 * or timer.
 */
import type { OneClickLoginSdk, SdkMap, SecVerifyListeners, SecVerifyUIConfig, SdkAnswer } from './index';

/** How the fake answers a pre-verification. */
export type FakePreVerifyMode = 'success' | 'failure' | 'never' | { lateMs: number; success: boolean };

/** What the fake's authorization screen does once it is open. */
export type FakeVerifyMode = 'success' | 'cancel' | 'otherLogin' | 'failure' | 'never';

/** The carrier SDK for tests: answers as set, and records what it was asked. */
export class FakeOneClickLoginSdk implements OneClickLoginSdk {
  preVerifyCalls = 0;
  readonly verifyConfigs: SecVerifyUIConfig[] = [];
  readonly grants: boolean[] = [];

  constructor(
    public preVerifyMode: FakePreVerifyMode = 'success',
    public verifyMode: FakeVerifyMode = 'success',
    /** What a confirmed verification hands back under "ret". */
    public sdkResult: SdkMap = { token: 'carrier-token', opToken: 'carrier-op-token', operator: 'CMCC' },
  ) {}

  preVerify(listener: (answer: SdkAnswer) => void): void {
    this.preVerifyCalls++;
    const mode = this.preVerifyMode;
    // The listener is not called at all, which lets a test exercise the caller's own time limit.
    if (mode === 'never') return;
    if (typeof mode === 'object') {
      // For example, { lateMs: 3000, success: false } reports error code 1 after 3000 ms; fake
      // timers can drive the wait.
      setTimeout(() => listener(mode.success ? { result: {} } : { error: { code: 1 } }), mode.lateMs);
      return;
    }
    queueMicrotask(() => listener(mode === 'success' ? { result: {} } : { error: { code: 1, message: 'no number' } }));
  }

  async verify(config: SecVerifyUIConfig, listeners: SecVerifyListeners): Promise<void> {
    this.verifyConfigs.push(config);
    const mode = this.verifyMode;
    if (mode === 'never') return;
    queueMicrotask(() => {
      // The screen is reported open before any result, including a failure.
      listeners.onOpenAuthPage({ result: { opened: true } });
      if (mode === 'success') listeners.onResult({ ret: { ...this.sdkResult } });
      else if (mode === 'cancel') listeners.onResult({ ret: { event: 'onUserCanceled' } });
      else if (mode === 'otherLogin') listeners.onResult({ ret: { event: 'onOtherLogin' } });
      else listeners.onResult({ err: { code: 2 } });
    });
  }

  submitPolicyGrantResult(granted: boolean): void {
    this.grants.push(granted);
  }
}
