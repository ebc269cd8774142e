import type { BuildContext } from '../common/provider/BuildContext';
import { NavigatorState } from '../components/Navigator';
import { S } from '../generated/l10n';
import { getDevicePlatform } from '../platform/device';
import { DeviceInfoManagement } from './DeviceInfoManagement';
import { DialogManagement } from './DialogManagement';
import { SharePreferenceUtil } from './SharePreferenceUtil';

const KEY_PROTOCOL_SHOWED = 'isProtocolShowed';

/**
 * Shows a consent card over the screen of `context`; only its reactions close it (not a tap
 * beside it, not the back action). Same arguments as the shared dialogs' consent card.
 */
export type ProtocolDialogPresenter = (
  context: BuildContext,
  onRefuse: () => void,
  body: string,
  onAgree: () => void,
  onOpenPolicy: () => void,
  title: string,
) => void;

const showSharedProtocolDialog: ProtocolDialogPresenter = (context, onRefuse, body, onAgree, onOpenPolicy, title) =>
  DialogManagement.getInstance().showProtocolDialog(context, onRefuse, body, onAgree, onOpenPolicy, title);

let presenter: ProtocolDialogPresenter = showSharedProtocolDialog;

/** Whether the user still has to agree to the privacy policy, and the two-step dialog that asks. */
export class PrivacyProtocolManager {
  private static mPrivacyProtocolManager?: PrivacyProtocolManager;

  private constructor() {}

  static getInstance(): PrivacyProtocolManager {
    return (PrivacyProtocolManager.mPrivacyProtocolManager ??= new PrivacyProtocolManager());
  }

  /** Tests watch the dialogs through their own presenter; none goes back to the shared consent card. */
  static setProtocolDialogPresenter(next: ProtocolDialogPresenter | undefined): void {
    presenter = next ?? showSharedProtocolDialog;
  }

  /**
   * Consent is asked in Chinese on Android, iOS and in a browser, which sends the same usage events
   * and device information; only the desktop systems need none.
   */
  isProtocolAgreed(): boolean {
    if ((DeviceInfoManagement.getLanguage() ?? '') !== 'zh') return true;
    const { isMacOs, isWindows } = getDevicePlatform();
    if (isMacOs || isWindows) return true;
    return SharePreferenceUtil.getSyncInstance().getBool(KEY_PROTOCOL_SHOWED);
  }

  /**
   * Asks for consent when it is needed, else calls `onNoDialogNeeded` at once. Consent is stored
   * before `onAgreed` runs, because that starts services that test it straight away.
   */
  showDialog(
    context: BuildContext,
    onRefusedTwice: () => void,
    onNoDialogNeeded: () => void,
    onAgreed: () => void,
    onOpenPolicy: () => void,
  ): void {
    if (this.isProtocolAgreed()) {
      onNoDialogNeeded();
      return;
    }
    const texts = S.current;
    const agree = () => {
      SharePreferenceUtil.getSyncInstance().setBool(KEY_PROTOCOL_SHOWED, true);
      onAgreed();
    };
    const showSecond = () =>
      presenter(context, onRefusedTwice, texts.privacy_protocol_content2, agree, onOpenPolicy, texts.gently_remind);
    presenter(
      context,
      () => {
        this.hideDialog(context);
        showSecond();
      },
      texts.privacy_protocol_content,
      agree,
      onOpenPolicy,
      texts.gently_remind,
    );
  }

  /** Closes the topmost route of the navigator that holds `context`: the dialog. */
  hideDialog(context: BuildContext): void {
    NavigatorState.of(context).pop();
  }
}
