/*
 * Draws the phone-number and password form and hands what was typed to the login manager. Each
 * change of a field goes two ways: the plain text is held by the field's controller, and an
 * encrypted entry receives it through onChanged. The button and the Enter key raise the same login
 * action, which waits for both entries before it makes the request and passes the state object
 * along as the receiver of the result. Mobile and desktop share one form; desktop adds a back bar
 * above it and a column around it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { AccountTextField } from '../../components/AccountTextField';
import { BackNavigator } from '../../components/BackNavigator';
import { DesktopFormColumn } from '../../components/DesktopFormColumn';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { EnterKeyScope } from '../../components/EnterKeyScope';
import { EncryptedEntry } from '../../components/encryptEntry';
import { PasswordTextField } from '../../components/PasswordTextField';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { TextEditingController } from '../../components/TextEditingController';
import { TitleDescWidget } from '../../components/TitleDescWidget';
import { withFocusRing } from '../../components/buttonStyles';
import { ColorsConfig } from '../../config/ColorsConfig';
import type { JumpModeEnum } from '../../config/ENUMS';
import { S } from '../../generated/l10n';
import { LoginManager } from '../../util/LoginManager';
import type { LoginResult } from '../../util/LoginResult';
import { Utility } from '../../util/Utility';
import { RegisterPage } from '../registerPage/RegisterPage';

export interface LoginPageProps {
  /** How the page was opened; kept, never read. */
  jumpMode?: JumpModeEnum;
}

/** The phone-number and password login, and the way to the registration. */
export class LoginPage extends BaseWidget<LoginPageProps> {
  getState() {
    return LoginPageState;
  }
}

/** The page's actions and the data each takes. */
interface LoginPageActions {
  onClickBack: void;
  onClickLogin: void;
}

class LoginPageState extends BaseWidgetState<LoginPageProps, LoginPageActions> implements LoginResult {
  private readonly encryptedPhone = new EncryptedEntry();
  private readonly encryptedPassword = new EncryptedEntry();
  /**
   * The controllers hold the plain text, which login sends to the manager as `typed` beside the
   * encrypted values.
   */
  private readonly phoneController = new TextEditingController();
  private readonly passwordController = new TextEditingController();

  /**
   * The back action is raised only by the desktop layout; the mobile one draws no back control of
   * its own.
   */
  protected override clickActions: ClickActionTable<LoginPageActions> = {
    onClickBack: () => Utility.popNavigator(this.pageContext()),
    onClickLogin: () => this.login(),
  };

  override onCreate(): void {
    this.pageTag = 'LoginPage';
  }

  private pageContext(): BuildContext {
    // A build context is a precondition for every caller: the assertion satisfies the compiler but
    // checks nothing at run time.
    return this.buildContext!;
  }

  /**
   * Reached through LoginResult, because login passes this state as the receiver; where the player
   * goes next is left to the manager.
   */
  async loginSuccess(): Promise<void> {
    await LoginManager.getInstance().handleLoginSuccess(this.pageContext());
  }

  private async login(): Promise<void> {
    // Encryption finishes some time after the key press, so Enter straight after the last digit
    // could otherwise send a value that lacks it. The same holds for the password below.
    const phone = await this.encryptedPhone.settled();
    const password = await this.encryptedPassword.settled();
    // Nothing is checked here: an entry without a value goes on as an empty string, and a
    // ten-digit number is passed on like a full one.
    LoginManager.getInstance().requestPasswordLogin(phone ?? '', this, password ?? '', {
      typed: { mobile: this.phoneController.text, password: this.passwordController.text },
    });
  }

  private form(): ReactNode {
    // Read at each build instead of being kept in a field, so a rebuild shows the texts that are
    // current then.
    const texts = S.current;
    return (
      <EnterKeyScope onEnter={() => void this.onClick('onClickLogin')} style={formStyle}>
        <TitleDescWidget title={texts.welcome} description="" color={ColorsConfig.gray_40} />
        <div data-testid="login-form">
          <AccountTextField
            label={texts.phoneNo}
            controller={this.phoneController}
            inputMode="tel"
            digitsOnly
            maxLength={11}
            testId="phone-entry"
            onChanged={(text) => this.encryptedPhone.set(text)}
          />
          <PasswordTextField
            controller={this.passwordController}
            onChanged={(text) => this.encryptedPassword.set(text)}
          />
          <RoundedActionButton
            text={texts.login}
            testId="login-button"
            onPressed={() => void this.onClick('onClickLogin')}
          />
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="to-register"
              style={textButtonStyle}
              onClick={() => Utility.pushNavigator(this.pageContext(), <RegisterPage />)}
            >
              {texts.register}
            </button>
          </div>
        </div>
      </EnterKeyScope>
    );
  }

  override baseMobileBuild(): ReactNode {
    return this.form();
  }

  override baseDesktoptBuild(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <BackNavigator onBack={() => void this.onClick('onClickBack')} />
        <DesktopFormColumn>{this.form()}</DesktopFormColumn>
      </div>
    );
  }
}

/**
 * As a flex item the form would not shrink below its content's height; minHeight 0 lets it, so a
 * low window scrolls the form instead of cutting it off.
 */
const formStyle: CSSProperties = { flex: 1, minHeight: 0, overflow: 'auto', background: '#fff', paddingBottom: 20 };
const textButtonStyle: CSSProperties = withFocusRing({
  border: 'none',
  background: 'transparent',
  color: ColorsConfig.toCss(ColorsConfig.colorTextField),
  fontSize: 14,
  fontFamily: 'inherit',
  padding: '8px 16px',
  cursor: 'pointer',
});
