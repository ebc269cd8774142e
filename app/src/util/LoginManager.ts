import { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { HttpSession } from '../common/httpclient/HttpSession';
import { appServicesOf } from '../common/provider/AppServicesContext';
import type { BuildContext } from '../common/provider/BuildContext';
import { LoginAndRegisterEnum } from '../config/ENUMS';
import { S } from '../generated/l10n';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import type { MongoDbIdentityProvider } from '../libs/mongodb/MongoDbIdentity';
import { DeviceInfoManagement } from './DeviceInfoManagement';
import { EditFormat } from './EditFormat';
import { Logger } from './Logger';
import type { LoginResult } from './LoginResult';
import { loginScreens } from './LoginScreens';
import { LoginUtil } from './LoginUtil';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { TextUtil } from './TextUtil';
import { getGlobalContext } from './utility/i18n';
import {
  pushAndRemoveUntil,
  pushDesktopMainContainerNavigator,
  pushNavigator,
  pushReplacement,
} from './utility/navigation';
import { showToast } from './utility/toast';

/**
 * What signing in and out sets going in the cloud data manager. It sits beside this class and
 * imports it, so the app's services carry it here instead of an import.
 */
export interface AccountCloud {
  /** Reloads the cloud caches for the signed-out installation (`MongoApisManager.init`). */
  reloadCloudData(): Promise<unknown>;
  /**
   * Drops at once what the account left in memory and on screen, before anything is shown for the
   * next person; `accountDeleted` when its rows went with it.
   */
  forgetAccount(options: { accountDeleted: boolean }): void;
  /** Writes this installation's missions back with the user id (`MongoApisManager.batchUpdate_MissionModel`). */
  reattachMissions(): Promise<unknown>;
  /** The same for lists and tags (`MongoApisManager.batchUpdate_FolderModel`). */
  reattachFolders(): Promise<unknown>;
}

/** The services above the screen, or above the root for a sign-out that has no screen (a deregistration). */
function accountCloud(context: BuildContext | undefined): AccountCloud | undefined {
  return appServicesOf(context ?? getGlobalContext())?.accountCloud;
}

/** The phone number and password as the user typed them; the input checks read these, never the ciphertexts. */
export interface TypedCredentials {
  mobile: string | null | undefined;
  password: string | null | undefined;
}

export interface PasswordLoginOptions {
  dynamicCode?: string;
  loginAndRegisterEnum?: LoginAndRegisterEnum;
  typed: TypedCredentials;
}

/** How long the carrier SDK gets to pre-verify before the road gives up on it. */
const PRE_VERIFY_TIMEOUT_MS = 3000;

/** Owns the signed-in user: keeps it in memory, stores it under "loginInfoModel" and signs it out. */
export class LoginManager {
  private static mLoginManager?: LoginManager;

  /** A one-click pre-verification has succeeded in this run. */
  static hasPrevLogin = false;

  private userBean?: UserBean = new UserBean();

  private readonly loginUtil = new LoginUtil(this);

  private constructor() {}

  static getInstance(): LoginManager {
    return (LoginManager.mLoginManager ??= new LoginManager());
  }

  /** A fresh manager and no pre-verification, as at process start. */
  static resetForTests(): void {
    LoginManager.mLoginManager = undefined;
    LoginManager.hasPrevLogin = false;
  }

  /** Signed in means the current user has a uid; "null" counts as none. */
  static isLogin(): boolean {
    return !TextUtil.isEmpty(LoginManager.getInstance().getUserBean().uid);
  }

  /** Reloads the current user from the preferences; nothing stored, or nothing readable, leaves no user. */
  async init(): Promise<void> {
    const preferences = await SharePreferenceUtil.getAsyncInstance();
    this.userBean = preferences.getUserBean();
  }

  /** The user held now, without making a default one: none when nothing stored was readable. */
  get heldUserBean(): UserBean | undefined {
    return this.userBean;
  }

  /** The current user; without one a default user becomes current, but it is not stored. */
  getUserBean(): UserBean {
    return (this.userBean ??= new UserBean());
  }

  /** Stores `bean` and makes it current. Answers without a token keep the login token we hold. */
  setUserBean(bean: UserBean): void {
    if (TextUtil.isEmpty(bean.token)) bean.token = this.getUserBean().token;
    SharePreferenceUtil.getSyncInstance().setUserBean(bean);
    this.userBean = bean;
  }

  getUid(): string {
    const uid = this.getUserBean().uid;
    return TextUtil.isEmpty(uid) ? '' : (uid as string);
  }

  /**
   * Signs out and shows the main screen of the signed-out installation in place of `context`'s
   * route (nothing is replaced without a context). `accountDeleted` after a deregistration.
   */
  logout(context: BuildContext | undefined, { accountDeleted = false }: { accountDeleted?: boolean } = {}): void {
    LoginManager.hasPrevLogin = false;
    if (!TextUtil.isEmpty(this.getUserBean().token)) {
      // Best effort, so the server can revoke the token; the request takes the token before we drop it.
      void HttpManager.getInstance().doPostRequest(Apis.logout, { shouldShowErrorToast: false });
    }
    // Stored straight through the preferences: our own setUserBean would carry the old token over.
    const nobody = new UserBean();
    this.userBean = nobody;
    SharePreferenceUtil.getSyncInstance().setUserBean(nobody);
    const cloud = accountCloud(context);
    try {
      cloud?.forgetAccount({ accountDeleted });
    } catch (error) {
      Logger.e('logout: what the account left could not all be dropped', error);
    }
    try {
      const screens = context && loginScreens(context);
      if (context && screens) pushReplacement(context, screens.mainContainer());
    } catch (error) {
      // The caches must still drop the signed-out user's rows, whatever happened to the screen.
      Logger.e('logout: the main container could not be shown', error);
    }
    void cloud?.reloadCloudData().catch((error: unknown) => {
      Logger.e('logout: reloading the cloud data failed', error);
    });
  }

  /**
   * Checks the typed input, then starts a login (or a registration); `mobile` and `password` are
   * the encrypted texts to send. Each failed check shows its toast and nothing is sent.
   */
  requestPasswordLogin(
    mobile: string,
    listener: LoginResult,
    password: string,
    options: PasswordLoginOptions,
  ): LoginManager {
    const { dynamicCode, loginAndRegisterEnum = LoginAndRegisterEnum.login, typed } = options;
    if (TextUtil.isEmpty(typed.mobile)) {
      showToast('手机号不能为空，请输入手机号码！', { type: 'error' });
      return this;
    }
    if (EditFormat.getNoblanKString(typed.mobile).length < 11) {
      showToast('请输入正确的手机号', { type: 'error' });
      return this;
    }
    if (TextUtil.isEmpty(typed.password) || (typed.password as string).length < 6) {
      showToast('密码位数不能少于6位', { type: 'error' });
      return this;
    }
    const mobileToSend = EditFormat.getNoblanKString(mobile);
    try {
      if (loginAndRegisterEnum === LoginAndRegisterEnum.login)
        this.loginUtil.doLogin(dynamicCode, password, mobileToSend);
      else this.loginUtil.doRegister(dynamicCode, password, mobileToSend);
    } catch (error) {
      Logger.d('login: the request could not be started', error instanceof Error ? error.message : error);
    }
    // The answer cannot arrive before this runs, so the listener is in place for it.
    this.loginUtil.setLoginResult(listener);
    return this;
  }

  register(
    dynamicCode: string,
    mobile: string,
    page: LoginResult,
    password: string,
    typed: TypedCredentials,
  ): LoginManager {
    return this.requestPasswordLogin(mobile, page, password, {
      dynamicCode,
      loginAndRegisterEnum: LoginAndRegisterEnum.register,
      typed,
    });
  }

  /** The silent token login of a signed-in user at start. */
  requestFromSplashScreen(): void {
    this.loginUtil.doLoginFromSplashScreen();
  }

  /**
   * After a login from a screen: the rows written before sign-in join the account, the cloud sync
   * restarts and the whole main screen is rebuilt for the user.
   */
  async handleLoginSuccess(context: BuildContext): Promise<void> {
    // A failed re-save leaves those rows with the installation; the user is signed in all the same.
    const cloud = accountCloud(context);
    await runLoginStep('missions', cloud && (() => cloud.reattachMissions()));
    await runLoginStep('lists', cloud && (() => cloud.reattachFolders()));
    void cloud?.reloadCloudData().catch((error: unknown) => {
      Logger.e('login: reloading the cloud data failed', error);
    });
    pushDesktopMainContainerNavigator(context, 'StatisticPage', {});
    const screens = loginScreens(context);
    if (screens) pushAndRemoveUntil(context, screens.mainContainer());
  }

  /** Runs `callback` only for a signed-in user with a user name; asks for one, or for a login, first. */
  async hasUserName(callback: () => void, context: BuildContext): Promise<void> {
    if (!LoginManager.isLogin()) {
      // Without a word the login page would seem to open instead of the game.
      showToast(S.current.loginFirst, { type: 'error' });
      this.doShareSdkSecVerifyLogin(context);
      return;
    }
    if (!TextUtil.isEmpty(this.getUserBean().username)) {
      callback();
      return;
    }
    const texts = S.current;
    showToast(texts.need_update_username);
    const root = getGlobalContext();
    if (!root) {
      Logger.d('login: the profile page cannot be opened yet');
      return;
    }
    const screens = loginScreens(root);
    if (!screens) return;
    pushNavigator(root, screens.settingUserInfoPage(), {
      callback: () => {
        if (TextUtil.isEmpty(LoginManager.getInstance().getUserBean().username)) {
          showToast(texts.setting_fail, { type: 'error' });
          return;
        }
        showToast(texts.setting_success);
        callback();
      },
    });
  }

  /** Starts the one-click login road on `context`. */
  doShareSdkSecVerifyLogin(context: BuildContext): void {
    this.loginUtil.doShareSdkSecVerifyLogin(context);
  }

  /**
   * Asks the carrier SDK to pre-verify, unless a pre-verification already succeeded or somebody is
   * signed in. `result` hears one answer: the SDK's, or the time-out's after 3 seconds. An SDK
   * answer after the time-out is not reported, or it would open a second login screen over the
   * password page; a late success still counts for the next login.
   */
  requestPreVerify({ result }: { result?: (answer: BaseBean) => void } = {}): void {
    let answered = false;
    const report = (answer: BaseBean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      result?.(answer);
    };
    const timer = setTimeout(
      () => report(new BaseBean({ success: false, code: '', message: '' })),
      PRE_VERIFY_TIMEOUT_MS,
    );
    if (!LoginManager.hasPrevLogin && !LoginManager.isLogin()) {
      CounterMethodChannelManager.getInstance().requestPreVerify((answer) => {
        if (answer.success === true) LoginManager.hasPrevLogin = true;
        report(answer);
      });
      return;
    }
    report(new BaseBean({ success: LoginManager.hasPrevLogin, code: '', message: '', data: '' }));
  }
}

async function runLoginStep(what: string, step: (() => Promise<unknown>) | undefined): Promise<void> {
  try {
    await step?.();
  } catch (error) {
    Logger.e(`login: the ${what} could not join the account`, error instanceof Error ? error.message : error);
  }
}

/**
 * What the REST client reads of the session this manager owns: the token it sends, the device id of
 * `caller`, and the sign-out when the server ends the session; its error toasts show through the
 * toast helper. Start-up hands it to the client.
 */
export function loginHttpSession(caller: MongoDbIdentityProvider): HttpSession {
  return {
    userToken: () => LoginManager.getInstance().getUserBean().token,
    deviceId: () => caller.deviceId() ?? '',
    language: () => DeviceInfoManagement.getLanguage(),
    countryCode: () => DeviceInfoManagement.getCountryCode(),
    ipLocationUrl: () => DeviceInfoManagement.ipLocationUrl(),
    getHttpCache: (requestKey, method) => SharePreferenceUtil.getSyncInstance().getHttpCache(requestKey, method),
    setHttpCache: (requestKey, method, answer) =>
      SharePreferenceUtil.getSyncInstance().setHttpCache(requestKey, method, { baseBean: answer }),
    endSession: () => LoginManager.getInstance().logout(getGlobalContext()),
    // The REST client only ever toasts a failure.
    showToast: (text, context) => showToast(text, { context, type: 'error' }),
  };
}
