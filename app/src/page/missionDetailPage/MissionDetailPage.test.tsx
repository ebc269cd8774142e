/*
 * Mounts the whole app on fake services, preferences and timers and checks the focus screen, its
 * music button and the mini counter from the outside. The tests open the screen through the
 * overlay manager, act by click, key or direct timer calls, and read the outcome from data
 * attributes in the DOM and from the shared singletons. Those singletons outlive a test, so the
 * setup resets them before mounting. Time passes when a test hands settle a number of
 * milliseconds.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean } from '../../beans/BaseBean';
import { CounterStatus } from '../../config/ENUMS';
import { FolderModel } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { setPreferencesPlatform } from '../../platform/preferences';
import { FakePreferencesPlatform } from '../../platform/preferences/fake';
import { CounterManagement, type CounterServices } from '../../util/CounterManagement';
import { FocusBooking } from '../../util/FocusBooking';
import { OverlayManagement } from '../../util/OverlayManagement';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { changeInput, click, flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { pressKey } from '../../../test/unit/support/viewHarness';
import { FakeHttp } from '../../../test/unit/support/fakeHttp';
import { CONSTANTS } from '../../config/CONSTANTS';
import { ScreenType } from '../../config/ENUMS';
import { MyApp } from '../MyApp';
import { rootNavigator } from '../../../test/unit/support/appHarness';
import { focusOverlayViews } from '../focusOverlayViews';
import { fakeAppServices } from '../../../test/unit/support/fakeAppServices';

/** The data manager's cached rows, by id. */
const cached = new Map<string, MissionModel>();
// Vitest lifts this call above the imports. The factory touches the map only inside the query,
// which runs later, when the map exists.
vi.mock('../../common/database/apis/MongoApisManager', () => ({
  MongoApisManager: {
    getInstance: () => ({
      // Hands out the stored object itself, so a test can see what the app wrote to the cached
      // row. An unknown id gives an empty list.
      queryWhereEqual_missionDataByObjectId: (id: string) => (cached.has(id) ? [cached.get(id)] : []),
      listPresentModel: [],
    }),
  },
}));

/**
 * Nothing here plays, notifies, saves or sends. The calls finish quietly, the cloud finds no
 * mission, and post answers without success.
 */
const services: CounterServices = {
  // Looks Date up at each call and so follows the fake clock, which is what makes the countdowns
  // exact.
  now: () => Date.now(),
  audio: {
    play: async () => undefined,
    pause: async () => undefined,
    continuePlayer: async () => undefined,
    stop: () => undefined,
  },
  notifications: { pushAliyunNotificationWithAlias: () => undefined, delAliyunSchedule: () => undefined },
  channel: {
    requestStatusBar: async () => true,
    hideAliyunStatusBar: async () => undefined,
    methodChannelResponseListeners: [],
  },
  cloud: { missionById: async () => undefined },
  book: () => undefined,
  newPeriodId: () => 'p1',
  state: { load: () => '', save: () => undefined },
  focusScreen: { isOpen: () => true, open: () => undefined },
  post: async () => new BaseBean({ success: false }),
  fire: () => undefined,
  isLogin: () => false,
  setUserBean: () => undefined,
  toast: () => undefined,
  globalContext: () => undefined,
};

let app: MountedApp | undefined;
const folder = Object.assign(new FolderModel(), { objectId: 'f1' });
/**
 * The given fields are spread last and win over the defaults. No focus length is set here, so a
 * plain mission('m1') runs on the stored default, which the tests see as 25 minutes.
 */
const mission = (id: string, fields: Partial<MissionModel> = {}) =>
  Object.assign(new MissionModel(), {
    objectId: id,
    title: `任务${id}`,
    total_tomotoes: 4,
    no_tomotoes_finished: 1,
    ...fields,
  });

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const counter = () => CounterManagement.getInstance();
const overlays = () => OverlayManagement.getInstance();
const countdown = () => $('[data-focus-countdown]')?.textContent;
const status = () => $('[data-focus-status]')?.textContent;

