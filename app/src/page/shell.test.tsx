import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../config/CONSTANTS';
import { ScreenType } from '../config/ENUMS';
import { mountApp, rootNavigator, until, type MountedApp } from '../../test/unit/support/appHarness';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import { layOutCharts } from '../../test/unit/support/chartLayout';
import { FakeCloudTables } from '../../test/unit/support/fakeCloudTables';
import { FakeHttp } from '../../test/unit/support/fakeHttp';
import { preloadAllPages } from './lazyPages';
import { MainContainerWidget } from './MainContainerWidget';
import { selectedSceneCode } from './PCLeftMenuBarWidget';
import type { ConsentHandlers, ShellServices } from './shellServices';
import { SplashPage } from './splashPage/SplashPage';
import { Env } from '../common/provider/Env';
import type { DesktopMainRoute } from '../common/provider/desktopRoutes';
import type { MissionModel } from '../models/MissionModel';

/**
 * Undefined in tests that mount nothing; the cleanup allows for that.
 */
let app: MountedApp | undefined;
/** The shell entries the mounted app gets; the rest stay inert. */
let shell: Partial<ShellServices>;
/**
 * The log of service calls in the order they happened, emptied before each test.
 */
let calls: string[];

/**
 * Changes the simulated window's width and then sends the resize event itself, so that listeners
 * hear of the new size. Inside a mounted app it has to be called within act, since it can cause a
 * redraw.
 */
function setWidth(width: number): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport(
    {
      width,
      height: 800,
    },
  );
  window.dispatchEvent(new Event('resize'));
}

