/*
 * Shows the signed-in user's avatar and name, and lets the name be changed on a separate edit
 * page. A tap on the name row goes through the click action table, which opens the editor with the
 * current name. When the editor returns a text, it is sent under a loading dialog. The page keeps
 * no copy of the name: each build reads it from the login manager, so after a successful change a
 * redraw is enough to show it.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { LoginAvatarWidget } from '../../components/LoginAvatarWidget';
import { NamedIcon } from '../../components/NamedIcon';
import { requestUpdateUserName } from '../../components/profileRequests';
import { SettingMenuItem } from '../../components/SettingMenuItem';
import { ColorsConfig } from '../../config/ColorsConfig';
import { S } from '../../generated/l10n';
import { DialogManagement } from '../../util/DialogManagement';
import { LoginManager } from '../../util/LoginManager';
import { Utility } from '../../util/Utility';
import { EditPage } from '../EditPage/EditPage';

/** The profile: the avatar and the user name. */
export class SettingUserInfoPage extends BaseWidget {
  getState() {
    return SettingUserInfoPageState;
  }
}

/** The page's actions and the data each takes. */
interface SettingUserInfoActions {
  onClickUserName: void;
}

class SettingUserInfoPageState extends BaseWidgetState<object, SettingUserInfoActions> {
  protected override clickActions: ClickActionTable<SettingUserInfoActions> = {
    onClickUserName: () => this.editUserName(),
  };

  override onCreate(): void {
    this.pageTag = 'SettingUserInfoPage';
  }

  /**
   * The result comes back through the route's callback, and only a string counts as a name. An
   * unchanged name is sent as well, since nothing here compares it with the stored one.
   */
  private editUserName(): void {
    // Taken once at the tap, and used again for the dialog and the request after the editor has
    // closed.
    const context = this.buildContext;
    if (!context) return;
    const current = LoginManager.getInstance().getUserBean().username;
    Utility.pushNavigator(context, <EditPage initialText={current} />, {
      callback: (value) => {
        // The back action pops with no text (true).
        if (typeof value === 'string') void this.sendUserName(context, value);
      },
    });
  }

  /**
   * Waits for the request behind the loading dialog and closes the dialog before looking at the
   * result, so a refused name does not leave it open. An undefined result means no new name was
   * stored, and then there is nothing to redraw.
   */
  private async sendUserName(context: BuildContext, name: string): Promise<void> {
    const dialogs = DialogManagement.getInstance();
    dialogs.showLoadingDialog(context);
    const user = await requestUpdateUserName(name, context);
    dialogs.hideLoadingDialog(context);
    if (user) this.updateUI();
  }

  override baseBuild(): ReactNode {
    const texts = S.current;
    const icon = <NamedIcon name="arrow_drop_down" size={24} color={ColorsConfig.gray_a7} />;
    // Read at each build rather than held in a field, which is why a plain redraw shows a new
    // name.
    const name = LoginManager.getInstance().getUserBean().username;
    return (
      <div style={{ height: '100%', overflow: 'auto', background: ColorsConfig.toCss(ColorsConfig.backgroundColor) }}>
        <SettingMenuItem
          icon={icon}
          title={texts.avatar}
          description=""
          trailing={<LoginAvatarWidget onAvatarUpdatedComplete={() => this.updateUI()} />}
        />
        <SettingMenuItem
          icon={icon}
          title={texts.username}
          description=""
          onTap={() => void this.onClick('onClickUserName')}
          trailing={
            <span
              data-testid="profile-username"
              // Keeps its place while there is no name yet.
              style={{
                display: 'inline-block',
                minWidth: 20,
                minHeight: 20,
                color: ColorsConfig.toCss(ColorsConfig.common_color),
                fontSize: 15,
                fontWeight: 600,
              }}
            >
              {name}
            </span>
          }
        />
      </div>
    );
  }
}
