/*
 * Drives LoginManager's one-click login against a fake carrier SDK and a fake HTTP layer, under
 * fake timers. A typical case sets how the SDK or the server answers, starts the road, lets
 * promises and timers run, then looks at the requests sent, the password pages opened and the
 * toasts shown. The shared variables are filled again before each case, so a case adjusts them
 * before it starts the road. The later groups call requestPreVerify by itself and check what the
 * channel manager hands to the SDK.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../test/unit/support/fakeHttp';
import { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { BuildContext } from '../common/provider/BuildContext';
import { CONSTANTS } from '../config/CONSTANTS';
import { JumpModeEnum, ScreenType } from '../config/ENUMS';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { setOneClickLoginSdk } from '../platform/oneClickLogin';
import { BrowserOneClickLoginSdk } from '../platform/oneClickLogin/browser';
import { FakeOneClickLoginSdk } from '../platform/oneClickLogin/fake';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import type { LoginScreenBuilders } from './LoginScreens';
import type { AppServicesLookup } from '../common/provider/AppServicesContext';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import * as i18nHelper from './utility/i18n';
import * as navigationHelper from './utility/navigation';
import * as toastHelper from './utility/toast';
import { unwireCloudCaller, wireClients } from '../../test/unit/support/wireClients';

/** The screens the app's services hand the login roads in a case; none: a context without services. */
let screens: Partial<LoginScreenBuilders> | undefined = {};
const context: BuildContext & AppServicesLookup = {
  mounted: true,
  lookupLocalizations: () => undefined,
  lookupEnv: () => undefined,
  lookupNavigator: () => undefined,
  // Reads `screens` at call time, so a case can replace or clear it although this context is made
  // only once.
  lookupAppServices: () => (screens ? fakeAppServices({ screens }) : undefined),
};

/**
 * The log case searches for this token's text, so its pattern must change together with the token
 * here.
 */
const SIGNED_IN_ANSWER = { success: true, code: '0000', data: { uid: 'u-carrier', token: 'tok-carrier' } };

let sdk: FakeOneClickLoginSdk;
let http: FakeHttp;
let loginPages: number;
let toasts: string[];
let loginSuccess: ReturnType<typeof vi.spyOn>;

/**
 * Runs twenty rounds of queued promise steps without moving the fake clock. Waiting on a
 * setTimeout would hang, because beforeEach fakes the timers; a longer promise chain in the login
 * code would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The fake preferences must be in place before init() is awaited below, so that the preferences
  // are loaded from them.
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
  screens = {};
  HttpManager.resetForTests();
  CounterMethodChannelManager.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
  sdk = new FakeOneClickLoginSdk();
  setOneClickLoginSdk(sdk);
  http = FakeHttp.install();
  CONSTANTS.screenType = ScreenType.Handset;
  loginPages = 0;
  toasts = [];
  screens = { loginPage: (mode) => `login page ${mode}` };
  // The two checks come before the count, so a push with another context or page throws and is not
  // counted as a password page.
  vi.spyOn(navigationHelper, 'pushNavigator').mockImplementation((c, page) => {
    expect(c).toBe(context);
    expect(page).toBe(`login page ${JumpModeEnum.pushMode}`);
    loginPages++;
  });
  vi.spyOn(toastHelper, 'showToast').mockImplementation((text) => {
    toasts.push(text ?? '');
  });
  // Stubbed on the prototype, so it also covers the instance made after the reset. A sign-in stops
  // at this call, and the spy shows whether it was reached.
  loginSuccess = vi.spyOn(LoginManager.prototype, 'handleLoginSuccess').mockResolvedValue(undefined);
  wireClients({ userToken: () => '', deviceId: () => 'device-7' });
});

// The SDK, the platforms, the HTTP fake and the layout are module-wide settings that outlive a
// case, so they are put back here.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  FakeHttp.uninstall();
  setOneClickLoginSdk(undefined);
  setPreferencesPlatform(undefined);
  unwireCloudCaller();
  CONSTANTS.screenType = ScreenType.Handset;
  vi.restoreAllMocks();
});

/**
 * Returns without waiting for the outcome: a case has to settle or advance the clock first, unless
 * it means to show that something happens within the call.
 */
function startRoad(): void {
  LoginManager.getInstance().doShareSdkSecVerifyLogin(context);
}

