import { UserBean } from '../beans/UserBean';
import type { BuildContext } from '../common/provider/BuildContext';
import { Logger } from './Logger';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { TextUtil } from './TextUtil';

/**
 * What sign-out sets going beyond this class. The main container and the cloud data manager sit
 * above this layer, so they register themselves here instead of being imported.
 */
export interface LogoutHooks {
  /** Replaces the route of `context` by a new main container (`Utility.pushReplacement`). */
  replaceWithMainContainer?: (context: BuildContext) => void;
  /** Reloads the cloud caches for the signed-out installation (`MongoApisManager.init`). */
  reloadCloudData?: () => Promise<unknown>;
}

let logoutHooks: LogoutHooks = {};

/** Owns the signed-in user: keeps it in memory, stores it under "loginInfoModel" and signs it out. */
export class LoginManager {
  private static mLoginManager?: LoginManager;

  /** A one-click pre-verification has succeeded in this run. */
  static hasPrevLogin = false;

  private userBean?: UserBean = new UserBean();

  private constructor() {}

  static getInstance(): LoginManager {
    return (LoginManager.mLoginManager ??= new LoginManager());
  }

  /** Adds or replaces sign-out hooks; the owners of the main container and the cloud caches call this at start. */
  static registerLogoutHooks(hooks: LogoutHooks): void {
    logoutHooks = { ...logoutHooks, ...hooks };
  }

  /** A fresh manager, no hooks and no pre-verification, as at process start. */
  static resetForTests(): void {
    LoginManager.mLoginManager = undefined;
    LoginManager.hasPrevLogin = false;
    logoutHooks = {};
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

  /** Signs out and shows the main screen of the signed-out installation in place of `context`'s route. */
  logout(context: BuildContext): void {
    LoginManager.hasPrevLogin = false;
    // Stored straight through the preferences: our own setUserBean would carry the old token over.
    const nobody = new UserBean();
    this.userBean = nobody;
    SharePreferenceUtil.getSyncInstance().setUserBean(nobody);
    try {
      logoutHooks.replaceWithMainContainer?.(context);
    } catch (error) {
      // The caches must still drop the signed-out user's rows, whatever happened to the screen.
      Logger.e('logout: the main container could not be shown', error);
    }
    void logoutHooks.reloadCloudData?.().catch((error: unknown) => {
      Logger.e('logout: reloading the cloud data failed', error);
    });
  }

  // The login roads (password, registration, token login, the user-name gate, one-click login)
  // join this class later; they end in setUserBean.
}