/** Lets lazy pages load and the renders they cause run. */
async function settle(): Promise<void> {
  await act(async () => {
    // The pages' code is loaded first, so the turns below are spent on rendering and not on
    // waiting for a module.
    await preloadAllPages();
  });
  // One render can start work that causes another, so several turns of the event loop are given,
  // each in its own act. This needs a real setTimeout: tests that use fake timers fake only the
  // interval functions.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Waits until the selector matches: a page loaded on demand may take a few turns to arrive. */
function shown(selector: string): Promise<Element> {
  return until(() => app!.container.querySelector(selector), selector);
}

/**
 * Takes the service table as it is at this moment; assigning a new one after mounting has no
 * effect on this app.
 */
function mountShell(home: Parameters<typeof mountApp>[0]): Promise<MountedApp> {
  return mountApp(home, fakeAppServices({ shell }));
}

/**
 * Both calls together mark the end of the start-up work on the path without a consent dialog.
 */
const startedUp = () => calls.includes('push') && calls.includes('version check');

/**
 * An element counts as visible only if neither it nor an ancestor has the hidden attribute.
 * Existence is not enough, because the shells keep pages in the DOM and hide them.
 */
function visible(selector: string): boolean {
  const element = app!.container.querySelector(selector);
  return element !== null && element.closest('[hidden]') === null;
}

// The shells' pages are real screens now; loading their code once up front keeps a busy machine
// from spending a single test's time on it.
beforeAll(() => preloadAllPages(), 120_000);

beforeEach(() => {
  layOutCharts();
  // The shells' screens ask the cloud for their data; here the fake one answers.
  FakeCloudTables.install();
  // The own server (rankings, delivered lists) answers through its stand-in, never the network.
  FakeHttp.install();
  // A fresh array and the phone width for each test, so neither the log nor a resize carries over
  // from the test before.
  calls = [];
  CONSTANTS.screenType = ScreenType.Handset;
  setWidth(390);
  // The steps behind consent are the start-up tests' own; here consent never starts them.
  shell = {
    // By default consent is already settled: the splash is told at once that no dialog is needed.
    // Tests about the dialog replace this entry and keep the handlers.
    showPrivacyDialog: (_context, handlers) => handlers.onNoDialogNeeded(),
    hidePrivacyDialog: () => calls.push('hide dialog'),
    requestResourceDelivery: (scene) => calls.push(`resources ${scene}`),
    checkVersionCode: () => calls.push('version check'),
    initPushNotification: async () => {
      calls.push('push');
    },
    requestPreVerify: () => calls.push('pre-verify'),
    insertGuideMissionsIfDue: async () => {
      calls.push('guide missions');
    },
    openBottomCounter: () => calls.push('mini counter'),
    initCloudDataWithoutDeviceId: () => calls.push('cloud data'),
  };
});

// Real timers come back first, so the unmounting below does not depend on a faked clock.
afterEach(async () => {
  vi.useRealTimers();
  FakeHttp.uninstall();
  await app?.unmount();
  app = undefined;
});

describe('SplashPage', () => {
  it('without a consent dialog counts 3, 2, 1 and then replaces itself by the main container', async () => {
    // Only the interval functions are faked. The countdown is then moved by hand, while the
    // waiting helpers still run on the real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    app = await mountShell(<SplashPage />);
    const badge = () => app!.container.querySelector('[data-testid="splash-countdown"]')?.textContent;
    expect(badge()).toBe('3');
    // The start-up work follows the first painted frame.
    expect(calls).not.toContain('push');
    // Waits for the start-up work before moving the clock; this wait does not advance the
    // countdown.
    await until(startedUp, 'the start-up work');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(badge()).toBe('2');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(badge()).toBe('1');
    // The third second ends the countdown: 3 at the start, 2 after one second, 1 after two, and
    // after three the splash gives way to the main container.
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(app.container.querySelector('[data-testid="splash"]')).toBeNull();
    expect(app.container.querySelector('[data-testid="phone-shell"]')).not.toBeNull();
    // Replaced, not pushed: there is nothing to go back to.
    expect(rootNavigator().routes).toHaveLength(1);
  });

  it('starts up in a hidden tab too, where no frame is ever drawn', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      app = await mountShell(<SplashPage />);
      await until(startedUp, 'the start-up work');
    } finally {
      // Restored even if the wait fails, or later tests would run without animation frames as
      // well.
      vi.unstubAllGlobals();
    }
  });

  it('waits for consent before counting, and closes the dialog first when the user agrees', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Holds the handlers the splash passes to the dialog, so the test can play the user's answer
    // later.
    let consent: ConsentHandlers | undefined;
    shell = {
      ...shell,
      showPrivacyDialog: (_context, handlers) => {
        consent = handlers;
      },
      hidePrivacyDialog: () => calls.push('hide dialog'),
    };
    app = await mountShell(<SplashPage />);
    await until(() => consent, 'the consent dialog');
    // Five seconds are more than the whole countdown of three. The badge still reads 3, so the
    // counting has not begun.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(app.container.querySelector('[data-testid="splash-countdown"]')!.textContent).toBe('3');
    expect(calls).not.toContain('push');
    await act(async () => consent!.onAgreed());
    // The order matters as much as the calls: the dialog is closed before the first start-up step.
    // On this path the version check is not made, unlike on the path without a dialog.
    expect(calls.slice(0, 2)).toEqual(['hide dialog', 'push']);
    expect(calls).not.toContain('version check');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(app.container.querySelector('[data-testid="splash-countdown"]')!.textContent).toBe('2');
  });

  it('opens the policy page above the splash and keeps waiting', async () => {
    let consent: ConsentHandlers | undefined;
    // Only the dialog entry is replaced; the others keep writing to the log.
    shell = {
      ...shell,
      showPrivacyDialog: (_context, handlers) => {
        consent = handlers;
      },
    };
    app = await mountShell(<SplashPage />);
    await until(() => consent, 'the consent dialog');
    await act(async () => consent!.onOpenPolicy());
    // The splash stays below as the first route, so closing the policy page leads back to it and
    // to the open question of consent.
    expect(rootNavigator().routes).toHaveLength(2);
    const policy = await shown('[data-testid="webview"]');
    expect(policy.getAttribute('title')).toBe('隐私协议');
    expect(policy.getAttribute('src')).toContain('/views/protocol/privacyProtocol');
  });

  it('asks for both resource scenes once the stored user is loaded', async () => {
    app = await mountShell(<SplashPage />);
    await settle();
    // Both scenes are asked for once each and in this order; a repeated request would fail the
    // comparison.
    expect(calls.filter((call) => call.startsWith('resources'))).toEqual([
      'resources korvalt_init',
      'resources korvalt_game',
    ]);
  });
});

