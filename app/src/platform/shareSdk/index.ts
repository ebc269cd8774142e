import { BrowserShareSdk } from './browser';

/** The credentials of one share/login platform, keyed as the SDK names them ("app_id", ...). */
export type SharePlatformEntry = Readonly<Record<string, string>>;

/** One registration: the platform entries keyed by the SDK's own platform ids. */
export type ShareSdkRegistration = Readonly<Record<string, SharePlatformEntry>>;

/** The SDK's platform ids of the two series the app registers. */
export const SharePlatformIds = {
  wechatSeries: 'wechatSeries',
  qqSeries: 'qqSeries',
} as const;

export interface ShareSdkAnswer {
  /** False where the SDK does not exist (a browser). */
  readonly available: boolean;
}

/** The share/login SDK (WeChat and QQ sign-in and sharing). */
export interface ShareSdk {
  register(registration: ShareSdkRegistration): Promise<ShareSdkAnswer>;
}

let sdk: ShareSdk | undefined;

export function getShareSdk(): ShareSdk {
  return (sdk ??= new BrowserShareSdk());
}

/** Tests swap in a fake; passing nothing goes back to the browser's. */
export function setShareSdk(next: ShareSdk | undefined): void {
  sdk = next;
}