describe('the one-click road', () => {
  it('signs in with the carrier tokens, adding the device id and an avatar last', async () => {
    http.reply(200, SIGNED_IN_ANSWER);
    startRoad();
    await settle();
    expect(sdk.preVerifyCalls).toBe(1);
    expect(sdk.verifyConfigs).toHaveLength(1);
    expect(http.sent[0].url).toBe(`http://127.0.0.1:8787${Apis.shareSdkSecLogin}`);
    const body = JSON.parse(http.sent[0].body!) as Record<string, unknown>;
    // Object.keys gives string keys in insertion order, so this pins the order of the fields as
    // well as their names: the three carrier values, then deviceId, then avatar.
    expect(Object.keys(body)).toEqual(['token', 'opToken', 'operator', 'deviceId', 'avatar']);
    expect(body).toMatchObject({
      token: 'carrier-token',
      opToken: 'carrier-op-token',
      operator: 'CMCC',
      deviceId: 'device-7',
    });
    // Matched by shape only, because the case does not fix which avatar is taken: exactly two
    // digits must follow the underscore.
    expect(body['avatar']).toMatch(/^avatar_\d\d$/);
    expect(LoginManager.isLogin()).toBe(true);
    expect(toasts).toEqual(['登录成功']);
    expect(loginSuccess).toHaveBeenCalledWith(context);
    expect(loginPages).toBe(0);
  });

  it('leaves the device id out while it is unknown', async () => {
    // Replaces the caller that beforeEach wired. With an unknown id the key itself must be missing
    // from the body, not sent with an empty value.
    wireClients({ userToken: () => '', deviceId: () => '' });
    http.reply(200, SIGNED_IN_ANSWER);
    startRoad();
    await settle();
    expect(Object.keys(JSON.parse(http.sent[0].body!) as object)).toEqual(['token', 'opToken', 'operator', 'avatar']);
  });

  it.each([ScreenType.Tablet, ScreenType.Desktop])(
    'layout %s goes straight to the password page without asking the SDK',
    (layout) => {
      CONSTANTS.screenType = layout;
      startRoad();
      // There is no settle() before this check: on these layouts the page has to open within the
      // call itself.
      expect(loginPages).toBe(1);
      expect(sdk.preVerifyCalls).toBe(0);
    },
  );

  it('opens the password page at once when the pre-verification fails', async () => {
    sdk.preVerifyMode = 'failure';
    startRoad();
    // This does not move the clock, so the page must open without the 300 ms wait that follows a
    // failed verification.
    await settle();
    expect(loginPages).toBe(1);
    expect(sdk.verifyConfigs).toEqual([]);
  });

  it('gives up on an SDK that never answers after 3 seconds', async () => {
    sdk.preVerifyMode = 'never';
    startRoad();
    // Tests both sides of the limit: no page at 2999 ms, one page at 2999 + 1 = 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(loginPages).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loginPages).toBe(1);
  });

  it('ignores a late pre-verification after the time-out, but a late success still counts next time', async () => {
    // The time-out opens the page at 3000 ms and the SDK answers at 5000 ms. By 3000 + 3000 = 6000
    // ms that answer must have caused neither a second page nor a verification, yet hasPrevLogin
    // has to record its success.
    sdk.preVerifyMode = { lateMs: 5000, success: true };
    startRoad();
    await vi.advanceTimersByTimeAsync(3000);
    expect(loginPages).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loginPages).toBe(1);
    expect(sdk.verifyConfigs).toEqual([]);
    expect(LoginManager.hasPrevLogin).toBe(true);
  });

  it.each(['cancel', 'otherLogin', 'failure'] as const)(
    'a verification that ends in %s opens the password page 300 ms later',
    async (mode) => {
      sdk.verifyMode = mode;
      startRoad();
      // Brings the road to the ended verification with the clock still at its start, so the 300 ms
      // are measured from there: nothing at 299, the page at 299 + 1.
      await settle();
      await vi.advanceTimersByTimeAsync(299);
      expect(loginPages).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(loginPages).toBe(1);
      expect(http.sent).toEqual([]);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['tokens without "operator"', { token: 't', opToken: 'o' }],
    ['an empty result', {}],
  ])('a result with %s decides nothing: no request, no screen', async (_name, result) => {
    sdk.sdkResult = result;
    startRoad();
    await settle();
    // Waits well past the 300 ms after which a failed verification opens the page, so a delayed
    // page would be noticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.sent).toEqual([]);
    expect(loginPages).toBe(0);
  });

  it('a cancelled flag in the result wins over the tokens', async () => {
    // All three carrier fields are present, so only the text 'onUserCanceled' tells this result
    // apart. The cancel has to be recognised before the tokens lead to a request.
    sdk.sdkResult = { token: 't', opToken: 'o', operator: 'CMCC', note: 'onUserCanceled' };
    startRoad();
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    expect(http.sent).toEqual([]);
    expect(loginPages).toBe(1);
  });

  it('a refused server answer leaves the user signed out with the server toast, and opens no page', async () => {
    // The HTTP status is 200; the refusal is in the body, whose message becomes the toast. Unlike
    // a failed verification, it must not lead on to the password page.
    http.reply(200, { success: false, code: '0000NAVL', message: '本机号码一键登录不可用' });
    startRoad();
    await settle();
    expect(toasts).toEqual(['本机号码一键登录不可用']);
    expect(LoginManager.isLogin()).toBe(false);
    expect(loginPages).toBe(0);
    expect(loginSuccess).not.toHaveBeenCalled();
  });

  it('in a browser falls through to the password page', async () => {
    setOneClickLoginSdk(new BrowserOneClickLoginSdk());
    startRoad();
    await settle();
    expect(loginPages).toBe(1);
  });

  it('in a production build goes on without a password page nobody wired', async () => {
    vi.stubEnv('DEV', false);
    // Makes lookupAppServices answer undefined, so no login page builder can be found. The failed
    // pre-verification below is what sends the road towards that page.
    screens = undefined;
    sdk.preVerifyMode = 'failure';
    startRoad();
    await settle();
    expect(loginPages).toBe(0);
  });

  it('keeps the carrier tokens out of the log', async () => {
    const lines: string[] = [];
    vi.spyOn(Logger, 'd').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    http.reply(200, SIGNED_IN_ANSWER);
    startRoad();
    await settle();
    // Without this check the next one would also pass when nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/carrier-token|carrier-op-token|tok-carrier/);
  });
});

