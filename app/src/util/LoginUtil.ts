import type { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { Observable } from '../common/httpclient/Observable';
import type { Observer } from '../common/httpclient/Observer';
import type { BuildContext } from '../common/provider/BuildContext';
import { JumpModeEnum, LoginAndRegisterEnum } from '../config/ENUMS';
import { S } from '../generated/l10n';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { Logger } from './Logger';
import type { LoginManager } from './LoginManager';
import type { LoginResult } from './LoginResult';
import { loginScreens } from './LoginScreens';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { TextUtil } from './TextUtil';
import { isHandsetBySize } from './utility/i18n';
import { pushNavigator } from './utility/navigation';
import * as toast from './utility/toast';
import { getRandomString } from './utility/values';
import type { RestCall } from '../../../protocol/routes';

const REGISTER_SCENE = 'MSN_REGISTER_SCENE';

/** The pause between a closed SDK screen and the password login page, so the two do not overlap. */
const LOGIN_PAGE_DELAY_MS = 300;

export interface PasswordLoginArgs {
  dynamicCode?: string;
  /** Encrypted by the caller. */
  mobile?: string;
  /** Encrypted by the caller. */
  password?: string;
  shouldShowToast?: boolean;
}

/** Sends the login requests and turns a successful answer into the signed-in user. One per `LoginManager`. */
export class LoginUtil implements Observer {
  /** The manager that owns this helper: it holds the current user the answers sign in. */
  constructor(private readonly manager: LoginManager) {}

  private loginResult?: LoginResult;

  update(_observable: Observable, _data: BaseBean, _path: string): void {
    // Answers are handled where the request was made.
  }

  setLoginResult(listener: LoginResult | undefined): void {
    this.loginResult = listener;
  }

  doLogin(dynamicCode: string | undefined, password: string, mobile: string): void {
    void this.loginWithPassword(LoginAndRegisterEnum.login, { dynamicCode, password, mobile });
  }

  doRegister(dynamicCode: string | undefined, password: string, mobile: string): void {
    void this.loginWithPassword(LoginAndRegisterEnum.register, { dynamicCode, password, mobile });
  }

  /** The silent token login at start: no toast at all, so an expired token does not sign out here. */
  doLoginFromSplashScreen(): void {
    void this.loginWithPassword(LoginAndRegisterEnum.splashScreen, { shouldShowToast: false });
  }

  async loginWithPassword(type: LoginAndRegisterEnum, args: PasswordLoginArgs = {}): Promise<void> {
    const shouldShowToast = args.shouldShowToast ?? true;
    let call: RestCall<typeof Apis.register | typeof Apis.login | typeof Apis.loginWithTokenUid>;
    switch (type) {
      case LoginAndRegisterEnum.register:
        call = {
          path: Apis.register,
          params: {
            avatar: 'avatar_' + getRandomString(),
            mobilePhoneNumber: args.mobile,
            password: args.password,
            dynamicCode: args.dynamicCode,
            scene: REGISTER_SCENE,
          },
        };
        break;
      case LoginAndRegisterEnum.login:
        call = {
          path: Apis.login,
          // A password login sends the key without a value.
          params: {
            mobilePhoneNumber: args.mobile,
            password: args.password,
            dynamicCode: args.dynamicCode ?? null,
            scene: REGISTER_SCENE,
          },
        };
        break;
      default:
        call = { path: Apis.loginWithTokenUid, params: {} };
    }
    const answer = await HttpManager.getInstance().doPostRequest(call.path, {
      params: call.params,
      observer: this,
      shouldShowErrorToast: shouldShowToast || type === LoginAndRegisterEnum.register,
    });
    this.handleLoginResult(answer, shouldShowToast);
  }

  /** Whether the answer signed a user in; a refused answer changes nothing. */
  handleLoginResult(answer: BaseBean, showToast: boolean): boolean {
    if (answer.success !== true) return false;
    let user: UserBean;
    try {
      user = UserBean.fromJson(answer.data);
    } catch (error) {
      // An answer that claims success without a readable user signs nobody in.
      Logger.e('login: the answer holds no readable user', error instanceof Error ? error.message : error);
      return false;
    }
    SharePreferenceUtil.getSyncInstance().setUserBean(user);
    this.manager.setUserBean(user);
    if (showToast) toast.showToast(S.current.login_success);
    const listener = this.loginResult;
    if (listener && listener.mounted !== false) void listener.loginSuccess();
    return true;
  }

  /**
   * The one-click road: on a phone-sized screen the carrier SDK is asked first; whenever that road
   * closes, the password login page opens on `context` instead.
   */
  doShareSdkSecVerifyLogin(context: BuildContext): void {
    if (!isHandsetBySize()) {
      LoginUtil.pushLoginPage(context);
      return;
    }
    this.manager.requestPreVerify({
      result: (preVerified) => {
        if (preVerified.success !== true) {
          LoginUtil.pushLoginPage(context);
          return;
        }
        void CounterMethodChannelManager.getInstance().requestSecVerify((verified) => {
          void this.onSecVerified(verified, context);
        });
      },
    });
  }

  private async onSecVerified(verified: BaseBean, context: BuildContext): Promise<void> {
    if (verified.success === true && verified.code === '0000') {
      const result = verified.data;
      const params: Record<string, unknown> =
        result !== null && typeof result === 'object' ? { ...(result as Record<string, unknown>) } : {};
      const deviceId = HttpManager.getInstance().session.deviceId();
      if (!TextUtil.isEmpty(deviceId)) params['deviceId'] = deviceId;
      params['avatar'] = 'avatar_' + getRandomString();
      const answer = await HttpManager.getInstance().doPostRequest(Apis.shareSdkSecLogin, { params });
      if (this.handleLoginResult(answer, true)) void this.manager.handleLoginSuccess(context);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, LOGIN_PAGE_DELAY_MS));
    LoginUtil.pushLoginPage(context);
  }

  private static pushLoginPage(context: BuildContext): void {
    const screens = loginScreens(context);
    if (screens) pushNavigator(context, screens.loginPage(JumpModeEnum.pushMode));
  }
}
