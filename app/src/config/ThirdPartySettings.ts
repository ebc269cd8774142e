// Credentials handed to the outside SDKs at start-up. They identify the app to those services and
// are no secret of any user; a release build replaces them with the maker's registered values.
export const ThirdPartySettings = Object.freeze({
  /** WeChat app id: the vendor's "wx" prefix and 16 lowercase hexadecimal digits. */
  WECHAT_APP_ID: 'wx3f6a1c9e0b7d2a48',
  /** WeChat app secret: 32 lowercase hexadecimal digits. */
  WECHAT_APP_SECRET: '8c1e4b7a2f9d05e36b7c1a9e4d2f8b60',
  /** WeChat universal link: a secure address on the maker's web site. */
  WECHAT_UNIVERSAL_LINK: 'https://korvalt.example.com/app/',
  /** QQ app id: 10 decimal digits. */
  QQ_APP_ID: '1109842736',
  /** QQ app key: 16 letters and digits. */
  QQ_APP_KEY: 'kV3t9QmZ2xLp7RwA',
  /** Crash-report service app id: 10 lowercase hexadecimal digits, one for every platform. */
  CRASH_REPORT_APP_ID: '5e2b9c1f0a',
});
