/*
 * Pins enumeration numbers, the server address rule, colour conversion, button styles and key
 * binding to literal expected values. The Params cases import a new module instance each time,
 * because that module works out its environment on load and keeps its debug flag and address in
 * module variables. The other groups use the static imports at the top, so what they change, such
 * as the icon-grid key, stays changed for the tests after them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  COUNTER_STATUS_NOT_STARTED,
  CounterStatus,
  DateTypeEnum,
  GameDotPositionEnum,
  GameStatusModeEnum,
  MissionOrderEnum,
  ScreenType,
} from './ENUMS';
import { CONSTANTS } from './CONSTANTS';
import { ColorsConfig } from './ColorsConfig';
import { StylesConfig } from './StylesConfig';
import { Keys } from './Keys';
import { GlobalKey } from './GlobalKey';

// Inserting or reordering an enumeration member shifts the numbers behind it, and these rows then
// fail. The not-started value 6 lies just past the six counter states, 0 to 5.
describe('enumeration indexes that leave the process', () => {
  it.each<[string, number, number]>([
    ['MissionOrderEnum.orderByWords', MissionOrderEnum.orderByWords, 0],
    ['MissionOrderEnum.orderByTime', MissionOrderEnum.orderByTime, 1],
    ['MissionOrderEnum.orderByPriority', MissionOrderEnum.orderByPriority, 2],
    ['CounterStatus.focusing', CounterStatus.focusing, 0],
    ['CounterStatus.pausingFocusing', CounterStatus.pausingFocusing, 1],
    ['CounterStatus.relaxing', CounterStatus.relaxing, 2],
    ['CounterStatus.waitingToFocus', CounterStatus.waitingToFocus, 3],
    ['CounterStatus.waitingToStartRelaxing', CounterStatus.waitingToStartRelaxing, 4],
    ['CounterStatus.pausingRelaixing', CounterStatus.pausingRelaixing, 5],
    ['timer not started', COUNTER_STATUS_NOT_STARTED, 6],
    ['DateTypeEnum.lastMonth', DateTypeEnum.lastMonth, 3],
    ['GameDotPositionEnum.right', GameDotPositionEnum.right, 4],
    ['GameDotPositionEnum.none', GameDotPositionEnum.none, 9],
    ['GameStatusModeEnum.Finished', GameStatusModeEnum.Finished, 3],
    ['ScreenType.Handset', ScreenType.Handset, 2],
  ])('%s is %i', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Reads the starting value, so no earlier test in this file may store another layout class.
  it('starts as a handset layout', () => {
    expect(CONSTANTS.screenType).toBe(ScreenType.Handset);
  });
});

describe('Params', () => {
  // Both steps are needed: the first drops the fake settings for later imports, the second
  // discards the Params instance already built from them.
  afterEach(() => {
    vi.doUnmock('./AppSettings');
    vi.resetModules();
  });

  // Loads Params against the given settings. The registry is cleared first, since a cached
  // instance would keep the environment and address of the case before.
  async function paramsWith(settings: Record<string, string>) {
    vi.resetModules();
    // `doMock` is not hoisted, so the factory can read `settings`, and it affects only imports
    // that come after it. The spread stands last so that a case overrides just the defaults it
    // names.
    vi.doMock('./AppSettings', () => ({
      AppSettings: { ENV: 'prd', BASE_URL: '', DEV_BASE_URL: '', AES_PWD: 'k', AES_IV: 'i', ...settings },
    }));
    return (await import('./Params')).Params;
  }

  // The first row also covers the trailing "/", which is stripped. In the second, the empty
  // setting is falsy, so the address falls back to the page origin.
  it.each<[string, Record<string, string>, boolean, string]>([
    [
      'production uses the configured TLS address',
      { ENV: 'prd', BASE_URL: 'https://tomato.example.com/' },
      false,
      'https://tomato.example.com',
    ],
    ['production without a setting uses the page origin', { ENV: 'prd', BASE_URL: '' }, false, window.location.origin],
    [
      'development uses the local server on port 9999',
      { ENV: 'dev', DEV_BASE_URL: 'http://192.168.1.5:9999' },
      true,
      'http://192.168.1.5:9999',
    ],
  ])('%s', async (_name, settings, isDebug, baseUrl) => {
    const Params = await paramsWith(settings);
    expect(Params.isDebug).toBe(isDebug);
    expect(Params.mBaseUrl).toBe(baseUrl);
  });

  // A new event constant has to be added to this list by hand to be covered.
  it('event constants equal their own names', async () => {
    const Params = await paramsWith({});
    const names = [
      'ACTION_UPDATE_FOLDER_PAGE',
      'ACTION_UPDATE_LISTVIEW',
      'ACTION_UPDATE_USERINFO_AVATAR',
      'ACTION_COUNTER_PUSH_NOTIFICATION',
      'ACTION_UPDATE_CALENDARPAGE',
      'ACTION_FINISH_MISSIONMODEL',
      'ACTION_FINISH_MISSIONMODEL_DETAIL',
      'ACTION_UPDATE_MONEY',
      'ACTION_UPDATE_TOTAL_FOCUS_TIME',
    ] as const;
    for (const name of names) expect(Params[name]).toBe(name);
  });
});

describe('colours and styles', () => {
  // The colours must be unsigned numbers: 0xfffd5553 is above 2^31, so a value left by a signed
  // bit operation would be negative and fail.
  it.each<[number, number]>([
    [ColorsConfig.colorTextField, 0xf0b0b0b0],
    [ColorsConfig.red, 0xfffd5553],
    [ColorsConfig.create_folder, 0xfffd5553],
    [ColorsConfig.containerChecked, 0xfffd5553],
    [ColorsConfig.tabbarUnchecked, 0xffa3a3a3],
    [ColorsConfig.gray_a3_icon, 0xffa3a3a3],
    [ColorsConfig.gray_bg, 0xfff8f7f7],
    [ColorsConfig.backgroundColor, 0xfff8f7f7],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // An opaque colour takes the short hex form. Otherwise alpha becomes a fraction with three
  // decimals at most: 0xf0 is 240, and 240 / 255 gives 0.941.
  it.each<[number, string]>([
    [0xfffd5553, '#fd5553'],
    [0xf0b0b0b0, 'rgba(176, 176, 176, 0.941)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('ARGB %s becomes CSS %s', (argb, css) => {
    expect(ColorsConfig.toCss(argb)).toBe(css);
  });

  // The unsigned shift by 24 leaves the alpha byte alone. The divider fades at both ends, the
  // other gradient is checked only at its start.
  it('gives transparent ends to the fading gradients', () => {
    expect(ColorsConfig.listColorsDivider[0] >>> 24).toBe(0);
    expect(ColorsConfig.listColorsDivider.at(-1)! >>> 24).toBe(0);
    expect(ColorsConfig.listColorsOpacityToWhite[0] >>> 24).toBe(0);
  });

  // Width and height differ so that swapping them would show. The identity check on decorations
  // matters because a shared object would carry one caller's change to the next.
  it('sized transparent buttons keep exactly their size, and decorations are new per call', () => {
    const style = StylesConfig.transparentTextButtonStyleWithSize({ width: 40, height: 30 });
    expect(style).toMatchObject({
      padding: 0,
      width: 40,
      minWidth: 40,
      maxWidth: 40,
      height: 30,
      minHeight: 30,
      maxHeight: 30,
    });
    expect(StylesConfig.getDecoration()).not.toBe(StylesConfig.getDecoration());
    expect(StylesConfig.getCloseButtonDecoration()).toMatchObject({ borderRadius: 20 });
  });
});

describe('global keys', () => {
  it('are created once and reach the bound state until it unbinds', () => {
    const key = Keys.GameCounterWidgetGlobalKey;
    expect(Keys.GameCounterWidgetGlobalKey).toBe(key);
    expect(Keys.GameCounterGame3WidgetGlobalKey).not.toBe(key);
    const state = { name: 'counter' };
    key.bind(state);
    expect(key.currentState).toBe(state);
    // Unbinding with an object other than the bound one must leave the binding alone.
    key.unbind({ name: 'another' });
    expect(key.currentState).toBe(state);
    key.unbind(state);
    expect(key.currentState).toBeNull();
  });

  // The new key starts unbound: the state bound to the old key does not move over.
  it('lets the list editor swap in a fresh icon-grid key', () => {
    const old = Keys.IconsGridViewWidgetStateGlobalKey;
    old.bind({});
    Keys.IconsGridViewWidgetStateGlobalKey = new GlobalKey();
    expect(Keys.IconsGridViewWidgetStateGlobalKey).not.toBe(old);
    expect(Keys.IconsGridViewWidgetStateGlobalKey.currentState).toBeNull();
  });
});
