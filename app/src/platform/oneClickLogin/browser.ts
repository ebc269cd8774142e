import type { OneClickLoginSdk, SdkMap, SecVerifyListeners, SecVerifyUIConfig, SdkAnswer } from './index';

const NOT_AVAILABLE: SdkMap = { code: -1, message: 'one-click login is not available in a browser' };

/**
 * A browser has no carrier to ask, so every request fails the way the SDK reports a failure; the
 * login road then opens the password login page.
 */
export class BrowserOneClickLoginSdk implements OneClickLoginSdk {
  preVerify(listener: (answer: SdkAnswer) => void): void {
    queueMicrotask(() => listener({ error: { ...NOT_AVAILABLE } }));
  }

  async verify(_config: SecVerifyUIConfig, listeners: SecVerifyListeners): Promise<void> {
    queueMicrotask(() => listeners.onResult({ err: { ...NOT_AVAILABLE } }));
  }

  submitPolicyGrantResult(_granted: boolean): void {
    // Nothing to tell: no SDK runs in a browser.
  }
}
