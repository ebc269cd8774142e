/*
 * Checks how server answers are turned into stored start-up values, mostly against mock targets
 * and once against the splash screen's real ones. Small fixture locations are combined per test,
 * and leaving one out shows where reading stops. The platform override and the static holders are
 * shared between tests, so the override is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABTestSetting } from '../../config/ABTestSetting';
import { MarqueInfo } from '../../config/MarqueInfo';
import { setDevicePlatform } from '../../platform/device';
import { SplashPage } from './SplashPage';
import {
  applyGameResources,
  applyInitResources,
  type InitResourceTargets,
  type ResourceLocationLike,
} from './splashResources';

/**
 * Spread into an override so that a test turns on just the one platform it needs.
 */
const noPlatform = { isAndroid: false, isIOS: false, isMacOs: false, isWindows: false };

/**
 * New mocks on each call, so call counts never carry over, even between two readings within one
 * test.
 */
function targets() {
  return {
    setUpdateInfo: vi.fn(),
    setMarque: vi.fn<InitResourceTargets['setMarque']>(),
    setRegisterDynamicCode: vi.fn(),
  } satisfies InitResourceTargets;
}

/**
 * Deliberately has no "web" delivery, which lets the browser test see a present location without a
 * matching version.
 */
const versionInfo: ResourceLocationLike = {
  locationCode: 'versionInfo',
  deliveryList: [
    { deliveryName: 'android', extendParamsMap: { versions: '2.1.0' } },
    { deliveryName: 'windows', extendParamsMap: { versions: '2.0.5' } },
  ],
};
const marque: ResourceLocationLike = {
  locationCode: 'marque',
  deliveryList: [{ deliveryName: 'marque_missionpage', extendParamsMap: { version: 1 } }],
};
/**
 * Takes undefined as well, to build a switch delivery that exists but has no parameters.
 */
const abSetting = (extendParamsMap: Record<string, unknown> | undefined): ResourceLocationLike => ({
  locationCode: 'ab_setting',
  deliveryList: [{ deliveryName: 'register_dynamic_code', extendParamsMap }],
});

afterEach(() => setDevicePlatform(undefined));

describe('applyInitResources', () => {
  it('takes the version of the running platform, the five notices and the switch', () => {
    setDevicePlatform({ ...noPlatform, isWindows: true });
    const into = targets();
    applyInitResources([versionInfo, marque, abSetting({ isOn: true })], into);
    // Index 1 is the windows delivery; the android one before it must be passed over although it
    // has the higher version.
    expect(into.setUpdateInfo).toHaveBeenCalledWith(versionInfo.deliveryList![1], '2.0.5');
    // All five names are reported in their fixed order, with undefined for the four the fixture
    // lacks, because that is how old notices get cleared.
    expect(into.setMarque.mock.calls.map(([name, delivery]) => [name, delivery !== undefined])).toEqual([
      ['marque_folderpage', false],
      ['marque_missionpage', true],
      ['marque_calendarpage', false],
      ['marque_gamepage', false],
      ['marque_statispage', false],
    ]);
    expect(into.setRegisterDynamicCode).toHaveBeenCalledWith(true);
  });

  it('reads the web release in a browser, and nothing when the server names none, but reads on', () => {
    // No platform override is set here, so the name falls through to "web".
    const into = targets();
    applyInitResources([versionInfo, marque, abSetting({ isOn: true })], into);
    expect(into.setUpdateInfo).not.toHaveBeenCalled();
    // A missing delivery, unlike a missing location, does not end the reading: the notices still
    // follow.
    expect(into.setMarque).toHaveBeenCalledTimes(5);

    const web = { deliveryName: 'web', extendParamsMap: { versions: '1.4.0' } };
    const withWeb = { ...versionInfo, deliveryList: [...versionInfo.deliveryList!, web] };
    const again = targets();
    applyInitResources([withWeb, marque, abSetting({ isOn: true })], again);
    expect(again.setUpdateInfo).toHaveBeenCalledWith(web, '1.4.0');
  });

  // Each row gives the locations, the expected number of `setMarque` calls and whether the switch
  // is set. Without "marque" the count is 0 rather than 5, as the lookup fails before the loop
  // over the names begins.
  it.each([
    ['no "versionInfo" stores nothing at all', [marque, abSetting({ isOn: true })], 0, false],
    ['no "marque" stores no notices and no switch', [versionInfo, abSetting({ isOn: true })], 0, false],
    ['no "ab_setting" keeps the switch', [versionInfo, marque], 5, false],
  ])('a missing location ends the reading: %s', (_case, locations, marques, switchSet) => {
    const into = targets();
    applyInitResources(locations, into);
    expect(into.setMarque).toHaveBeenCalledTimes(marques);
    expect(into.setRegisterDynamicCode.mock.calls.length > 0).toBe(switchSet);
  });

  // An empty parameter map still counts as parameters, so the switch is set to false; with no map
  // at all it is not touched.
  it.each([
    [{ isOn: false }, [[false]]],
    [{}, [[false]]],
    [undefined, []],
  ])('the switch with parameters %j is set as %j', (params, calls) => {
    const into = targets();
    applyInitResources([versionInfo, marque, abSetting(params)], into);
    expect(into.setRegisterDynamicCode.mock.calls).toEqual(calls);
  });
});

describe("the splash screen's targets", () => {
  it('keep the notices by page and the registration switch', () => {
    // Set to false first, so that the true expected below can only come from this reading.
    ABTestSetting.isRegisterDynamicCode = false;
    applyInitResources([versionInfo, marque, abSetting({ isOn: true })], SplashPage.initResourceTargets);
    // `toBe` checks identity: the holder keeps the delivery object itself, not a copy.
    expect(MarqueInfo.marqueMissionpage).toBe(marque.deliveryList![0]);
    expect(MarqueInfo.marqueFolderpage).toBeUndefined();
    expect(ABTestSetting.isRegisterDynamicCode).toBe(true);
  });
});

describe('applyGameResources', () => {
  const games = [{ deliveryName: 'game1' }];
  const backgrounds = [{ deliveryName: 'bg1' }];

  it('hands both lists over', () => {
    const into = {
      gamePagesResourceDeliveryInfoBeanList: undefined as unknown,
      gameBackgroundDeliveryInfoBeanList: undefined as unknown,
    };
    // The backgrounds come first in the answer on purpose: locations are found by code, not by
    // position.
    applyGameResources(
      [
        { locationCode: 'game_background', deliveryList: backgrounds },
        { locationCode: 'vision_focus', deliveryList: games },
      ],
      into,
    );
    expect(into).toEqual({
      gamePagesResourceDeliveryInfoBeanList: games,
      gameBackgroundDeliveryInfoBeanList: backgrounds,
    });
  });

  // The 'old' values tell a field left alone from one overwritten with undefined.
  it('stops at the first missing location', () => {
    const into = {
      gamePagesResourceDeliveryInfoBeanList: 'old' as unknown,
      gameBackgroundDeliveryInfoBeanList: 'old' as unknown,
    };
    applyGameResources([{ locationCode: 'vision_focus', deliveryList: games }], into);
    expect(into).toEqual({ gamePagesResourceDeliveryInfoBeanList: games, gameBackgroundDeliveryInfoBeanList: 'old' });
    // The backgrounds are present this time, but "vision_focus" is looked up first and its absence
    // ends the reading before either field is written.
    applyGameResources([{ locationCode: 'game_background', deliveryList: backgrounds }], into);
    expect(into.gameBackgroundDeliveryInfoBeanList).toBe('old');
  });
});
