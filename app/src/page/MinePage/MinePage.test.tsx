/*
 * Mounts the Mine page at phone width and checks its entries, header text, navigation, redraws
 * after events and the debug-only entry. The tests share one `app` variable: `mount` fills it, the
 * two DOM readers look into it and `afterEach` unmounts it. Where a test needs a user, `signIn`
 * runs before `mount`, because the page reads the login state while it builds. After mounting,
 * clicks, events or a faked clock drive the page, and the assertions read the resulting DOM.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean, type UserBeanFields } from '../../beans/UserBean';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import { LoginManager } from '../../util/LoginManager';
import { OverlayManagement } from '../../util/OverlayManagement';
import { EditTitleDialog } from '../../components/EditTitleDialog';
import { click, mountApp, rootNavigator, until, type MountedApp } from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { MinePage } from './MinePage';
import type { AppServices } from '../../appServices';
import { fakeAppServices } from '../../../test/unit/support/fakeAppServices';

useRestHarness();
/**
 * Reassigned by each `mount` call. A test that skipped `mount` would leave `afterEach` without a
 * fresh app to unmount.
 */
let app: MountedApp;

/**
 * The resize event is dispatched by hand after the viewport is set, inside `act`, so redraws
 * caused by the new width are in the DOM before the caller goes on.
 */
async function setWindowWidth(width: number): Promise<void> {
  await act(async () => {
    (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM.setViewport({ width, height: 800 });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Needs `vi.useFakeTimers` to have been called first. Running inside `act` applies redraws
 * triggered by a due timer before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `fields` is spread last, so a case can override the default uid and token as well as add to
 * them.
 */
function signIn(fields: UserBeanFields = {}): void {
  LoginManager.getInstance().setUserBean(new UserBean({ uid: 'user-1', token: 't', ...fields }));
}

/**
 * The width is set again once the app is mounted, so the resize event also reaches listeners added
 * while mounting.
 */
async function mount(services?: AppServices): Promise<void> {
  app = await mountApp(<MinePage />, services);
  await setWindowWidth(390);
}

const text = () => app.container.textContent ?? '';
const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);

beforeEach(async () => {
  await setWindowWidth(390);
});

// Real timers come back before unmounting, so the teardown does not wait on a faked clock that
// nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await app.unmount();
  await setWindowWidth(1024);
});

describe('the Mine page on a phone', () => {
  it.each([
    ['signed out', false, ['番茄钟设置', '权限设置', '体验反馈', '隐私协议'], ['隐私管理', '退出登录', '添加用户名']],
    ['signed in', true, ['番茄钟设置', '权限设置', '体验反馈', '隐私管理', '退出登录', '隐私协议'], []],
  ])('%s shows the entries that apply', async (_label, signedIn, shown, hidden) => {
    if (signedIn) signIn({ username: 'Ann' });
    await mount();
    for (const entry of shown) expect(text()).toContain(entry);
    for (const entry of hidden) expect(text()).not.toContain(entry);
    // Ties the login button to the signed-out state in both directions: present when signed out,
    // absent when signed in.
    expect($('[data-testid="mine-login"]') !== null).toBe(!signedIn);
  });

  it.each([
    ['no ranking: the name line only', { username: 'Ann', totalFocusTimeRanking: -1 }, 'Ann', []],
    ['no name: the add-name prompt', { username: '' }, '添加用户名', []],
    [
      'a ranking and no focus time',
      { username: 'Ann', totalFocusTimeRanking: 3, totalFocusTime: 0 },
      'Ann',
      ['第3名', '专注时间00时00分'],
    ],
    [
      'an hour and a half of focus',
      { username: 'Ann', totalFocusTimeRanking: 1, totalFocusTime: 5_400_000 },
      'Ann',
      ['第1名', '专注时间01时30分'],
    ],
  ])('the signed-in header with %s', async (_label, fields, nameLine, lines) => {
    signIn(fields);
    await mount();
    const profile = $('[data-testid="mine-profile"]')!;
    // Compares the whole text, so an unexpected ranking or time line fails too. In the last case
    // 5,400,000 ms are 90 minutes, shown as 01时30分.
    expect(profile.textContent).toBe(nameLine + lines.join(''));
  });

  it('opens the profile from the name line', async () => {
    signIn();
    await mount();
    await click($('[data-testid="mine-profile"]'));
    // The start route plus one profile page. The button lies inside a header with the same click
    // action, so a click that bubbled on could push a second page.
    expect(rootNavigator().routes).toHaveLength(2);
  });

  it('shows an avatar or name change a second after its event, a focus-time change at once', async () => {
    signIn({ username: 'Ann', totalFocusTimeRanking: 2, totalFocusTime: 0 });
    await mount();
    // Faked only after mounting, so the mount itself runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    LoginManager.getInstance().getUserBean().username = 'Bob';
    EventFn.fire(Params.ACTION_UPDATE_USERINFO_AVATAR, {});
    // One millisecond short of the page's 1000 ms delay the old name must still stand; the next
    // step reaches the limit.
    await advance(999);
    expect(text()).toContain('Ann');
    await advance(1);
    expect(text()).toContain('Bob');

    LoginManager.getInstance().getUserBean().totalFocusTime = 3_600_000;
    EventFn.fire(Params.ACTION_UPDATE_TOTAL_FOCUS_TIME, {});
    // Flushes pending work without moving the clock, so a redraw put off by a delay would fail
    // here.
    await advance(0);
    expect(text()).toContain('专注时间01时00分');
  });

  it.each([
    ['a production build has no test entry', false],
    ['a development build opens the title editor layer from it; cancel and confirm only close it', true],
  ])('%s', async (_label, debug) => {
    // Has to precede `mount`, since the page reads the flag while building.
    vi.spyOn(Params, 'isDebug', 'get').mockReturnValue(debug);
    await mount(fakeAppServices({ hostedViews: { overlay: { EditTitleDialog } } }));
    expect(text().includes('测试用')).toBe(debug);
    if (!debug) return;
    for (const button of ['[data-dialog-cancel]', '[data-dialog-confirm]']) {
      await click(
        [...app.container.querySelectorAll('[role="button"]')].find((element) =>
          element.textContent?.includes('测试用'),
        ),
      );
      const layer = document.querySelector('[data-edit-title-dialog]');
      expect([layer !== null, layer?.querySelectorAll('input')[1]?.value]).toEqual([true, '12345']);
      expect(layer?.querySelector('input')?.value).toBe('编辑标题「123」');
      await click(document.querySelector(button));
      // Checks both the DOM and the manager's entry, so the second round starts with no layer left
      // from the first.
      expect([
        document.querySelector('[data-edit-title-dialog]'),
        OverlayManagement.getInstance().editTitleDialogEntry,
      ]).toEqual([null, undefined]);
    }
  });

  it('opens the permissions page', async () => {
    await mount();
    await click(
      [...app.container.querySelectorAll('[role="button"]')].find((element) =>
        element.textContent?.includes('权限设置'),
      ),
    );
    await until(() => document.querySelector('[data-testid="permission-page"]'), 'the permissions page');
    expect(rootNavigator().routes).toHaveLength(2);
  });
});
