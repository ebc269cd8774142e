import type { ShareSdk, ShareSdkAnswer, ShareSdkRegistration } from './index';

/** A page has no WeChat or QQ app to hand over to: the SDK is simply not there. */
export class BrowserShareSdk implements ShareSdk {
  async register(_registration: ShareSdkRegistration): Promise<ShareSdkAnswer> {
    return { available: false };
  }
}
