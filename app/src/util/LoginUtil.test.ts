/*
 * Drives the login roads through LoginManager's public methods and checks what is sent, which
 * toasts appear, who is signed in afterwards and which screens are opened. Requests end in a fake
 * HTTP layer, where a case queues its answer before it starts the request and calls `settle`
 * before it looks at the result. Screens and cloud actions come from the `screens` and
 * `accountCloud` variables, which the shared `context` reads at each lookup. The cases run from
 * the input checks through the requests and their answers to the steps after a login, the
 * user-name gate and the sign-out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../test/unit/support/fakeHttp';
import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import type { BuildContext } from '../common/provider/BuildContext';
import { LoginAndRegisterEnum } from '../config/ENUMS';
import { LoginManager, type AccountCloud } from './LoginManager';
import type { LoginResult } from './LoginResult';
import type { LoginScreenBuilders } from './LoginScreens';
import type { AppServicesLookup } from '../common/provider/AppServicesContext';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import { MissingBindingError } from './MissingBinding';
import { useRestHarness } from '../../test/unit/support/restHarness';
import * as i18nHelper from './utility/i18n';
import * as navigationHelper from './utility/navigation';

/** The screens the app's services hand the login roads in a case. */
let screens: Partial<LoginScreenBuilders> = {};
/** What a login sets going in the cloud data manager, in a case. */
let accountCloud: Partial<AccountCloud> = {};
/**
 * Serves both as the context of the calling screen and, through the mock in `beforeEach`, as the
 * global root. The user-name gate needs the latter, because it opens the profile page on the root.
 */
const context: BuildContext & AppServicesLookup = {
  mounted: true,
  lookupLocalizations: () => undefined,
  lookupEnv: () => undefined,
  lookupNavigator: () => undefined,
  lookupAppServices: () => fakeAppServices({ screens, accountCloud }),
};

// What a screen would hand over: the typed texts beside their ciphertexts (these stand in for them).
const CIPHER_PHONE = 'Q0lQSEVSLVBIT05FLTI0Y2g=';
/**
 * The ciphertexts differ from every typed text used here, so finding them in a body proves that
 * the typed phone number and password were only checked and not sent.
 */
const CIPHER_PASSWORD = 'Q0lQSEVSLVBBU1NXT1JELTI=';

const rest = useRestHarness();
let http: FakeHttp;
let toasts: string[];

/**
 * A login screen that counts how often it is told of a success. `loginSuccess` counts through
 * `this`, so it has to be called on the object itself, not as a detached function.
 */
function listener(mounted = true): LoginResult & { successes: number } {
  return {
    mounted,
    successes: 0,
    loginSuccess() {
      this.successes++;
    },
  };
}

/**
 * The decoded body of the request at `index`; undefined both when that request had no body and
 * when there was no such request.
 */
function sentBody(index = 0): Record<string, unknown> | undefined {
  const body = http.sent[index]?.body;
  return body === undefined ? undefined : (JSON.parse(body) as Record<string, unknown>);
}

