/*
 * Checks how LoginManager decides who is signed in, reloads and stores the user, and signs out,
 * using a fake preferences store and a fake HTTP layer. Users enter through `setUserBean` or as
 * raw JSON seeded into the store, and `storedUser` reads that JSON back, so the copy in memory and
 * the stored one can be checked separately. The manager is a shared static instance, so it is
 * reset before each case along with the preferences and the HTTP client. What logout sets going
 * elsewhere is recorded through `accountCloud` and a spy on the navigation helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../beans/UserBean';
import type { BuildContext } from '../common/provider/BuildContext';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { LoginManager, type AccountCloud } from './LoginManager';
import { rootContext } from '../common/provider/rootContext';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { captureLog } from '../../test/support/captureLog';
import { FakeHttp } from '../../test/unit/support/fakeHttp';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { AppServicesLookup } from '../common/provider/AppServicesContext';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import * as navigationHelper from './utility/navigation';
import { wireClients } from '../../test/unit/support/wireClients';

let platform: FakePreferencesPlatform;
let http: FakeHttp;
/** What the app's services do in the cloud data manager when the user signs out, in a case. */
let accountCloud: Partial<AccountCloud> = {};

/**
 * Only the app services are answered. They are built at each lookup from the `accountCloud` held
 * at that moment, so a case can assign its own object right up to the logout call.
 */
const context: BuildContext & AppServicesLookup = {
  mounted: true,
  lookupLocalizations: () => undefined,
  lookupEnv: () => undefined,
  lookupNavigator: () => undefined,
  lookupAppServices: () => fakeAppServices({ screens: { mainContainer: () => 'main container' }, accountCloud }),
};

/**
 * Reads the JSON straight from the fake store, past the manager and the preferences class;
 * undefined means no text is stored under the key.
 */
