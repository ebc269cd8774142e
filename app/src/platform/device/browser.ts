import type { DevicePlatform } from './index';

// A web page is none of the native platforms, whatever the browser's user agent says: the
// native-only branches (native toasts, store updates, push) have nothing to call here.
export const browserDevicePlatform: DevicePlatform = Object.freeze({
  isAndroid: false,
  isIOS: false,
  isMacOs: false,
  isWindows: false,
});
