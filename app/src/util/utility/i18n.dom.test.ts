/*
 * Checks the layout test by screen type, the platform test by fake device, and that the screen
 * size follows the window. The screen type and the device platform are module-wide settings that
 * the cases overwrite, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONSTANTS } from '../../config/CONSTANTS';
import { ScreenType } from '../../config/ENUMS';
import { setDevicePlatform } from '../../platform/device';
import { fakeDevicePlatform, type FakePlatformName } from '../../platform/device/fake';
import { ScreenUtil } from '../ScreenUtil';
import { isHandsetBySize, isMobile } from './i18n';

// Without this reset a case would inherit the last screen type or fake platform, and the results
// would depend on the order of the tests.
afterEach(() => {
  CONSTANTS.screenType = ScreenType.Handset;
  setDevicePlatform();
});

describe('layout and platform tests', () => {
  it.each([
    [ScreenType.Handset, true],
    [ScreenType.Tablet, false],
    [ScreenType.Desktop, false],
  ])('isHandsetBySize for screen type %s is %s', (type, expected) => {
    CONSTANTS.screenType = type;
    expect(isHandsetBySize()).toBe(expected);
  });

  it.each<[FakePlatformName, boolean]>([
    ['android', true],
    ['ios', true],
    ['macos', false],
    ['windows', false],
    ['web', false],
  ])('isMobile on %s is %s', (platform, expected) => {
    setDevicePlatform(fakeDevicePlatform(platform));
    expect(isMobile()).toBe(expected);
  });

  it('a browser is none of the native platforms', () => {
    // No fake is installed here, so the answer comes from the default platform.
    expect(isMobile()).toBe(false);
  });

  it('the screen size is the window size', () => {
    expect([ScreenUtil.getScreenW(), ScreenUtil.getScreenH()]).toEqual([window.innerWidth, window.innerHeight]);
  });
});
