import type { DevicePlatform } from './index';

export type FakePlatformName = 'android' | 'ios' | 'macos' | 'windows' | 'web';

/** A platform answer for tests: the named system, or none of them for 'web'. */
export function fakeDevicePlatform(name: FakePlatformName): DevicePlatform {
  return {
    isAndroid: name === 'android',
    isIOS: name === 'ios',
    isMacOs: name === 'macos',
    isWindows: name === 'windows',
  };
}