/**
 * Lets ten rounds of promise callbacks run, enough for a faked request and the handling of its
 * answer. It does not wait for timers, so work behind a timeout has not happened when it returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  http = rest.http;
  toasts = rest.toasts;
  screens = {};
  accountCloud = {};
  vi.spyOn(i18nHelper, 'getGlobalContext').mockReturnValue(context);
});

describe('input checks of the password login and the registration', () => {
  // The length check counts the number without its blanks. "138 0013 80 0" is 13 characters long
  // but holds 10 digits, so it is refused, while "138 0013 8000" holds 11 and passes. For the
  // password, 5 characters fail and 6 are just enough.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['no phone number', '', '123456', '手机号不能为空，请输入手机号码！'],
    ['the phone number "null"', 'null', '123456', '手机号不能为空，请输入手机号码！'],
    ['10 digits', '1380013800', '123456', '请输入正确的手机号'],
    ['10 digits spread out by spaces', '138 0013 80 0', '123456', '请输入正确的手机号'],
    ['no password', '13800138000', '', '密码位数不能少于6位'],
    ['an absent password', '13800138000', undefined, '密码位数不能少于6位'],
    ['a password of 5 characters', '13800138000', '12345', '密码位数不能少于6位'],
    ['11 digits typed in groups and 6 characters', '138 0013 8000', '123456', undefined],
    ['11 digits and a long password', '13800138000', 'a much longer secret', undefined],
  ])('%s', async (_name, mobile, password, toast) => {
    for (const type of [LoginAndRegisterEnum.login, LoginAndRegisterEnum.register]) {
      // The refusal carries an empty message, so input that passes the checks leads to no toast,
      // and any toast seen must come from the checks.
      http.reply(200, { success: false, code: '0000PARA', message: '' });
      // Emptied in place, because the harness writes to this same array; a new array would no
      // longer receive the toasts.
      toasts.length = 0;
      LoginManager.getInstance().requestPasswordLogin(CIPHER_PHONE, listener(), CIPHER_PASSWORD, {
        loginAndRegisterEnum: type,
        dynamicCode: '123456',
        typed: { mobile, password },
      });
      await settle();
      expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    }
    // Accepted input sends one request for the login and one for the registration, two in all;
    // refused input must not reach the network for either.
    expect(http.sent).toHaveLength(toast === undefined ? 2 : 0);
  });
});

describe('login requests', () => {
  it('a password login posts the ciphertexts, a dynamic code without value and the registration scene', async () => {
    LoginManager.getInstance().requestPasswordLogin(CIPHER_PHONE, listener(), CIPHER_PASSWORD, {
      typed: { mobile: '13800138000', password: 'secret' },
    });
    await settle();
    expect(http.sent[0].url).toBe(`http://127.0.0.1:8787${Apis.login}`);
    // Comparing entries fixes the order of the keys as well. The missing code must be an explicit
    // null, since JSON drops a key whose value is undefined.
    expect(Object.entries(sentBody()!)).toEqual([
      ['mobilePhoneNumber', CIPHER_PHONE],
      ['password', CIPHER_PASSWORD],
      ['dynamicCode', null],
      ['scene', 'MSN_REGISTER_SCENE'],
    ]);
  });

  it('a registration posts a random avatar first, then phone, password, code and scene', async () => {
    LoginManager.getInstance().register('654321', CIPHER_PHONE, listener(), CIPHER_PASSWORD, {
      mobile: '13800138000',
      password: 'secret',
    });
    await settle();
    const body = sentBody()!;
    expect(http.sent[0].url).toBe(`http://127.0.0.1:8787${Apis.register}`);
    expect(Object.keys(body)).toEqual(['avatar', 'mobilePhoneNumber', 'password', 'dynamicCode', 'scene']);
    expect(body).toMatchObject({
      mobilePhoneNumber: CIPHER_PHONE,
      password: CIPHER_PASSWORD,
      dynamicCode: '654321',
      scene: 'MSN_REGISTER_SCENE',
    });
    // The avatar is random, so only its form can be checked: two digits from 01 to 39. "avatar_07"
    // fits, while "avatar_7" and "avatar_40" do not.
    expect(body['avatar']).toMatch(/^avatar_(0[1-9]|[12]\d|3\d)$/);
    expect(body['avatar']).not.toBe('avatar_00');
  });

  // The third row reports success, but its uid is a number, which the typed read refuses. Without
  // a readable user nobody is signed in, the screen hears nothing and no toast appears.
  it.each<[string, object, string[], boolean]>([
    [
      'a user with a token',
      { success: true, code: '0000', data: { uid: 'u1', token: 't-new', username: 'Ann' } },
      ['登录成功'],
      true,
    ],
    ['a refusal', { success: false, code: '0000AESE', message: '用户不存在' }, ['用户不存在'], false],
    ['success without a readable user', { success: true, data: { uid: 7 } }, [], false],
  ])('the answer %s: toasts %j, signed in %s', async (_name, answer, shown, signedIn) => {
    http.reply(200, answer);
    const page = listener();
    LoginManager.getInstance().requestPasswordLogin(CIPHER_PHONE, page, CIPHER_PASSWORD, {
      typed: { mobile: '13800138000', password: 'secret' },
    });
    await settle();
    expect(toasts).toEqual(shown);
    expect(LoginManager.isLogin()).toBe(signedIn);
    expect(page.successes).toBe(signedIn ? 1 : 0);
  });

  // Closing the screen only cancels the notice to it; the answer still signs the user in.
  it('tells no screen that has closed meanwhile', async () => {
    http.reply(200, { success: true, data: { uid: 'u1', token: 't' } });
    const page = listener(false);
    LoginManager.getInstance().requestPasswordLogin(CIPHER_PHONE, page, CIPHER_PASSWORD, {
      typed: { mobile: '13800138000', password: 'secret' },
    });
    await settle();
    expect(LoginManager.isLogin()).toBe(true);
    expect(page.successes).toBe(0);
  });

  // The token travels in the header alone. A refusal here must not sign the user out, and since
  // the user started nothing, the server's message stays hidden.
  it('the token login sends no body, shows no toast and keeps the user on an expired token', async () => {
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 't1' }));
    http.reply(200, { success: false, code: '0000AFEI', message: '登录失效，请重新登录' });
    LoginManager.getInstance().requestFromSplashScreen();
    await settle();
    expect(http.sent[0]).toMatchObject({ url: `http://127.0.0.1:8787${Apis.loginWithTokenUid}`, body: undefined });
    expect(http.sent[0].headers['USER-TOKEN']).toBe('t1');
    expect(toasts).toEqual([]);
    expect(LoginManager.isLogin()).toBe(true);
  });

  it.each<[string, string | null, string]>([
    ['without a token keeps the one held', null, 't1'],
    ['with a token replaces it', 't2', 't2'],
  ])('a token login answer %s, silently', async (_name, token, kept) => {
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 't1', username: 'old' }));
    http.reply(200, { success: true, data: { uid: 'u1', token, username: 'new' } });
    LoginManager.getInstance().requestFromSplashScreen();
    await settle();
    // Reloading first makes the check read the stored user, so a token kept only in memory would
    // not pass.
    await LoginManager.getInstance().init();
    expect(LoginManager.getInstance().getUserBean()).toMatchObject({ token: kept, username: 'new' });
    expect(toasts).toEqual([]);
  });
});

describe('after a login', () => {
  // The missions promise stays open until the case releases it. While it is open only "missions
  // start" may be recorded, which proves that the lists wait for the missions. The cloud reload
  // never completes, so `done` can resolve only if nobody waits for it.
  it('re-saves missions, then lists, restarts the sync, opens statistics on desktops and rebuilds the main screen', async () => {
    const steps: string[] = [];
    let releaseMissions!: () => void;
    accountCloud = {
      reattachMissions: () =>
        new Promise<void>((resolve) => {
          steps.push('missions start');
          releaseMissions = () => {
            steps.push('missions done');
            resolve();
          };
        }),
      reattachFolders: async () => {
        steps.push('lists');
      },
      reloadCloudData: () => {
        steps.push('cloud init');
        return new Promise(() => {}); // not waited for
      },
    };
    screens = { mainContainer: () => 'main container' };
    vi.spyOn(navigationHelper, 'pushDesktopMainContainerNavigator').mockImplementation((_c, page, map) => {
      steps.push(`desktop ${page} ${JSON.stringify(map)}`);
    });
    vi.spyOn(navigationHelper, 'pushAndRemoveUntil').mockImplementation((c, page) => {
      expect(c).toBe(context);
      steps.push(`replace all by ${typeof page === 'string' ? page : typeof page}`);
    });

    const done = LoginManager.getInstance().handleLoginSuccess(context);
    await settle();
    expect(steps).toEqual(['missions start']);
    releaseMissions();
    await done;
    expect(steps).toEqual([
      'missions start',
      'missions done',
      'lists',
      'cloud init',
      'desktop StatisticPage {}',
      'replace all by main container',
    ]);
  });

  it('still rebuilds the main screen when a re-save fails, and names a main container nobody wired', async () => {
    accountCloud = { reattachMissions: () => Promise.reject(new Error('offline')) };
    const desktop = vi.spyOn(navigationHelper, 'pushDesktopMainContainerNavigator').mockImplementation(() => {});
    const replace = vi.spyOn(navigationHelper, 'pushAndRemoveUntil');
    // The failed re-save is logged and passed over, but the missing main container is not caught
    // and rejects the whole call. The desktop page comes earlier in the order, so it has already
    // been opened once.
    await expect(LoginManager.getInstance().handleLoginSuccess(context)).rejects.toThrow(MissingBindingError);
    expect(desktop).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('the user-name gate', () => {
  let pushed: Array<{ page: unknown; close: (value: unknown) => void }>;
  const callback = vi.fn();

  beforeEach(() => {
    pushed = [];
    callback.mockReset();
    screens = { settingUserInfoPage: () => 'profile page' };
    // Records the page instead of showing it; calling `close` plays the part of the user leaving
    // the page and runs the callback the gate handed over.
    vi.spyOn(navigationHelper, 'pushNavigator').mockImplementation((_c, page, options) => {
      pushed.push({ page, close: (value) => options?.callback?.(value) });
    });
  });

  it('runs the callback at once for a user with a name', async () => {
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', username: 'Ann' }));
    await LoginManager.getInstance().hasUserName(callback, context);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
  });

  // Both rows close the page with the same value, true. The gate ignores it and reads the name of
  // the current user again, so only the user set while the page was open decides between running
  // the callback and the failure toast.
  it.each<[string, string, string[], number]>([
    ['a name set on the page', 'Ann', ['需要设置用户名', '设置成功'], 1],
    ['still no name', '', ['需要设置用户名', '设置失败'], 0],
  ])('asks for a name first; after %s', async (_name, username, shown, calls) => {
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', username: '' }));
    await LoginManager.getInstance().hasUserName(callback, context);
    expect(pushed.map((p) => p.page)).toEqual(['profile page']);
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', username }));
    pushed[0].close(true);
    expect(toasts).toEqual(shown);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('tells a signed-out user to log in first, starts the one-click login and never runs the callback', async () => {
    // Replaced on the prototype, so the manager's own call to it is caught too and the real
    // one-click road does not start.
    const oneClick = vi.spyOn(LoginManager.prototype, 'doShareSdkSecVerifyLogin').mockImplementation(() => {});
    await LoginManager.getInstance().hasUserName(callback, context);
    expect(oneClick).toHaveBeenCalledWith(context);
    expect(toasts).toEqual(['请先登录']);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('asks the server to revoke the token, without a toast and without waiting', async () => {
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 't1' }));
    http.reply(500, 'down');
    LoginManager.getInstance().logout(context);
    // Checked before `settle`, so the sign-out must be complete before the server has answered.
    expect(LoginManager.isLogin()).toBe(false);
    await settle();
    // The request still carries t1 although the user was replaced in the meantime, because it
    // takes the token before logout drops it. The 500 answer changes nothing and stays without a
    // toast.
    expect(http.sent.map((r) => [r.url, r.headers['USER-TOKEN']])).toEqual([
      [`http://127.0.0.1:8787${Apis.logout}`, 't1'],
    ]);
    expect(toasts).toEqual([]);
  });

  // The current user is a default one without a token, so there is nothing to revoke and logout
  // skips the request.
  it('sends nothing when no token is held', () => {
    LoginManager.getInstance().logout(context);
    expect(http.sent).toEqual([]);
  });
});
