/*
 * Collects the SMS code and the password, and runs the resend countdown on the get-code button.
 * Each password edit goes to an encrypting entry, and submitting waits for that before it hands
 * both values to the parent. The step sends no request itself: a tap on the get-code button only
 * tells the parent, which starts the countdown through the global key once a code was sent. A flag
 * set on mount and cleared on unmount keeps the countdown from redrawing a step that is gone.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { AccountTextField } from '../../../components/AccountTextField';
import { CodeResendCountdown } from '../../../components/CodeResendCountdown';
import { EnterKeyScope } from '../../../components/EnterKeyScope';
import { PasswordTextField } from '../../../components/PasswordTextField';
import { RoundedActionButton } from '../../../components/RoundedActionButton';
import { TextEditingController } from '../../../components/TextEditingController';
import { TitleDescWidget } from '../../../components/TitleDescWidget';
import { withFocusRing } from '../../../components/buttonStyles';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { S } from '../../../generated/l10n';
import { EncryptedEntry } from '../../../components/encryptEntry';
import { mRegisterStep2GK, type RegisterStep2Handle } from '../registerKeys';

export interface RegisterStep2Props {
  /** Hears {"msn": the code as typed, "password": the encrypted password}. */
  onSubmit: (result: Record<string, unknown>) => void;
  /** A tap on the get-code button. */
  onRequestCode: () => void;
}

/** Registration, second step: the SMS code with its resend countdown, and the password. */
export class RegisterStep2 extends Component<RegisterStep2Props> implements RegisterStep2Handle {
  /**
   * Undefined until the code field is first changed, which submit passes on as null.
   */
  private code: string | undefined;
  private readonly encryptedPassword = new EncryptedEntry();
  private readonly codeController = new TextEditingController();
  private readonly passwordController = new TextEditingController();
  /**
   * Separates a field never touched from one typed into and cleared; the controller's text alone
   * could be empty in both cases.
   */
  private passwordTyped = false;
  /**
   * True between mount and unmount.
   */
  private live = false;
  /**
   * The countdown keeps its seconds outside React state, so its changes have to force a redraw for
   * the button text to follow. The check skips calls that come before mounting or after
   * unmounting.
   */
  readonly countdown = new CodeResendCountdown(() => {
    if (this.live) this.forceUpdate();
  });

  /**
   * The password as typed, an empty string if it was cleared, and undefined if it was never
   * entered.
   */
  get typedPassword(): string | undefined {
    return this.passwordTyped ? this.passwordController.text : undefined;
  }

  /**
   * Reached by the parent through the global key after a code was sent, for the first code as well
   * as for a resend.
   */
  startTimer(): void {
    this.countdown.startTimer();
  }

  override componentDidMount(): void {
    this.live = true;
    mRegisterStep2GK.bind(this);
  }

  override componentWillUnmount(): void {
    // Cleared first, so a callback during the teardown can no longer force a redraw; disposing of
    // the countdown then ends its work.
    this.live = false;
    mRegisterStep2GK.unbind(this);
    this.countdown.dispose();
  }

  private async submit(): Promise<void> {
    // Read before the wait, so the code submitted is the one present when Enter or the button was
    // pressed, even if the field changes while the password is being encrypted.
    const code = this.code;
    // Waits until the latest edit is encrypted; without this a quick submit could carry an older
    // password or none.
    const password = await this.encryptedPassword.settled();
    this.props.onSubmit({ msn: code ?? null, password: password ?? null });
  }

  /**
   * Enter and the register button take the same path through submit. The code field limits the
   * length to 6 but, unlike the phone entry, does not ask for digits only, so blanks are passed on
   * as typed.
   */
  override render(): ReactNode {
    const texts = S.current;
    return (
      <EnterKeyScope onEnter={() => void this.submit()}>
        <TitleDescWidget title={texts.welcome} description={texts.registerStep2} color={ColorsConfig.gray_40} />
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AccountTextField
              label={texts.smsVerificationCode}
              controller={this.codeController}
              inputMode="tel"
              maxLength={6}
              testId="register-code-entry"
              onChanged={(text) => (this.code = text)}
            />
          </div>
          <button type="button" data-testid="get-code" style={getCodeStyle} onClick={() => this.props.onRequestCode()}>
            {this.countdown.buttonText(texts.getVerificationCode)}
          </button>
        </div>
        <PasswordTextField
          controller={this.passwordController}
          onChanged={(text) => {
            // Set on the first change and never reset, so clearing the field later still counts as
            // typed.
            this.passwordTyped = true;
            this.encryptedPassword.set(text);
          }}
        />
        <RoundedActionButton text={texts.register} testId="register-button" onPressed={() => void this.submit()} />
      </EnterKeyScope>
    );
  }
}

/**
 * Declared below the class that uses it. That works because it is read only during a render, after
 * the whole module has run.
 */
const getCodeStyle: CSSProperties = withFocusRing({
  width: 140,
  height: 40,
  margin: '0 10px 24px 0',
  border: 'none',
  background: 'transparent',
  color: ColorsConfig.toCss(ColorsConfig.common_color),
  fontSize: 14,
  fontFamily: 'inherit',
  cursor: 'pointer',
});
