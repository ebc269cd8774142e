/*
 * Registers an account in two steps drawn on top of each other, with one flag choosing which is
 * visible. Step 1 reports each change of the phone number, which is kept both as typed and
 * encrypted. The code request sends the encrypted number, and its success answer, arriving in the
 * observer method, reveals step 2 and starts the resend countdown. Step 2 hands back the code and
 * the encrypted password, which are stored before the register action reads them and passes
 * everything to the login manager.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BaseBean } from '../../beans/BaseBean';
import { Apis } from '../../common/httpclient/Apis';
import { HttpManager } from '../../common/httpclient/HttpManager';
import type { Observable } from '../../common/httpclient/Observable';
import type { Observer } from '../../common/httpclient/Observer';
import type { BuildContext } from '../../common/provider/BuildContext';
import { BackNavigator } from '../../components/BackNavigator';
import { DesktopFormColumn } from '../../components/DesktopFormColumn';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { EncryptedEntry } from '../../components/encryptEntry';
import { LoginManager } from '../../util/LoginManager';
import type { LoginResult } from '../../util/LoginResult';
import { TextUtil } from '../../util/TextUtil';
import { Utility } from '../../util/Utility';
import { RegisterStep1 } from './components/RegisterStep1';
import { RegisterStep2 } from './components/RegisterStep2';
import { mRegisterStep2GK } from './registerKeys';

const REGISTER_SCENE = 'MSN_REGISTER_SCENE';
/**
 * Length of the fade between the steps in milliseconds, used for opacity and visibility alike.
 */
const CROSS_FADE_MS = 1000;

/** Creates an account in two steps: the phone number with its SMS code, then the code and a password. */
export class RegisterPage extends BaseWidget {
  getState() {
    return RegisterPageState;
  }
}

/** The page's actions and the data each takes. */
interface RegisterPageActions {
  onClickBack: void;
  onClickRegister: void;
}

/**
 * The state passes itself on in two roles: as observer of the code request, and as the result
 * receiver of the registration.
 */
class RegisterPageState extends BaseWidgetState<object, RegisterPageActions> implements Observer, LoginResult {
  /**
   * The single source for which step is visible; both layers derive their style and aria-hidden
   * from it.
   */
  private isStep2 = false;
  private readonly encryptedPhone = new EncryptedEntry();
  /**
   * Kept beside the encrypted number, which cannot be checked for its length. Undefined until the
   * first change of the entry.
   */
  private typedPhone: string | undefined;
  private smsCode: string | undefined;
  private encryptedPassword: string | undefined;

  protected override clickActions: ClickActionTable<RegisterPageActions> = {
    // From step 2, back only returns to step 1, and its entry is kept because that step was never
    // unmounted. From step 1 it leaves the page.
    onClickBack: () => {
      if (this.isStep2) {
        this.isStep2 = false;
        this.updateUI();
      } else {
        Utility.popNavigator(this.pageContext());
      }
    },
    onClickRegister: () => this.register(),
  };

  override onCreate(): void {
    this.pageTag = 'RegisterPage';
  }

  private pageContext(): BuildContext {
    return this.buildContext!;
  }

  async loginSuccess(): Promise<void> {
    await LoginManager.getInstance().handleLoginSuccess(this.pageContext());
  }

  /**
   * Called with the answer to a request this state observes. A success counts only for the code
   * request; a failure on whatever path shows the server's message, if there is one.
   */
  update(_observable: Observable, answer: BaseBean, path: string): void {
    if (answer.success === true) {
      if (path !== Apis.getDynamicCode) return;
      // A resend from step 2 arrives here with the step already shown: the redraw is skipped, but
      // the countdown still starts anew.
      if (!this.isStep2) {
        this.isStep2 = true;
        this.updateUI();
      }
      // Works for the very first code too, since step 2 is mounted and bound from the first build
      // on, only hidden.
      mRegisterStep2GK.currentState?.startTimer();
      return;
    }
    // The request has shown its own toast; the server's message follows it.
    if (!TextUtil.isEmpty(answer.message)) Utility.showToast(answer.message, { type: 'error' });
  }

  /** The phone number that step 1 hands over is not used: the encrypted entry is what goes out. */
  private async requestCode(): Promise<void> {
    // Encryption runs asynchronously. Waiting for it makes sure the number last typed goes out,
    // even when the button is pressed right after the last digit.
    const phone = await this.encryptedPhone.settled();
    void HttpManager.getInstance().doPostRequest(Apis.getDynamicCode, {
      params: { mobilePhoneNumber: phone ?? null, scene: REGISTER_SCENE },
      context: this.buildContext,
      observer: this,
    });
  }

  /**
   * Values never entered are passed as empty strings. The number and password as typed go along in
   * the last argument, since the length rules (11 digits, 6 characters) cannot be checked on the
   * encrypted text.
   */
  private async register(): Promise<void> {
    const phone = await this.encryptedPhone.settled();
    LoginManager.getInstance().register(this.smsCode ?? '', phone ?? '', this, this.encryptedPassword ?? '', {
      mobile: this.typedPhone,
      password: mRegisterStep2GK.currentState?.typedPassword,
    });
  }

  /**
   * Both steps stay mounted so that entries, key bindings and the countdown survive a switch.
   * Visibility is switched along with opacity: a layer with opacity 0 alone would still take
   * clicks and keyboard focus. Because visibility has the same transition time, the outgoing step
   * stays drawn until its fade ends.
   */
  private steps(): ReactNode {
    const shown = (visible: boolean): CSSProperties => ({
      position: 'absolute',
      inset: 0,
      overflow: 'auto',
      opacity: visible ? 1 : 0,
      visibility: visible ? 'visible' : 'hidden',
      transition: `opacity ${CROSS_FADE_MS}ms, visibility ${CROSS_FADE_MS}ms`,
    });
    return (
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#fff' }}>
        <div data-testid="register-step1" aria-hidden={this.isStep2} style={shown(!this.isStep2)}>
          <RegisterStep1
            onNext={() => void this.requestCode()}
            onPhoneChanged={(phone) => {
              // The two copies have to change together, or the length check would judge a
              // different number from the one sent.
              this.typedPhone = phone;
              this.encryptedPhone.set(phone);
            }}
          />
        </div>
        <div data-testid="register-step2" aria-hidden={!this.isStep2} style={shown(this.isStep2)}>
          <RegisterStep2
            onRequestCode={() => void this.requestCode()}
            onSubmit={(result) => {
              // The result arrives as unknown values, with null for anything never entered;
              // whatever is not a string becomes undefined. Both fields are set before the action
              // runs, because it reads them from the state.
              this.smsCode = typeof result['msn'] === 'string' ? result['msn'] : undefined;
              this.encryptedPassword = typeof result['password'] === 'string' ? result['password'] : undefined;
              void this.onClick('onClickRegister');
            }}
          />
        </div>
      </div>
    );
  }

  override baseMobileBuild(): ReactNode {
    return this.steps();
  }

  /**
   * The desktop layout puts a back bar above the same steps and places them in the form column;
   * the mobile one shows the steps alone.
   */
  override baseDesktoptBuild(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <BackNavigator onBack={() => void this.onClick('onClickBack')} />
        <DesktopFormColumn>{this.steps()}</DesktopFormColumn>
      </div>
    );
  }
}
