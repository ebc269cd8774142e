import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import { UserBean } from '../../beans/UserBean';
import { LoginManager } from '../../util/LoginManager';
import { click, flush, mountApp, rootNavigator, until, type MountedApp } from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { fakeAppServices } from '../../../test/unit/support/fakeAppServices';
import { GamesPage } from './GamesPage';

const rest = useRestHarness();
let app: MountedApp;

const game = (deliveryName: string, resourceTitle: string) =>
  new ResourceDeliveryInfoBean({
    id: 1,
    deliveryName,
    resourceTitle,
    resourceContent: '说明',
    resourceIconUrl: '/pic.svg',
  });

beforeEach(async () => {
  // Mounted anew for each test, with simple markers for the two screens, so a test can tell by
  // test id which one was opened.
  app = await mountApp(
    <GamesPage />,
    fakeAppServices({
      screens: {
        loginPage: () => <div data-testid="login-page">login</div>,
        settingUserInfoPage: () => <div data-testid="profile-page">profile</div>,
      },
    }),
  );
});
afterEach(async () => {
  await app.unmount();
});

const $ = (selector: string) => app.container.querySelector(selector);
async function deliver(entries: ResourceDeliveryInfoBean[] | undefined) {
  await act(async () => {
    app.globalStateEnv.gamePagesResourceDeliveryInfoBeanList = entries;
  });
}
async function tapCard(name: string) {
  await click($(`[data-testid="game-card"][data-game="${name}"]`));
  // A tap passes through the click action and the user name check before anything opens, so one
  // flush may not be enough. The game page itself loads lazily and is awaited with shown.
  for (let i = 0; i < 5; i++) await flush();
}
/** Waits for a lazily loaded game page to be drawn. */
const shown = (selector: string): Promise<Element> => until(() => $(selector), selector);
/**
 * An empty username makes a user who is signed in but has no name yet.
 */
const signIn = (username: string) =>
  LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 't', username }));

describe('the games tab', () => {
  it.each<[string, ResourceDeliveryInfoBean[] | undefined]>([
    ['no delivery', undefined],
    ['an empty delivery', []],
  ])('shows nothing at all, not even the notice, for %s', async (_name, entries) => {
    await deliver(entries);
    expect([$('[data-testid="game-list"]'), $('[data-marquee-bar]')]).toEqual([null, null]);
  });

  it('shows one card per delivered game, in order, and follows a new delivery', async () => {
    await deliver([game('focus_game1', '舒尔特方格'), game('focus_game2', '字符记忆')]);
    const titles = () =>
      [...app.container.querySelectorAll('[data-testid="game-card"]')].map((c) => c.getAttribute('aria-label'));
    expect(titles()).toEqual(['舒尔特方格', '字符记忆']);
    await deliver([game('focus_game4', '英语听写')]);
    expect(titles()).toEqual(['英语听写']);
  });
});

describe('tapping a card', () => {
  beforeEach(async () => {
    // The second game is one the app has no page for; the last test taps it.
    await deliver([game('focus_game1', '舒尔特方格'), game('focus_game9', '未知')]);
  });

  it('signed out starts the login and opens no game', async () => {
    await tapCard('focus_game1');
    expect([$('[data-testid="login-page"]') !== null, $('[data-testid="game-page"]')]).toEqual([true, null]);
  });

  it('signed in without a name asks for the name first; leaving it empty opens no game', async () => {
    signIn('');
    await tapCard('focus_game1');
    expect(rest.toasts).toEqual(['需要设置用户名']);
    expect($('[data-testid="profile-page"]')).not.toBeNull();
    // Leaving the profile page lets the waiting name check go on; with the name still empty it
    // reports failure.
    await act(async () => rootNavigator().pop());
    await flush();
    expect(rest.toasts).toEqual(['需要设置用户名', '设置失败']);
    expect($('[data-testid="game-page"]')).toBeNull();
  });

  it('signed in without a name opens the game once the name is set', async () => {
    signIn('');
    await tapCard('focus_game1');
    // The name is set while the profile page is still open, so the check that resumes on the pop
    // finds it and goes on to the game.
    signIn('阿青');
    await act(async () => rootNavigator().pop());
    for (let i = 0; i < 5; i++) await flush();
    expect(rest.toasts.at(-1)).toBe('设置成功');
    expect(await shown('[role="dialog"] [data-testid="game-page"][data-game="focus_game1"]')).not.toBeNull();
  });

  it('with a name opens a tablet game in the game window, which its close button closes', async () => {
    signIn('阿青');
    await tapCard('focus_game1');
    expect((await shown('[role="dialog"] [data-testid="game-page"]'))?.textContent).toContain('舒尔特方格');
    await click($('[role="dialog"] [data-close-button]'));
    expect($('[data-testid="game-page"]')).toBeNull();
  });

  it('opens nothing for a game this app does not know', async () => {
    signIn('阿青');
    await tapCard('focus_game9');
    // Both ways of opening are ruled out: no window is shown, and the root navigator still holds
    // just its first route.
    expect([$('[role="dialog"]'), rootNavigator().routes.length]).toEqual([null, 1]);
  });
});
