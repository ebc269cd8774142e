import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer';
import type { BaseBean } from '../../src/beans/BaseBean';
import { Apis } from '../../src/common/httpclient/Apis';
import { HttpManager } from '../../src/common/httpclient/HttpManager';
import type { BuildContext } from '../../src/common/provider/BuildContext';
import { Params } from '../../src/config/Params';
import { setPreferencesPlatform } from '../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../src/platform/preferences/fake';
import { Logger } from '../../src/util/Logger';
import { LoginManager } from '../../src/util/LoginManager';
import type { LoginResult } from '../../src/util/LoginResult';
import { SharePreferenceUtil } from '../../src/util/SharePreferenceUtil';
import { Utility } from '../../src/util/Utility';
import * as i18nHelper from '../../src/util/utility/i18n';
import * as toastHelper from '../../src/util/utility/toast';
import { wireClients } from '../unit/support/wireClients';

/**
 * Handed to `logout`, which needs a context; every lookup finds nothing, as no widget tree exists
 * here.
 */
const context: BuildContext = {
  mounted: true,
  lookupLocalizations: () => undefined,
  lookupEnv: () => undefined,
  lookupNavigator: () => undefined,
};

let server: TestServer;
/**
 * Not reset between tests: the server keeps earlier accounts, and a repeated number would be
 * refused as taken.
 */
let nextPhone = 13900000000;
let toasts: string[];
/**
 * Callers waiting for a toast, oldest first; each toast wakes one of them.
 */
let toastWaiters: Array<(text: string) => void>;
/** Everything the client wrote to the console or the logger during a test. */
let logged: string[];

function freshPhone(): string {
  return String(nextPhone++);
}

/**
 * The newest code sent to this number for this scene. The scene matters because one number can get
 * both a registration and a deregistration code. With no match the `!` hides an undefined and the
 * read throws, so the sending must be awaited first.
 */
function lastCode(phone: string, scene: string): string {
  // Trimming removes the final line break, which would otherwise leave an empty last line that
  // `JSON.parse` rejects.
  const lines = readFileSync(path.join(server.settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  const mine = lines
    .map((line) => JSON.parse(line) as { phone: string; scene: string; code: string })
    .filter((m) => m.phone === phone && m.scene === scene);
  return mine.at(-1)!.code;
}

const encrypt = (text: string) => Utility.encryptCTRAES(text, Params.AES_PWD);

/**
 * Hears toasts shown after the call, not earlier ones, so take the promise before starting the
 * action that should cause the toast.
 */
function nextToast(): Promise<string> {
  return new Promise((resolve) => toastWaiters.push(resolve));
}

/** A screen that hears the login; `signedIn` settles at its first `loginSuccess`. */
function screen(): LoginResult & { signedIn: Promise<void> } {
  // A promise runs its callback at once, so `resolve` is set before the screen is returned; `!`
  // tells TypeScript so.
  let resolve!: () => void;
  const signedIn = new Promise<void>((r) => {
    resolve = r;
  });
  return { mounted: true, loginSuccess: () => resolve(), signedIn };
}

async function sendCode(phone: string, scene = 'MSN_REGISTER_SCENE'): Promise<BaseBean> {
  // Deregistration sends no number, so the server has to know it from the login: ask for that code
  // while signed in.
  const params = scene === 'MSN_REGISTER_SCENE' ? { mobilePhoneNumber: await encrypt(phone), scene } : { scene };
  return HttpManager.getInstance().doPostRequest(Apis.getDynamicCode, { params });
}

/**
 * For registrations meant to succeed. A refused one never calls `loginSuccess`, and the wait at
 * the end would last until the test times out.
 */
async function registerThroughScreen(phone: string, password: string, code?: string): Promise<void> {
  await sendCode(phone);
  const page = screen();
  LoginManager.getInstance().register(
    code ?? lastCode(phone, 'MSN_REGISTER_SCENE'),
    await encrypt(phone),
    page,
    await encrypt(password),
    {
      mobile: phone,
      password,
    },
  );
  await page.signedIn;
}

async function loginThroughScreen(phone: string, password: string): Promise<ReturnType<typeof screen>> {
  const page = screen();
  LoginManager.getInstance().requestPasswordLogin(await encrypt(phone), page, await encrypt(password), {
    typed: { mobile: phone, password },
  });
  // Returned before the login has finished. Awaiting this function gives the screen, and awaiting
  // its `signedIn` gives the completed login, so a test that expects a refusal can leave out the
  // second wait.
  return page;
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Mocked as a getter, because the server's address is known only once it has started.
  vi.spyOn(Params, 'mBaseUrl', 'get').mockReturnValue(server.baseUrl);
  // An empty store comes first, then the singletons are dropped, so the `init` below reads no
  // login from an earlier test.
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
  HttpManager.resetForTests();
  wireClients();
  await SharePreferenceUtil.getSyncInstance().init();
  toasts = [];
  toastWaiters = [];
  logged = [];
  vi.spyOn(toastHelper, 'showToast').mockImplementation((text) => {
    toasts.push(text ?? '');
    // Without a waiter the toast is just recorded in `toasts`.
    toastWaiters.shift()?.(text ?? '');
  });
  vi.spyOn(i18nHelper, 'getGlobalContext').mockReturnValue(undefined);
  // Logging is on for every test, so that the search for secrets has real output to look through.
  Logger.setEnabled(true);
  for (const method of ['debug', 'error', 'log', 'info', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // An Error is reduced to its message, since `JSON.stringify` turns it into `{}` and its text
      // would be lost to the search.
      logged.push(
        args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
      );
    });
  }
});