describe('MainContainerWidget', () => {
  it('pre-verifies, then looks at the guide missions, after its first frame', async () => {
    app = await mountShell(<MainContainerWidget />);
    await settle();
    // The mini counter is taken out because the shell asks for it on mounting, not the steps
    // tested here. The rest must match in full and in order.
    expect(calls.filter((call) => call !== 'mini counter')).toEqual(['cloud data', 'pre-verify', 'guide missions']);
  });

  it('asks for the cloud data before its first build', async () => {
    app = await mountShell(<MainContainerWidget />);
    // Checked straight after mounting and without settling. Being first in the log puts the
    // request ahead of the shell's own calls.
    expect(calls[0]).toBe('cloud data');
  });

  it('shows the phone shell below 768 and the desktop shell from 768, switching on resize', async () => {
    app = await mountShell(<MainContainerWidget />);
    await settle();
    expect(app.container.querySelector('[data-testid="phone-shell"]')).not.toBeNull();
    // 768 is the first width of the desktop shell and 767 the last of the phone shell, so the two
    // resizes test the limit from both sides.
    await act(async () => setWidth(768));
    await settle();
    expect(app.container.querySelector('[data-testid="phone-shell"]')).toBeNull();
    expect(app.container.querySelector('[data-testid="desktop-shell"]')).not.toBeNull();
    await act(async () => setWidth(767));
    await settle();
    expect(app.container.querySelector('[data-testid="phone-shell"]')).not.toBeNull();
    // Each shell asks for the mini counter once when it is mounted.
    expect(calls.filter((call) => call === 'mini counter')).toHaveLength(3);
  });
});

describe('phone tab shell', () => {
  it('keeps every tab page alive and shows the one Env selects', async () => {
    app = await mountShell(<MainContainerWidget />);
    await settle();
    // Kept to compare by identity at the end: finding the same element again proves the page was
    // hidden and not rebuilt.
    const folders = app.container.querySelector('[data-folders-page]');
    // Looks the button up at each use, so it stays right after a redraw.
    const tab = (i: number) => app!.container.querySelector(`[data-tab-button="${i}"]`) as HTMLElement;
    await act(async () => tab(3).click());
    // The calendar page is loaded on demand, so its element may arrive some turns after the tap.
    await shown('[data-page="CalendarPage"]');
    expect(app.env.curMobileTab).toBe(3);
    expect(visible('[data-page="CalendarPage"]')).toBe(true);
    expect(visible('[data-folders-page]')).toBe(false);
    await act(async () => tab(0).click());
    expect(app.container.querySelector('[data-folders-page]')).toBe(folders);
  });

  it('the centre button selects the games tab; re-selecting a tab notifies again', async () => {
    app = await mountShell(<MainContainerWidget />);
    await settle();
    // Added after mounting and settling, so only the two taps below are counted.
    const notified = vi.fn();
    app.env.addListener(notified);
    await act(async () => (app!.container.querySelector('[data-testid="phone-centre-button"]') as HTMLElement).click());
    expect(app.env.curMobileTab).toBe(2);
    await act(async () => (app!.container.querySelector('[data-tab-button="2"]') as HTMLElement).click());
    // The first call comes from the centre button, which selects tab 2. The second comes from
    // tapping tab 2 while it is already selected: listeners are told even though the value stays
    // the same.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(app.container.querySelector('[data-tab-button="2"]')!.getAttribute('aria-current')).toBe('page');
  });
});