/** Lets the lazily loaded screens arrive and the timer's delayed notices land. */
async function settle(ms = 0) {
  // Works in five rounds because one step can start the next: a screen that arrives in one round
  // may set timers that only a later round can run. settle(61_000) moves the clock 12,200 ms per
  // round; settle() moves it by nothing and just lets imports and renders finish.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      vi.advanceTimersByTime(ms / 5);
    });
    await flush();
  }
}

/**
 * Needs the mounted app, since the overlay is opened with its context.
 */
async function openFocus(row: MissionModel) {
  await act(async () => overlays().openMissionDetailPageOverlay(MyApp.context!, folder, row));
  await settle();
}

beforeEach(async () => {
  // The listed functions are faked and the rest stays real, so promises still resolve by
  // themselves. The start is at 10:00 in the +08:00 zone.
  vi.useFakeTimers({
    now: new Date('2026-03-02T10:00:00+08:00'),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // The fake store has to be in place before the preferences load, and loading is awaited because
  // the app then reads them through getSyncInstance.
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getAsyncInstance();
  CounterManagement.resetForTests(services);
  OverlayManagement.resetForTests();
  cached.clear();
  FocusBooking.resetForTests();
  // The own server (rankings and the like) answers through its stand-in, never the network.
  FakeHttp.install();
  // Mounted last, so that the app meets the fake timers, the reset singletons and the fake server
  // from its first render on.
  app = await mountApp(undefined, fakeAppServices({ hostedViews: { overlay: focusOverlayViews } }));
});

afterEach(async () => {
  FakeHttp.uninstall();
  // Unmounted while the timers are still fake, so that cleanup clears the timers in the clock that
  // holds them. The real ones return at the end.
  await app?.unmount();
  app = undefined;
  CounterManagement.resetForTests();
  FocusBooking.resetForTests();
  vi.useRealTimers();
});

describe('the focus screen', () => {
  it('opened for a mission the timer does not count starts focusing it at once and counts down', async () => {
    // 30 * 60,000 ms shows as 30:00, and 61 seconds later 28:59 is left.
    await openFocus(mission('m1', { tomato_duration: 30 * 60_000 }));
    expect([counter().counterStatus, countdown(), status(), $('[data-focus-title]')!.textContent]).toEqual([
      CounterStatus.focusing,
      '30:00',
      '(专注中)',
      '任务m1',
    ]);
    await settle(61_000);
    expect(countdown()).toBe('28:59');
  });

  it('opened again for the counted mission keeps its status and time; for another one starts anew', async () => {
    const first = mission('m1');
    await openFocus(first);
    // Ten seconds off the 25 minute default leave 24:50. Closing and reopening add no time, so the
    // same value must be there afterwards; m2 then starts from its own ten minutes.
    await settle(10_000);
    await act(async () => overlays().removeMissionDetailPageOverlay());
    await openFocus(first);
    const again = [counter().counterStatus, countdown()];
    await act(async () => overlays().removeMissionDetailPageOverlay());
    await openFocus(mission('m2', { tomato_duration: 10 * 60_000 }));
    expect([again, countdown(), counter().missionModel?.objectId]).toEqual([
      [CounterStatus.focusing, '24:50'],
      '10:00',
      'm2',
    ]);
  });

  it('pauses, resumes and stops; the stop button shows only while paused and stopping finishes the focus', async () => {
    await openFocus(mission('m1'));
    // Looked up anew at each use, so no step relies on an element from an earlier render.
    const main = () => $('[data-testid="focus-main-button"]')!;
    const labels: Array<[string | null | undefined, boolean]> = [];
    // Notes the main button's text and whether the stop button is there. The icon's name is part
    // of the text, hence play_arrow in front of the label.
    const look = () => labels.push([main().textContent, $('[data-testid="focus-stop-button"]') !== null]);
    look();
    await click(main());
    look();
    await click(main());
    look();
    // Pauses once more, since stopping is only offered then. The screen ends up waiting for the
    // rest, with its 05:00 already shown.
    await click(main());
    await click($('[data-testid="focus-stop-button"]'));
    look();
    expect(labels).toEqual([
      ['暂停', false],
      ['play_arrow继续', true],
      ['暂停', false],
      ['play_arrow开始休息', false],
    ]);
    expect([status(), countdown()]).toEqual(['(专注完成)', '05:00']);
  });

  it('by keyboard: the main button has the focus, Space and Enter drive it, Escape closes the screen', async () => {
    await openFocus(mission('m1'));
    expect(document.activeElement).toBe($('[data-testid="focus-main-button"]'));
    // The keys go to the countdown because the screen's own handler leaves keys pressed on a
    // button to that button.
    await pressKey($('[data-focus-screen] [data-focus-countdown]')!, ' ');
    const afterSpace = counter().counterStatus;
    await pressKey($('[data-focus-screen] [data-focus-countdown]')!, 'Enter');
    const afterEnter = counter().counterStatus;
    await pressKey(document.activeElement!, 'Escape');
    expect([afterSpace, afterEnter, $('[data-focus-screen]'), overlays().isMissionDetailPageOverlayVisible()]).toEqual([
      CounterStatus.pausingFocusing,
      CounterStatus.focusing,
      null,
      false,
    ]);
  });

  it('a focus length chosen on the screen applies to the mission on it, its cached row and the default, and is queued for the server', async () => {
    const row = mission('m1', { tomato_duration: 25 * 60_000 });
    // A second object with the same id, so the test can tell a change of the row on the screen
    // from a change of the cached one.
    cached.set('m1', mission('m1', { tomato_duration: 25 * 60_000 }));
    await openFocus(row);
    await click($('[data-setting-code="focus_duration"]'));
    await settle();
    // The dialog has a readonly text input too, which the selector must leave out.
    await changeInput($('[role="dialog"] input[type="text"]:not([readonly])') as HTMLInputElement, '50');
    await click($('[data-dialog-confirm]'));
    await settle();
    expect([
      SharePreferenceUtil.getSyncInstance().getTomatoTime(),
      row.tomato_duration,
      cached.get('m1')?.tomato_duration,
      FocusBooking.getQueue().pending.map((write) => [write.kind, write.data]),
      overlays().selectTimeDialogEntry,
    ]).toEqual([
      50 * 60_000,
      50 * 60_000,
      50 * 60_000,
      [
        [
          'missionFields',
          { missionId: 'm1', fields: { tomato_duration: 50 * 60_000 }, refusedText: '保存失败，请稍后再试' },
        ],
      ],
      undefined,
    ]);
  });

  it.each([
    ['a mission with a length of its own shows that length, not the default', 25, 1, 25],
    ['a mission without one shows the default', undefined, 40, 40],
  ])('the focus-length dialog: %s, and a confirm without a change keeps it', async (_n, own, stored, shown) => {
    // In the first case the default is 1 minute and the mission's own length 25. The dialog must
    // open on 25, and confirming it untouched also writes 25 minutes as the new default.
    SharePreferenceUtil.getSyncInstance().setTomatoTime(stored * 60_000);
    const row = mission('m1', own === undefined ? {} : { tomato_duration: own * 60_000 });
    await openFocus(row);
    await click($('[data-setting-code="focus_duration"]'));
    await settle();
    const value = $('[data-duration-value]')?.textContent;
    await click($('[data-dialog-confirm]'));
    await settle();
    expect([value, SharePreferenceUtil.getSyncInstance().getTomatoTime(), counter().getFocusLength()]).toEqual([
      `${shown}min`,
      shown * 60_000,
      shown * 60_000,
    ]);
  });

  it('a focus length chosen while the next focus period waits to start is what that period counts', async () => {
    await openFocus(mission('m1', { tomato_duration: 25 * 60_000 }));
    await act(async () => {
      // Four steps lead to the wanted status: pause, stop, start the rest, end the rest. The
      // assertion below makes sure that it was reached before the length is changed.
      counter().nextStatus(true);
      counter().stopFromFocusingStatus();
      counter().nextStatus(true);
      counter().nextStatus(true);
    });
    await settle();
    expect(counter().counterStatus).toBe(CounterStatus.waitingToFocus);
    await click($('[data-setting-code="focus_duration"]'));
    await settle();
    await changeInput($('[role="dialog"] input[type="text"]:not([readonly])') as HTMLInputElement, '5');
    await click($('[data-dialog-confirm]'));
    await settle();
    expect(countdown()).toBe('05:00');
  });

  it('"不限时" stores 120 minutes of rest; the volume dialog replaces the duration dialog and closing the screen removes it', async () => {
    await openFocus(mission('m1'));
    await click($('[data-setting-code="rest_duration"]'));
    await settle();
    const chip = Array.from(document.querySelectorAll('[role="radio"]')).find((b) => b.textContent === '不限时')!;
    await click(chip);
    await click($('[data-dialog-confirm]'));
    const rest = SharePreferenceUtil.getSyncInstance().getTomatoRestTime();
    // Opens the focus length first and the volume right after. Choosing a setting closes the open
    // dialog, so only the volume entry may be left.
    await click($('[data-setting-code="focus_duration"]'));
    await click($('[data-setting-code="volume"]'));
    await settle();
    const shown = [overlays().selectTimeDialogEntry !== undefined, overlays().volumeDialogEntry !== undefined];
    await click($('[data-back]') ?? document.querySelector('[data-focus-screen] button[aria-label="返回"]'));
    expect([rest, shown, overlays().volumeDialogEntry, $('[data-volume-value]')]).toEqual([
      120 * 60_000,
      [false, true],
      undefined,
      null,
    ]);
  });
});

/** A new window size; the shown layouts follow it inside act. */
const setViewport = (width: number, height: number) =>
  act(async () =>
    (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM.setViewport({ width, height }),
  );

describe('the music button', () => {
  // The window size and the screen type are global and would otherwise carry over into the tests
  // that follow.
  afterEach(async () => {
    await setViewport(1024, 768);
    CONSTANTS.screenType = ScreenType.Handset;
  });

  it('on a phone closes the screen for the settings page and brings it back, still counting, when that page closes', async () => {
    await setViewport(390, 844);
    CONSTANTS.screenType = ScreenType.Handset;
    await openFocus(mission('m1'));
    await click($('[data-setting-code="music"]'));
    await settle();
    // Two routes mean that the settings page lies on top of the app's first page.
    const whileSettings = [overlays().isMissionDetailPageOverlayVisible(), rootNavigator().routes.length];
    await act(async () => rootNavigator().pop());
    // The clock stands still while the settings are open, so the three seconds pass after the
    // return: 25:00 becomes 24:57, which shows that the period was not started anew.
    await settle(3000);
    expect([
      whileSettings,
      overlays().isMissionDetailPageOverlayVisible(),
      counter().counterStatus,
      countdown(),
    ]).toEqual([[false, 2], true, CounterStatus.focusing, '24:57']);
  });

  it('elsewhere closes the screen and shows the settings in the main area', async () => {
    await setViewport(1440, 900);
    CONSTANTS.screenType = ScreenType.Desktop;
    await openFocus(mission('m1'));
    await click($('[data-setting-code="music"]'));
    // Read without settling, as the main area's target is set within the click itself.
    expect([overlays().isMissionDetailPageOverlayVisible(), app!.env.routerMainContainerData]).toEqual([
      false,
      { page: 'SettingPage' },
    ]);
  });
});

describe('the mini counter', () => {
  it('is one however often the shells ask, shows once the screen closes and reopens it', async () => {
    // Asks three times, as several shells might. No mission is counted yet, so nothing may be
    // drawn.
    for (let i = 0; i < 3; i++) await act(async () => overlays().openMissionDetailBottomCounterOverlay(MyApp.context!));
    await settle();
    const beforeAny = document.querySelectorAll('[data-bottom-counter]').length;
    await openFocus(mission('m1'));
    await act(async () => overlays().removeMissionDetailPageOverlay());
    // A second covers the 200 ms the mini counter holds a change back and takes one tick off the
    // countdown, which is why the reopened screen shows 24:59.
    await settle(1000);
    const counters = document.querySelectorAll('[data-bottom-counter]');
    expect([beforeAny, counters.length, counters[0].getAttribute('data-bottom-counter')]).toEqual([0, 1, 'desktop']);
    // On a wide window a single click does nothing; a double click opens the screen.
    await click(counters[0]);
    const afterClick = overlays().isMissionDetailPageOverlayVisible();
    // Sent by hand and with bubbles, because React listens at the root and would miss an event
    // that stays on the element.
    await act(async () => void counters[0].dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    await settle();
    expect(afterClick).toBe(false);
    expect([overlays().isMissionDetailPageOverlayVisible(), countdown()]).toEqual([true, '24:59']);
  });
});