afterEach(() => {
  Logger.setEnabled(false);
  setPreferencesPlatform(undefined);
  vi.restoreAllMocks();
});

describe('accounts through the client against the real server', () => {
  it('registers, logs out (revoking the token), logs in, logs in by token and deregisters', async () => {
    const phone = freshPhone();
    const password = 'tomato-secret';
    const manager = LoginManager.getInstance();

    await registerThroughScreen(phone, password);
    expect(LoginManager.isLogin()).toBe(true);
    const registeredToken = manager.getUserBean().token!;
    expect(registeredToken).toEqual(expect.any(String));
    // No avatar was passed in, so the client must have supplied one, such as `avatar_05`.
    expect(manager.getUserBean().avatar).toMatch(/^avatar_\d\d$/);

    manager.logout(context);
    expect(LoginManager.isLogin()).toBe(false);
    // The revocation runs without being waited for; the token dies on the server shortly after.
    await vi.waitFor(async () => {
      // Sent with plain `fetch` and the saved token, because the client is already signed out.
      // `waitFor` repeats the request until the server answers with this code.
      const answer = await fetch(`${server.baseUrl}${Apis.loginWithTokenUid}`, {
        method: 'POST',
        headers: { 'USER-TOKEN': registeredToken },
      }).then((r) => r.json() as Promise<{ code: string }>);
      expect(answer.code).toBe('0000AFEI');
    });

    // The inner await yields the screen, the outer one the finished login.
    await (
      await loginThroughScreen(phone, password)
    ).signedIn;
    const loginToken = manager.getUserBean().token!;
    expect(loginToken).not.toBe(registeredToken);
    expect(toasts.at(-1)).toBe('登录成功');

    // The token login refreshes the user from the server and keeps the token we hold, silently.
    const renamed = await HttpManager.getInstance().doPostRequest(Apis.updateUser, { params: { username: 'Ann' } });
    expect(renamed.success).toBe(true);
    // The rename went straight to the server and left the client's copy alone. The "Ann" awaited
    // below can therefore come only from the token login.
    expect(manager.getUserBean().username).toBe('');
    // Compared again after the refresh, to show that it raised no toast.
    const toastsBefore = toasts.length;
    manager.requestFromSplashScreen();
    await vi.waitFor(() => expect(manager.getUserBean().username).toBe('Ann'));
    expect(manager.getUserBean().token).toBe(loginToken);
    expect(toasts.length).toBe(toastsBefore);

    // Asked for before the account is removed, while the client is still signed in.
    expect((await sendCode(phone, 'MSN_UNREGISTER_SCENE')).success).toBe(true);
    const gone = await HttpManager.getInstance().doPostRequest(Apis.unregisterAccount, {
      params: {
        password: await encrypt(password),
        dynamicCode: lastCode(phone, 'MSN_UNREGISTER_SCENE'),
        scene: 'MSN_UNREGISTER_SCENE',
      },
    });
    expect(gone.success).toBe(true);
    manager.logout(context);

    // A number that is gone gets the same answer as a wrong password, so logins reveal no numbers.
    const refused = nextToast();
    await loginThroughScreen(phone, password);
    expect(await refused).toBe('手机号或密码错误');
    expect(LoginManager.isLogin()).toBe(false);
  });

  // Each case gives a function, since the code exists only after the test has sent it. The wrong
  // code raises the last digit by one, with 9 becoming 0: 123456 turns into 123457 and 123459 into
  // 123450, so it always differs from the right one.
  it.each<[string, (phone: string) => string]>([
    [
      'a wrong SMS code',
      (phone) => lastCode(phone, 'MSN_REGISTER_SCENE').replace(/.$/, (d) => String((Number(d) + 1) % 10)),
    ],
    [
      'an expired SMS code',
      (phone) => {
        // Moves the expiry one millisecond into the past and returns the code unchanged, so its
        // age is the sole reason for a refusal.
        server.db.prepare('UPDATE "sms_codes" SET "expires_at" = ? WHERE "phone" = ?').run(Date.now() - 1, phone);
        return lastCode(phone, 'MSN_REGISTER_SCENE');
      },
    ],
  ])('registration with %s is refused with "动码不正确"', async (_name, codeFor) => {
    const phone = freshPhone();
    await sendCode(phone);
    const refused = nextToast();
    // Calls the manager directly instead of `registerThroughScreen`, which would wait for a login
    // that never comes.
    LoginManager.getInstance().register(codeFor(phone), await encrypt(phone), screen(), await encrypt('secret123'), {
      mobile: phone,
      password: 'secret123',
    });
    expect(await refused).toBe('动码不正确');
    expect(LoginManager.isLogin()).toBe(false);
  });

  it('registration of a taken number is refused with "用户已经存在" once the code is right', async () => {
    const phone = freshPhone();
    await registerThroughScreen(phone, 'secret123');
    LoginManager.getInstance().logout(context);
    // Asking for a code succeeds even for a taken number; the refusal comes later, at
    // registration.
    expect((await sendCode(phone)).success).toBe(true);
    const refused = nextToast();
    // Two codes now exist for this number and scene, and `lastCode` picks the second.
    const code = lastCode(phone, 'MSN_REGISTER_SCENE');
    LoginManager.getInstance().register(code, await encrypt(phone), screen(), await encrypt('other-secret'), {
      mobile: phone,
      password: 'other-secret',
    });
    expect(await refused).toBe('用户已经存在');
    expect(LoginManager.isLogin()).toBe(false);
  });

  it('a wrong password is refused with the server text', async () => {
    const phone = freshPhone();
    await registerThroughScreen(phone, 'secret123');
    LoginManager.getInstance().logout(context);
    // Taken after the registration and logout, so a toast from those steps can't be mistaken for
    // the refusal.
    const refused = nextToast();
    await loginThroughScreen(phone, 'not-the-secret');
    expect(await refused).toBe('手机号或密码错误');
    expect(LoginManager.isLogin()).toBe(false);
  });

  it('leaves no phone number, password, code or token in the log of a full login', async () => {
    const phone = freshPhone();
    const password = 'hidden-pass-77';
    await registerThroughScreen(phone, password);
    // The outbox still lists the code after its use, so it can be read once the registration is
    // done.
    const code = lastCode(phone, 'MSN_REGISTER_SCENE');
    const firstToken = LoginManager.getInstance().getUserBean().token!;
    LoginManager.getInstance().logout(context);
    await (
      await loginThroughScreen(phone, password)
    ).signedIn;
    const token = LoginManager.getInstance().getUserBean().token!;

    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without testing anything.
    expect(logged.some((line) => line.includes('<网络请求>'))).toBe(true);
    // The number and the password are searched for both as typed and in the encrypted form that is
    // sent, and the tokens of both logins are included.
    const secrets = [phone, await encrypt(phone), password, await encrypt(password), code, firstToken, token];
    for (const secret of secrets) {
      // Comparing the matching lines with an empty list makes a failure show which lines leaked.
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
