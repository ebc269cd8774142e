import { BrowserOneClickLoginSdk } from './browser';

/** A map the carrier SDK hands back; its keys are texts. */
export type SdkMap = Record<string, unknown>;

/** One SDK answer: a result map and an error map, either may be absent. */
export interface SdkAnswer {
  result?: SdkMap;
  error?: SdkMap;
}

/** One element of the privacy text under the SDK's login button. */
export interface PrivacyTextSegment {
  text: string;
  color: string;
  size: number;
  /** An address to open on a tap; `carrierAgreement` marks the carrier's own agreement, which the SDK fills in. */
  link?: string;
  carrierAgreement?: boolean;
}

/** Position of a control on the SDK's screen, in its points; only the fields a control sets are present. */
export type SdkLayout = Partial<
  Record<'top' | 'bottom' | 'leading' | 'trailing' | 'centerX' | 'centerY' | 'width' | 'height' | 'right', number>
>;

/** A control we add to the SDK's screen; its taps come back through `onCustomControlClick`. */
export interface SdkCustomControl {
  kind: 'button' | 'label' | 'navigationButton';
  controlId: number;
  text: string;
  textColor: string;
  textSize: number;
  font?: 'body';
  alignment?: 'left' | 'center' | 'right';
  backgroundColor?: string;
  cornerRadius?: number;
  image?: string;
  backgroundImage?: string;
  layout?: SdkLayout;
}

/** How the SDK draws its authorization screen. Only the iOS screen is configured; Android shows the SDK's default. */
export interface SecVerifyUIConfig {
  iOSConfig: {
    presentation: {
      manualDismiss: false;
      statusBarHidden: false;
      statusBarStyle: 'darkContent';
      shouldAutorotate: true;
      supportedOrientations: 'all';
      preferredOrientation: 'portrait';
      animated: false;
      interfaceStyle: 'light';
    };
    navigationBar: { backButtonImage: string };
    logo: { image: string; cornerRadius: number; layout: SdkLayout };
    phoneNumber: {
      textColor: string;
      backgroundColor: string;
      alignment: 'right';
      cornerRadius: number;
      borderWidth: number;
      borderColor: string;
      layout: SdkLayout;
    };
    loginButton: {
      text: string;
      backgroundColor: string;
      textColor: string;
      borderColor: string;
      borderWidth: number;
      cornerRadius: number;
      backgroundImages: string[];
      layout: SdkLayout;
    };
    checkBox: { hidden: false; checked: true; checkedImage: string; uncheckedImage: string; layout: SdkLayout };
    privacyText: { alignment: 'center'; lineSpacing: number; segments: PrivacyTextSegment[]; layout: SdkLayout };
    slogan: {
      hidden: false;
      backgroundColor: string;
      textColor: string;
      alignment: 'right';
      cornerRadius: number;
      layout: SdkLayout;
    };
    customControls: SdkCustomControl[];
  };
}

/** The listeners of one verification; the SDK calls each for its own event. */
export interface SecVerifyListeners {
  onOpenAuthPage(answer: SdkAnswer): void;
  onCancelAuthPage(answer: SdkAnswer): void;
  /** iOS reports the user's confirmation here. */
  onLogin(answer: SdkAnswer): void;
  onCustomControlClick(answer: SdkAnswer): void;
  /** Android's result listener: an event holding the result under "ret", or an error under "err". */
  onResult(event: SdkMap): void;
}

/** The carrier's one-click phone-number login. */
export interface OneClickLoginSdk {
  /** Asks whether the device's number can be obtained; the listener hears one answer, maybe never. */
  preVerify(listener: (answer: SdkAnswer) => void): void;
  /** Shows the SDK's authorization screen; settles once the SDK has been asked. */
  verify(config: SecVerifyUIConfig, listeners: SecVerifyListeners): Promise<void>;
  submitPolicyGrantResult(granted: boolean): void;
}

let current: OneClickLoginSdk | undefined;

export function getOneClickLoginSdk(): OneClickLoginSdk {
  return (current ??= new BrowserOneClickLoginSdk());
}

/** Tests swap in a fake; passing nothing goes back to the browser's stand-in. */
export function setOneClickLoginSdk(sdk?: OneClickLoginSdk): void {
  current = sdk;
}