describe('desktop shell', () => {
  // Runs after the outer set-up, which chose 390, and so overrides it before the app is mounted.
  beforeEach(() => setWidth(1440));

  // Without a route the first entry is highlighted. A route without a page highlights nothing, and
  // an unknown page name is returned as it is, where it matches no menu entry.
  it.each([
    [undefined, 'TomatoPage'],
    [{ page: 'StatisticPage' }, 'StatisticPage'],
    [{}, undefined],
    [{ page: 'Unknown' }, 'Unknown'],
  ])('with the main route %j the menu highlights %s', (route, selected) => {
    // Needs no mounted app: the selected entry is worked out from the environment and the menu
    // table alone.
    const env = new Env();
    // Also routes the types rule out: the shell must survive a stored route from an older build.
    env.routerMainContainerData = route as DesktopMainRoute | undefined;
    expect(selectedSceneCode(env, CONSTANTS.getLeftDesktopMenubar())).toBe(selected);
  });

  // The desktop start state: the missions and the lists column are visible, and the right panel
  // and the ranking are not in the DOM at all, rather than hidden.
  it("starts on today's missions beside the lists, with the first entry highlighted and no right panel", async () => {
    app = await mountShell(<MainContainerWidget />);
    await settle();
    expect(visible('[data-mission-page]')).toBe(true);
    expect(visible('[data-testid="desktop-lists-column"]')).toBe(true);
    expect(app.container.querySelector('[data-testid="desktop-right-panel"]')).toBeNull();
    expect(app.container.querySelector('[aria-current="page"]')!.getAttribute('data-scene')).toBe('TomatoPage');
    expect(app.container.querySelector('[data-testid="desktop-ranking"]')).toBeNull();
  });

  it('switches the main area from the menu and keeps the areas alive', async () => {
    app = await mountShell(<MainContainerWidget />);
    await settle();
    // Kept to show after the round trip that the area is still the same element.
    const mission = app.container.querySelector('[data-mission-page]');
    const menuEntry = (scene: string) => app!.container.querySelector(`[data-scene="${scene}"]`) as HTMLElement;
    await act(async () => menuEntry('StatisticPage').click());
    await shown('[data-page="StatisticPage"]');
    // The menu works by setting the main route, and the shell follows that route.
    expect(app.env.routerMainContainerData).toEqual({ page: 'StatisticPage' });
    expect(visible('[data-page="StatisticPage"]')).toBe(true);
    expect(visible('[data-mission-page]')).toBe(false);
    await act(async () => menuEntry('TomatoPage').click());
    // The same element as before the switch: the area was hidden meanwhile, so its state is kept.
    expect(app.container.querySelector('[data-mission-page]')).toBe(mission);
    expect(visible('[data-mission-page]')).toBe(true);
  });

  it('shows an empty main area and no highlight for a page it does not know', async () => {
    app = await mountShell(<MainContainerWidget />);
    await settle();
    await act(async () => {
      // The cast gets a page name past the route type that the type does not allow.
      app!.env.routerMainContainerData = { page: 'Unknown' } as unknown as DesktopMainRoute;
    });
    // The areas opened so far may remain in the DOM, but each one has to be hidden.
    expect(app.container.querySelectorAll('[data-main-area]:not([hidden])')).toHaveLength(0);
    expect(app.container.querySelector('[aria-current="page"]')).toBeNull();
  });

  it('opens and closes the right panel and follows the centre route', async () => {
    app = await mountShell(<MainContainerWidget />);
    await settle();
    await act(async () => {
      // Setting this route opens the right panel; the mission in it is what the panel shows.
      app!.env.routerRightSideData = {
        page: 'SettingItemDetailPage',
        missionModel: { title: '写周报' } as MissionModel,
      };
    });
    expect((await shown('[data-setting-page]')).textContent).toContain('写周报');
    await act(async () => {
      // Clears the right panel and sets the centre route in one step, so the checks below see the
      // result of both changes.
      app!.env.routerRightSideData = undefined;
      app!.env.routerData = { page: 'CreateFolderPage' };
    });
    await shown('[data-create-folder-page]');
    expect(app.container.querySelector('[data-testid="desktop-right-panel"]')).toBeNull();
    expect(visible('[data-create-folder-page]')).toBe(true);
    // The centre route replaces the content beside the lists column, which itself stays visible.
    expect(visible('[data-testid="desktop-lists-column"]')).toBe(true);
  });
});
