/*
 * Shows the phone number entry and the button that asks for the SMS code. Each edit is reported to
 * the parent at once, and pressing Enter or the button hands over the number as it stands in the
 * text controller. The step sends nothing and checks nothing beyond what the field accepts. While
 * mounted it is bound to its global key, through which the number can be read.
 */
import { Component, type ReactNode } from 'react';
import { AccountTextField } from '../../../components/AccountTextField';
import { EnterKeyScope } from '../../../components/EnterKeyScope';
import { RoundedActionButton } from '../../../components/RoundedActionButton';
import { TextEditingController } from '../../../components/TextEditingController';
import { TitleDescWidget } from '../../../components/TitleDescWidget';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { S } from '../../../generated/l10n';
import { mRegisterStep1GK, type RegisterStep1Handle } from '../registerKeys';

export interface RegisterStep1Props {
  /**
   * Called on Enter or a press of the button, also with an empty entry.
   */
  onNext: (phone: string) => void;
  /**
   * Called on each change of the entry, so the parent has the current number before onNext fires.
   */
  onPhoneChanged: (phone: string) => void;
}

/** Registration, first step: the phone number, and the request of the SMS code. */
export class RegisterStep1 extends Component<RegisterStep1Props> implements RegisterStep1Handle {
  /**
   * Holds the text outside React state and lives as long as the component, so a redraw does not
   * lose the entry.
   */
  private readonly phoneController = new TextEditingController();

  get phone(): string {
    return this.phoneController.text;
  }

  override componentDidMount(): void {
    // The key points to this instance only between mount and unmount.
    mRegisterStep1GK.bind(this);
  }

  override componentWillUnmount(): void {
    mRegisterStep1GK.unbind(this);
  }

  /**
   * The field takes digits only and at most 11 of them. A shorter number can still be entered and
   * handed on, so a minimum length has to be checked elsewhere.
   */
  override render(): ReactNode {
    const texts = S.current;
    return (
      <EnterKeyScope onEnter={() => this.props.onNext(this.phone)}>
        <TitleDescWidget title={texts.welcome} description={texts.registerStep1} color={ColorsConfig.gray_40} />
        <AccountTextField
          label={texts.phoneNo}
          controller={this.phoneController}
          inputMode="tel"
          digitsOnly
          maxLength={11}
          testId="register-phone-entry"
          onChanged={(text) => this.props.onPhoneChanged(text)}
        />
        <RoundedActionButton text={texts.nextStep} testId="next-step" onPressed={() => this.props.onNext(this.phone)} />
      </EnterKeyScope>
    );
  }
}