describe('LoginManager.requestPreVerify', () => {
  // Returns the very array the listener pushes into, so a case can read it at once for an
  // immediate answer, or again after settling for a later one.
  function preVerify(): BaseBean[] {
    const answers: BaseBean[] = [];
    LoginManager.getInstance().requestPreVerify({ result: (answer) => answers.push(answer) });
    return answers;
  }

  it('answers a signed-in user with failure at once, without asking the SDK', () => {
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1' }));
    const answers = preVerify();
    expect(answers.map((a) => [a.success, a.code, a.data])).toEqual([[false, '', '']]);
    expect(sdk.preVerifyCalls).toBe(0);
  });

  it('after a success answers at once, and asks the SDK again after a sign-out', async () => {
    const first = preVerify();
    await settle();
    expect(first.map((a) => a.success)).toEqual([true]);
    // Read without settling, so the remembered success has to be answered within the call, and the
    // SDK count stays at 1. Signing out must forget that success, which is why the third call
    // raises the count to 2.
    expect(preVerify().map((a) => a.success)).toEqual([true]);
    expect(sdk.preVerifyCalls).toBe(1);
    LoginManager.getInstance().logout(context);
    preVerify();
    expect(sdk.preVerifyCalls).toBe(2);
  });

  it('reports the time-out answer once and nothing after it', async () => {
    // The SDK answers at 4000 ms, after the 3000 ms time-out. Running on to 10 000 ms covers both
    // moments, so a second answer would appear as a second entry.
    sdk.preVerifyMode = { lateMs: 4000, success: false };
    const answers = preVerify();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answers.map((a) => [a.success, a.code])).toEqual([[false, '']]);
  });

  it('still asks the SDK without a result listener', async () => {
    LoginManager.getInstance().requestPreVerify();
    await settle();
    expect(sdk.preVerifyCalls).toBe(1);
    expect(LoginManager.hasPrevLogin).toBe(true);
  });
});

describe('the carrier SDK behind the channel manager', () => {
  it('tells the SDK of the privacy grant', () => {
    CounterMethodChannelManager.getInstance().shareSdkSubmitPolicyGrantResult();
    expect(sdk.grants).toEqual([true]);
  });

  it('hands the SDK the screen configuration sized to the window', async () => {
    vi.spyOn(i18nHelper, 'getGlobalContext').mockReturnValue(undefined);
    await CounterMethodChannelManager.getInstance().requestSecVerify(() => {});
    const config = sdk.verifyConfigs[0].iOSConfig;
    // The button follows the window's width at the time of the call: a window 1024 wide gives 1024
    // - 80 = 944.
    expect(config.loginButton.layout.width).toBe(window.innerWidth - 80);
    // Compared in order, as are the privacy segments below, so rearranging the controls or the
    // pieces of the sentence fails the case.
    expect(config.customControls.map((c) => c.controlId)).toEqual([103, 102, 104]);
    expect(config.privacyText.segments.map((s) => s.text)).toEqual([
      '登录即代表同意',
      '',
      '和',
      'Mob服务协议',
      '、',
      '百度服务协议',
      '并授权appName获取本机号码',
    ]);
  });
});