function storedUser(): Record<string, unknown> | undefined {
  const text = platform.store.getString('loginInfoModel');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

// The fake platform goes in before the preferences are reset and initialised, so they start on
// this case's store and not on the previous one's.
beforeEach(async () => {
  platform = new FakePreferencesPlatform();
  setPreferencesPlatform(platform);
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
  HttpManager.resetForTests();
  wireClients();
  await SharePreferenceUtil.getSyncInstance().init();
  http = FakeHttp.install();
  accountCloud = {};
});

afterEach(() => {
  rootContext.current = undefined;
  FakeHttp.uninstall();
  setPreferencesPlatform(undefined);
  vi.restoreAllMocks();
});

describe('LoginManager signed-in test', () => {
  // A server or an old store can leave the text "null" as the uid. It must count as signed out,
  // and `getUid` must give an empty text for it, not "null".
  it.each([
    [undefined, false, ''],
    ['', false, ''],
    ['null', false, ''],
    ['u1', true, 'u1'],
  ])('uid %j: signed in %s, getUid %j', (uid, signedIn, shownUid) => {
    LoginManager.getInstance().setUserBean(new UserBean({ uid }));
    expect(LoginManager.isLogin()).toBe(signedIn);
    expect(LoginManager.getInstance().getUid()).toBe(shownUid);
  });
});

describe('LoginManager reload', () => {
  it('makes the stored user current', async () => {
    platform.seed('loginInfoModel', 'string', JSON.stringify(new UserBean({ uid: 'u9', token: 't9' }).toJson()));
    await LoginManager.getInstance().init();
    expect(LoginManager.getInstance().getUserBean()).toEqual(new UserBean({ uid: 'u9', token: 't9' }));
  });

  // `init` leaves no user, and `getUserBean` then creates the default one in memory. A write at
  // that point would put a user in the store that nobody signed in.
  it('with nothing stored gives a default user and does not store it', async () => {
    await LoginManager.getInstance().init();
    expect(LoginManager.getInstance().getUserBean()).toEqual(new UserBean());
    expect(storedUser()).toBeUndefined();
  });

  it('treats an unreadable stored user as nobody', async () => {
    const log = captureLog();
    // This is valid JSON with a uid of the wrong type, so the typed read throws, not the parser.
    // The error is logged and `init` still completes.
    platform.seed('loginInfoModel', 'string', '{"uid": 42}');
    await LoginManager.getInstance().init();
    expect(LoginManager.isLogin()).toBe(false);
    expect(log.errors).toEqual([
      'preferences: "loginInfoModel" could not be read: record: "uid" must be a text, got number',
    ]);
  });

  it('runs after each write of the user and reads back what was written', async () => {
    const manager = LoginManager.getInstance();
    manager.setUserBean(new UserBean({ uid: 'u1', token: 't1' }));
    await manager.init();
    expect(manager.getUserBean()).toEqual(new UserBean({ uid: 'u1', token: 't1' }));
  });
});

describe('LoginManager.setUserBean', () => {
  // `setUserBean` copies the held token into an answer that has none. The changed localMoney of 30
  // shows that the rest of the answer is still taken over, in memory and in the store.
  it.each([
    ['no token', undefined, 'old-token'],
    ['an empty token', '', 'old-token'],
    ['a new token', 'new-token', 'new-token'],
  ])('an answer with %s leaves the token %s', (_name, token, expected) => {
    const manager = LoginManager.getInstance();
    manager.setUserBean(new UserBean({ uid: 'u1', token: 'old-token' }));
    manager.setUserBean(new UserBean({ uid: 'u1', token, localMoney: 30 }));
    expect(manager.getUserBean().token).toBe(expected);
    expect(manager.getUserBean().localMoney).toBe(30);
    expect(storedUser()).toMatchObject({ token: expected, localMoney: 30 });
  });
});

describe('LoginManager.logout', () => {
  it('clears the pre-verification, stores nobody, forgets the account, replaces the route, then reloads the cloud data', async () => {
    const steps: string[] = [];
    accountCloud = {
      forgetAccount: (options) => {
        // Logout catches whatever is thrown in here, a failed expectation included. The step is
        // therefore pushed after the check: if the check fails, "forget" is missing from `steps`
        // and the comparison at the end fails.
        expect(LoginManager.isLogin()).toBe(false);
        steps.push(`forget ${JSON.stringify(options)}`);
      },
      reloadCloudData: () => {
        steps.push('cloud reload');
        return new Promise(() => {}); // never awaited by logout
      },
    };
    vi.spyOn(navigationHelper, 'pushReplacement').mockImplementation((ctx, page) => {
      expect(ctx).toBe(context);
      expect(LoginManager.hasPrevLogin).toBe(false);
      expect(storedUser()).toMatchObject({ uid: null, token: null });
      steps.push(page === 'main container' ? 'main container' : 'another page');
    });
    const manager = LoginManager.getInstance();
    // Both numbers differ from a new user's values, 1 and -1, so the checks after logout can tell
    // a replaced user from one that only lost its uid and token.
    manager.setUserBean(new UserBean({ uid: 'u1', token: 't1', localMoney: 80, totalFocusTimeRanking: 3 }));
    LoginManager.hasPrevLogin = true;

    manager.logout(context);

    // Compared without any await, so all three steps must have been started within the logout call
    // itself.
    expect(steps).toEqual(['forget {"accountDeleted":false}', 'main container', 'cloud reload']);
    // The server is asked to revoke the token it gave out.
    await vi.waitFor(() =>
      expect(http.sent.map((request) => [new URL(request.url).pathname, request.headers['USER-TOKEN']])).toEqual([
        ['/api/korvalt/logout', 't1'],
      ]),
    );
    expect(LoginManager.hasPrevLogin).toBe(false);
    expect(LoginManager.isLogin()).toBe(false);
    // The signed-out user keeps no token: logout does not go through our own setUserBean.
    expect(storedUser()).toEqual(new UserBean().toJson());
    expect(storedUser()).toMatchObject({ localMoney: 1, totalFocusTimeRanking: -1 });
    await manager.init();
    expect(manager.getUserBean()).toEqual(new UserBean());
  });

  it('tells what it forgets that the account was deleted, after a deregistration, which has no screen', () => {
    const forgetAccount = vi.fn();
    accountCloud = { forgetAccount };
    // The services above the root carry it.
    rootContext.current = context;
    // Without a context, logout looks for the services above the global root and leaves the routes
    // alone.
    LoginManager.getInstance().logout(undefined, { accountDeleted: true });
    expect(forgetAccount.mock.calls).toEqual([[{ accountDeleted: true }]]);
  });

  it('still reloads the cloud data when the screen could not be replaced', () => {
    const log = captureLog();
    const reloadCloudData = vi.fn(async () => undefined);
    vi.spyOn(navigationHelper, 'pushReplacement').mockImplementation(() => {
      throw new Error('no navigator');
    });
    accountCloud = { reloadCloudData };
    LoginManager.getInstance().logout(context);
    expect(reloadCloudData).toHaveBeenCalledTimes(1);
    // The message and the error reach the logger as two arguments; the captured entry holds them
    // as one text.
    expect(log.errors).toEqual(['logout: the main container could not be shown no navigator']);
  });
});
