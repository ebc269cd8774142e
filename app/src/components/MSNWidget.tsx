/*
 * Asks the server for an SMS code as soon as it is mounted, then collects that code and the
 * password and hands both to the caller. The countdown object keeps the resend time outside React
 * state and asks for a new render through its callback. The password passes through an encrypting
 * entry, so submitting first waits for that to settle. Submitting does not close the box; only the
 * keep button removes its route here, and what follows a submit is up to the caller.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { BuildContext } from '../common/provider/BuildContext';
import { ColorsConfig } from '../config/ColorsConfig';
import { S } from '../generated/l10n';
import type { MSNWidgetProps } from '../util/DialogManagement';
import { AccountTextField } from './AccountTextField';
import { CodeResendCountdown } from './CodeResendCountdown';
import { useBuildContext } from './ElementContext';
import { EnterKeyScope } from './EnterKeyScope';
import { EncryptedEntry } from './encryptEntry';
import { useModalRoute, type Route } from './Navigator';
import { PasswordTextField } from './PasswordTextField';
import { TextEditingController } from './TextEditingController';
import { withFocusRing } from './buttonStyles';

const UNREGISTER_SCENE = 'MSN_UNREGISTER_SCENE';

/** The SMS-code box of the deregistration: the code with its resend countdown, and the password. */
export function MSNWidget(props: MSNWidgetProps) {
  // The hooks are called here because a class component cannot use them; the class receives their
  // results as props.
  const context = useBuildContext();
  const route = useModalRoute();
  return <MSNWidgetState {...props} context={context} route={route} />;
}

interface MSNWidgetStateProps extends MSNWidgetProps {
  context: BuildContext;
  route: Route<unknown> | undefined;
}

class MSNWidgetState extends Component<MSNWidgetStateProps> {
  /**
   * Undefined until the first change, then whatever the field holds, an empty string included.
   * Submitting keeps the two apart by sending null only for the untouched field.
   */
  private code: string | undefined;
  private readonly encryptedPassword = new EncryptedEntry();
  private readonly codeController = new TextEditingController();
  private live = false;
  /**
   * The guard keeps a late tick from forcing a render on a box that is not mounted.
   */
  readonly countdown = new CodeResendCountdown(() => {
    if (this.live) this.forceUpdate();
  });

  override componentDidMount(): void {
    // Set before the request starts, because the request checks it after its await and would
    // otherwise drop the answer.
    this.live = true;
    void this.requestGetDynamicCode(this.props.context);
  }

  override componentWillUnmount(): void {
    this.live = false;
    this.countdown.dispose();
  }

  /** No phone number goes out: the server sends the code to the signed-in user's own number. */
  async requestGetDynamicCode(context: BuildContext): Promise<void> {
    const answer = await HttpManager.getInstance().doPostRequest(Apis.getDynamicCode, {
      params: { scene: UNREGISTER_SCENE },
      context,
    });
    // The box may have closed while the request was under way. Starting the countdown then would
    // set a timer going after dispose had already run.
    if (!this.live) return;
    // Only a literal true counts as sent; a missing or other value takes the failure branch, and
    // no countdown starts.
    if (answer.success === true) this.startTimer();
    else this.countdown.requestFailed();
  }

  startTimer(): void {
    this.countdown.startTimer();
  }

  private async submit(): Promise<void> {
    // Read before the await, so typing while the password is still being encrypted does not change
    // the code that goes out with this submit.
    const code = this.code;
    const password = await this.encryptedPassword.settled();
    // Both keys are present in every result: an untouched form gives { msn: null, password: null
    // }.
    this.props.onSubmit({ msn: code ?? null, password: password ?? null });
  }

  private close(): void {
    const route = this.props.route;
    // Removes the box's own route instead of popping the top one, so a route opened above it
    // stays. Outside a route nothing happens.
    route?.navigator?.removeRoute(route);
  }

  override render(): ReactNode {
    const texts = S.current;
    const grey = ColorsConfig.toCss(ColorsConfig.gray_cc_cancel);
    // Enter inside the scope and the unregister button both lead to submit, so the two ways hand
    // on the same result.
    return (
      <EnterKeyScope onEnter={() => void this.submit()} style={{ width: 260 }}>
        <div style={{ textAlign: 'center', fontSize: 14 }}>{texts.please_finish_msn}</div>
        <AccountTextField
          label={texts.smsVerificationCode}
          controller={this.codeController}
          inputMode="tel"
          maxLength={6}
          testId="msn-code-entry"
          onChanged={(text) => (this.code = text)}
          trailing={
            <button
              type="button"
              data-testid="msn-get-code"
              style={getCodeStyle}
              onClick={() => void this.requestGetDynamicCode(this.props.context)}
            >
              {this.countdown.buttonText(texts.getVerificationCode)}
            </button>
          }
        />
        <PasswordTextField onChanged={(text) => this.encryptedPassword.set(text)} />
        <div style={{ height: 30 }} />
        <div style={{ height: 1, background: grey }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            data-testid="msn-unregister"
            style={choice(ColorsConfig.gray_a7)}
            onClick={() => void this.submit()}
          >
            {texts.unregister}
          </button>
          <div style={{ width: 1, height: 20, background: grey }} />
          <button type="button" data-testid="msn-keep" style={choice(0xff4caf50)} onClick={() => this.close()}>
            {texts.unregister_temp}
          </button>
        </div>
      </EnterKeyScope>
    );
  }
}

// Narrower than the phone apps' 140, so the code still has room beside it in the 300-wide box.
const getCodeStyle: CSSProperties = withFocusRing({
  width: 110,
  height: 50,
  border: 'none',
  background: 'transparent',
  color: ColorsConfig.toCss(ColorsConfig.common_color),
  fontSize: 13,
  fontFamily: 'inherit',
  cursor: 'pointer',
});

/**
 * The two choices share the row equally beside the one-pixel divider, and only the colour tells
 * them apart.
 */
function choice(color: number): CSSProperties {
  return withFocusRing({
    flex: 1,
    height: 40,
    border: 'none',
    background: 'transparent',
    color: ColorsConfig.toCss(color),
    fontSize: 15,
    fontFamily: 'inherit',
    cursor: 'pointer',
  });
}
