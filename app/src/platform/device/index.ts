import { browserDevicePlatform } from './browser';

/** The operating system the app runs on. In a browser every test is false. */
export interface DevicePlatform {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly isMacOs: boolean;
  readonly isWindows: boolean;
}

let current: DevicePlatform = browserDevicePlatform;

export function getDevicePlatform(): DevicePlatform {
  return current;
}

/** Tests swap in a fake; passing nothing restores the browser's answer. */
export function setDevicePlatform(platform?: DevicePlatform): void {
  current = platform ?? browserDevicePlatform;
}
