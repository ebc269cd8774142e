/*
 * Shows two checks, one for the system's notification permission and one for targeted push, and
 * lets a tap on either row act on it. The permission is read over the native channel after
 * mounting, when the widget is updated and after the settings call, so its check can fill in a
 * moment after the page appears. The push check starts from the stored preference and changes only
 * when `toggleTargetedPush` reports a new value. A permission denied for good stops both the
 * settings call and switching push on, and a toast says so.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CheckImage } from '../../components/CheckImage';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { NamedIcon } from '../../components/NamedIcon';
import { SectionHeaderWidget } from '../../components/SectionHeaderWidget';
import { SettingMenuItem } from '../../components/SettingMenuItem';
import { ColorsConfig } from '../../config/ColorsConfig';
import { S } from '../../generated/l10n';
import { CounterMethodChannelManager } from '../../libs/methodChannel/CounterMethodChannelManager';
import { Logger } from '../../util/Logger';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { Utility } from '../../util/Utility';
import { toggleTargetedPush } from './pushSwitch';

/** Whether the system lets the app notify, the way to its settings, and the targeted-push switch. */
export class SettingPermissionPage extends BaseWidget {
  getState() {
    return SettingPermissionPageState;
  }
}

/** The page's actions and the data each takes. */
interface SettingPermissionActions {
  onClickAlipushOn: void;
  onClickNotification: void;
}

class SettingPermissionPageState extends BaseWidgetState<object, SettingPermissionActions> {
  /**
   * False until the first read finishes, so the check starts out empty.
   */
  private notificationsAllowed = false;
  /** The browser refused for good: asking again shows nothing, only its site settings undo it. */
  private notificationsBlocked = false;
  /**
   * Read once, when the state is created; after that only a successful `switchPush` changes it.
   */
  private pushOn = SharePreferenceUtil.getSyncInstance().getAlipushOn();
  /**
   * True while a toggle waits for its answer, so that further taps are ignored.
   */
  private switching = false;

  protected override clickActions: ClickActionTable<SettingPermissionActions> = {
    onClickAlipushOn: () => this.switchPush(),
    onClickNotification: () => this.openNotificationSettings(),
  };

  override onCreate(): void {
    this.pageTag = 'SettingPermissionPage';
  }

  override componentDidMount(): void {
    void this.readNotificationState();
  }

  /**
   * The permission can change outside the page, so an update from the parent is taken as a chance
   * to read it again.
   */
  override didUpdateWidget(oldProps: object): void {
    super.didUpdateWidget(oldProps);
    void this.readNotificationState();
  }

  private async readNotificationState(): Promise<void> {
    const channel = CounterMethodChannelManager.getInstance();
    // Both questions are asked together and lead to a single rebuild, so the check and the blocked
    // text change at the same time.
    const [allowed, permission] = await Promise.all([channel.isNotificationOn(), channel.notificationPermission()]);
    // Anything but a plain true counts as not allowed, including no answer. The value 'default' is
    // neither allowed nor blocked, so the user can still be asked.
    this.notificationsAllowed = allowed === true;
    this.notificationsBlocked = permission === 'denied';
    this.updateUI();
  }

  private async openNotificationSettings(): Promise<void> {
    if (this.notificationsBlocked) {
      Utility.showToast(S.current.notification_blocked, { type: 'error' });
      return;
    }
    // A failure here is only logged, and the state is read again either way, so the check shows
    // the actual permission.
    try {
      await CounterMethodChannelManager.getInstance().openSetting();
    } catch (error) {
      Logger.e(
        'permissions: the notification settings cannot be opened',
        error instanceof Error ? error.message : error,
      );
    }
    // A browser answers in place, so what was chosen shows at once.
    await this.readNotificationState();
  }

  private async switchPush(): Promise<void> {
    // Switching on while the browser blocks notifications would promise what cannot come.
    if (!this.pushOn && this.notificationsBlocked) {
      Utility.showToast(S.current.notification_blocked, { type: 'error' });
      return;
    }
    // No await lies between this test and setting the flag, so two quick taps start one toggle;
    // otherwise the second could undo the first.
    if (this.switching) return;
    this.switching = true;
    try {
      const stored = await toggleTargetedPush();
      // Compared with undefined and not by truthiness, since false is a valid result meaning push
      // is now off. On failure the check stays as it was.
      if (stored === undefined) {
        Utility.showToast(S.current.setting_fail, { type: 'error' });
        return;
      }
      this.pushOn = stored;
      this.updateUI();
    } finally {
      // Runs after the early return and after a thrown error too; without it one failure would
      // leave the row dead until the page is opened again.
      this.switching = false;
    }
  }

  override baseBuild(): ReactNode {
    const texts = S.current;
    // The check only displays a state; the tap belongs to the whole row. `data-checked` exposes
    // that state in the DOM, whatever the icon looks like.
    const check = (checked: boolean, testId: string) => (
      <span data-testid={testId} data-checked={checked}>
        <CheckImage
          checked={checked}
          checkedChild={<NamedIcon name="check_box" color={ColorsConfig.common_color} />}
          uncheckedChild={<NamedIcon name="check_box_outline_blank" color={ColorsConfig.gray_a7} />}
        />
      </span>
    );
    // When notifications are blocked, the first row's description gives the same explanation as
    // the toast, so it can be read before any tap.
    return (
      <div data-testid="permission-page" style={pageStyle}>
        <SectionHeaderWidget title={texts.setting} />
        <SettingMenuItem
          title={texts.notification_setting}
          description={this.notificationsBlocked ? texts.notification_blocked : texts.notification_setting_content}
          trailing={check(this.notificationsAllowed, 'notification-check')}
          onTap={() => void this.onClick('onClickNotification')}
        />
        <SettingMenuItem
          title={texts.is_push_setting}
          description={texts.is_push_setting_detail}
          trailing={check(this.pushOn, 'push-check')}
          onTap={() => void this.onClick('onClickAlipushOn')}
        />
      </div>
    );
  }
}

/**
 * Fills the available height and scrolls on its own when the rows do not fit.
 */
const pageStyle: CSSProperties = {
  height: '100%',
  overflow: 'auto',
  background: ColorsConfig.toCss(ColorsConfig.backgroundColor),
};
