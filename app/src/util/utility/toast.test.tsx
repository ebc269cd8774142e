/*
 * Covers toasts at two levels: the pure decision of how a message looks, and the result on screen
 * in a mounted app. The first part feeds toastPresentation a table of types, platforms and screen
 * sizes. The second mounts the app, points Params.curContext at it so that showToast can find its
 * bar host, and inspects the container. Tests about duration switch to fake timers before showing
 * anything, because a timer started on the real clock would not follow the advances.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorsConfig } from '../../config/ColorsConfig';
import { CONSTANTS } from '../../config/CONSTANTS';
import { ScreenType } from '../../config/ENUMS';
import { Params } from '../../config/Params';
import { MyApp } from '../../page/MyApp';
import { setDevicePlatform } from '../../platform/device';
import { fakeDevicePlatform, type FakePlatformName } from '../../platform/device/fake';
import { click, fakeContext, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { clearToasts, showToast, toastPresentation } from './toast';

/**
 * toast.ts keeps its colours private, so these values repeat them and have to change together with
 * them.
 */
const GREEN = 0xff66bb6a;
const RED = 0xffef5350;

describe('how a toast shows', () => {
  const isMoible = (platform: FakePlatformName) => platform === 'android' || platform === 'ios';

  // Only a handset-sized screen on a phone system gives the native kind; a tablet on Android or a
  // small macOS window gets the bar. An unknown type such as 'warning' has green text but no icon,
  // while the text 'null' counts as an empty type and gets the check mark.
  it.each([
    // type, platform, screen, kind, icon, text colour
    ['', 'android', ScreenType.Handset, 'native', undefined, undefined],
    ['error', 'ios', ScreenType.Handset, 'native', undefined, undefined],
    ['', 'android', ScreenType.Tablet, 'bar', 'check_circle', GREEN],
    ['error', 'ios', ScreenType.Desktop, 'bar', 'report_problem', RED],
    ['', 'macos', ScreenType.Handset, 'bar', 'check_circle', GREEN],
    ['info', 'windows', ScreenType.Handset, 'bar', 'check_circle', GREEN],
    ['error', 'web', ScreenType.Handset, 'bar', 'report_problem', RED],
    ['warning', 'web', ScreenType.Desktop, 'bar', undefined, GREEN],
    [undefined, 'web', ScreenType.Tablet, 'bar', 'check_circle', GREEN],
    ['null', 'web', ScreenType.Tablet, 'bar', 'check_circle', GREEN],
  ] as const)('type %j on %s at screen %s: %s', (type, platform, screen, kind, icon, textColor) => {
    const shown = toastPresentation('已保存', type, {
      isHandset: screen === ScreenType.Handset,
      isMoible: isMoible(platform),
    });
    expect(shown.kind).toBe(kind);
    // The native toast ignores the type: its background is the same for a confirmation and for an
    // error.
    if (shown.kind === 'native') expect(shown.background).toBe(0xfff44336);
    if (shown.kind === 'bar') {
      expect(shown.icon?.name).toBe(icon);
      if (shown.icon) expect(shown.icon).toMatchObject({ size: 35, color: icon === 'report_problem' ? RED : GREEN });
      expect(shown.textColor).toBe(textColor);
    }
  });

  // The text is tested before screen and platform, so even type 'error' cannot bring up an empty
  // toast.
  it.each([
    ['', true],
    ['', false],
    [undefined, true],
    [null, false],
  ])('text %j shows nothing (phone OS: %s)', (text, phone) => {
    expect(toastPresentation(text, 'error', { isHandset: true, isMoible: phone }).kind).toBe('none');
  });
});

describe('showToast on screen', () => {
  let app: MountedApp;

  beforeEach(async () => {
    app = await mountApp();
    // The context is taken after mounting, since toastMessenger looks for the bar host from here
    // before it tries a passed context.
    Params.curContext = MyApp.context;
  });

  // Platform, screen type, current context and clock are shared by the whole module, so a value
  // left behind would change how the next test's toast shows.
  afterEach(async () => {
    await app.unmount();
    setDevicePlatform();
    CONSTANTS.screenType = ScreenType.Handset;
    Params.curContext = undefined;
    vi.useRealTimers();
  });

  // A function rather than a stored element, so each call queries the container as it is at that
  // moment.
  const bar = () => app.container.querySelector('[data-snackbar]');

  it('shows an error as a bar with its icon and red text for 2 seconds', async () => {
    vi.useFakeTimers();
    await act(async () => showToast('保存失败', { type: 'error' }));
    expect(bar()?.textContent).toContain('保存失败');
    expect(bar()?.querySelector('[data-toast-icon]')?.getAttribute('data-toast-icon')).toBe('report_problem');
    expect((bar()?.querySelector('[data-toast] > span:last-child') as HTMLElement).style.color).toBe(
      ColorsConfig.toCss(RED),
    );
    // 1999 ms is the last moment before the 2000 ms duration runs out; one more millisecond
    // removes the bar.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(bar()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  it('hides the bar at once through its action, named for assistive tech, and then shows the next one', async () => {
    await act(async () => {
      showToast('第一条');
      showToast('第二条');
    });
    expect(bar()?.textContent).toContain('第一条');
    expect(bar()?.querySelector('[data-snackbar-action]')?.getAttribute('aria-label')).toBe('关闭');
    // The click runs the action's hideCurrentSnackBar, which ends only the bar on show, so the
    // waiting second message moves up.
    await click(bar()?.querySelector('[data-snackbar-action]'));
    expect(bar()?.textContent).toContain('第二条');
  });

  it('clears the bars of earlier actions, so the next comes up at once as a bar of its own', async () => {
    vi.useFakeTimers();
    await act(async () => {
      showToast('密码错误', { type: 'error' });
      showToast('第二条');
    });
    // Kept for the identity check below: both error bars carry the same text, so only comparing
    // the elements shows that a new one was built.
    const first = bar();
    // The first bar is now halfway through its 2 seconds. A timer surviving clearToasts would fire
    // 1000 ms into the replacement's time and close it early.
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => clearToasts());
    // The second message was waiting behind the first, so an empty screen means the queue was
    // cleared as well.
    expect(bar()).toBeNull();
    await act(async () => showToast('密码错误', { type: 'error' }));
    expect(bar()?.textContent).toContain('密码错误');
    expect(bar()).not.toBe(first);
    // The cleared bar's timer is gone: the new one still stands its full 2 seconds.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(bar()?.textContent).toContain('密码错误');
    await act(async () => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  it('uses the system-style toast on a phone-sized Android window, without a bar', async () => {
    vi.useFakeTimers();
    setDevicePlatform(fakeDevicePlatform('android'));
    await act(async () => showToast('已完成', { type: 'error' }));
    expect(bar()).toBeNull();
    const native = app.container.querySelector('[data-native-toast]') as HTMLElement;
    expect(native.textContent).toBe('已完成');
    expect(native.style.background).toBe(ColorsConfig.toCss(0xfff44336));
    // The native toast stands for 1000 ms, half as long as the bar, and is removed by its own
    // timeout.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(app.container.querySelector('[data-native-toast]')).toBeNull();
  });

  it('uses the bar on a phone-sized window of a desktop system', async () => {
    setDevicePlatform(fakeDevicePlatform('macos'));
    await act(async () => showToast('已完成'));
    expect(bar()?.querySelector('[data-toast-icon]')?.getAttribute('data-toast-icon')).toBe('check_circle');
  });

  // The two platforms would take different routes, the bar on web and the native toast on Android,
  // and neither may appear.
  it.each(['web', 'android'] as const)('shows nothing for an empty text on %s', async (platform) => {
    setDevicePlatform(fakeDevicePlatform(platform));
    await act(async () => showToast(''));
    expect(bar()).toBeNull();
    expect(app.container.querySelector('[data-native-toast]')).toBeNull();
  });

  it('falls back to the passed context before any screen was built', async () => {
    // With no current context the first lookup finds nothing, so the context from the options
    // decides.
    Params.curContext = undefined;
    await act(async () => showToast('你好', { context: MyApp.context }));
    expect(bar()?.textContent).toContain('你好');
  });

  it('does nothing (and does not throw) when no context reaches a bar host', async () => {
    // This context is set but leads to no bar host, and no other is passed, so showToast logs a
    // line and returns.
    Params.curContext = fakeContext();
    await act(async () => showToast('你好'));
    expect(bar()).toBeNull();
  });
});
