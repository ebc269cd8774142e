/*
 * Shows the user's avatar as a button and carries a change of avatar through to the stored user. A
 * tap first tells the parent, then, for a signed-in user, opens the picker or, in edit mode, takes
 * the photo road. The picker only changes a field; the request goes out on confirm, and its
 * success leads to the event, the toast, the stored user and the parent's callback. The picker's
 * photo cell is this same widget in edit mode, so the two modes meet in one dialog.
 */
import { Component, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { AvatarEnum } from '../config/ENUMS';
import { Params } from '../config/Params';
import { S } from '../generated/l10n';
import { EventFn } from '../models/EventFn';
import { DeviceInfoManagement } from '../util/DeviceInfoManagement';
import { LoginManager } from '../util/LoginManager';
import { TextUtil } from '../util/TextUtil';
import { Utility } from '../util/Utility';
import { AvatarGridViewWidget } from './AvatarGridViewWidget';
import { avatarFrameStyle } from './AvatarWidget';
import { avatarPicture, isNetworkAvatar } from './avatarPicture';
import { useBuildContext } from './ElementContext';
import { NamedIcon } from './NamedIcon';
import { requestUpdateAvatar, storeReturnedUser } from './profileRequests';
import { SelectCustomDialogUtil } from './SelectCustomDialogUtil';
import { withFocusRing } from './buttonStyles';

/** The highlight of the chosen cell in the avatar picker. */
const PICKER_HIGHLIGHT = 0xffff8800;
const ADD_PHOTO_GREY = 0xffa0a0a0;

export interface LoginAvatarWidgetProps {
  avatarEnum?: AvatarEnum;
  onAvatarUpdatedComplete?: () => void;
  onTapListener?: (data: Record<string, unknown>) => void;
}

/** The signed-in user's avatar, which opens the avatar picker; signed out it reads "登录". */
export function LoginAvatarWidget(props: LoginAvatarWidgetProps) {
  // The context comes from a hook, which a class component cannot call, so this function reads it
  // and passes it on as a prop.
  const context = useBuildContext();
  return <LoginAvatarView {...props} context={context} />;
}

class LoginAvatarView extends Component<LoginAvatarWidgetProps & { context: BuildContext }> {
  private shownProps: unknown = undefined;
  private chosenAvatar: string | undefined;
  private isLogin = false;

  /** What a build by the parent records: the user's avatar and whether somebody is signed in. */
  private recordConstruction(): void {
    // React hands over a new props object when the parent renders and keeps the old one when a
    // component renders by itself. Comparing the objects therefore reads the user again only after
    // a build by the parent.
    if (this.shownProps === this.props) return;
    this.shownProps = this.props;
    this.chosenAvatar = LoginManager.getInstance().getUserBean().avatar;
    this.isLogin = LoginManager.isLogin();
  }

  private readonly onTap = () => {
    // Called ahead of the sign-in check, so the parent hears taps from signed-out users as well.
    this.props.onTapListener?.({});
    if (!this.isLogin) return;
    if ((this.props.avatarEnum ?? AvatarEnum.defaut) === AvatarEnum.edit) this.changeAvatarFromPhoto();
    else this.openPicker();
  };

  private openPicker(): void {
    const context = this.props.context;
    // The cell shown chosen is the avatar a confirm sends.
    const current = this.chosenAvatar;
    // Selecting a cell only overwrites the field. The arrow function reads that field at confirm
    // time, so the last tapped key is sent, or the user's present avatar when none was tapped.
    SelectCustomDialogUtil.show(
      context,
      <AvatarGridViewWidget
        color={PICKER_HIGHLIGHT}
        current={current}
        photoCell={<LoginAvatarWidget avatarEnum={AvatarEnum.edit} />}
        onSelected={(key) => (this.chosenAvatar = key)}
      />,
      () => void this.sendAvatar(this.chosenAvatar ?? ''),
      S.current.select_avatar,
    );
  }

  private async sendAvatar(avatar: string): Promise<void> {
    const answer = await requestUpdateAvatar(avatar, this.props.context);
    // Without an answer everything below is skipped: no event, no toast, nothing stored, and the
    // parent's callback stays silent. On success that callback comes last, after the returned user
    // has been handed over for storing.
    if (!answer) return;
    EventFn.fire(Params.ACTION_UPDATE_USERINFO_AVATAR, {});
    Utility.showToast(S.current.update_success);
    storeReturnedUser(answer.data);
    this.props.onAvatarUpdatedComplete?.();
  }

  /**
   * The photo road belongs to the phone apps; a browser never reports a phone platform, so here it
   * only says so.
   */
  private changeAvatarFromPhoto(): void {
    if (!DeviceInfoManagement.isMoible) Utility.showToast(S.current.pc_not_available, { type: 'error' });
  }

  private inner(): ReactNode {
    const avatar = LoginManager.getInstance().getUserBean().avatar;
    const edit = (this.props.avatarEnum ?? AvatarEnum.defaut) === AvatarEnum.edit;
    // Being signed out outranks the edit mode, so a photo cell would then show the login text too.
    if (!this.isLogin) return <span style={{ color: '#fff', fontSize: 12 }}>{S.current.login}</span>;
    if (!edit) return avatarPicture(avatar);
    // A network picture stays visible under the camera icon; other avatars give way to the icon in
    // a grey ring. The 20-wide icon box is centred sideways (10 + 20 + 10 = 40) but sits a little
    // high, with 8 above it and 12 below.
    if (isNetworkAvatar(avatar)) {
      return (
        <span style={{ position: 'relative', display: 'block', width: 40, height: 40 }}>
          {avatarPicture(avatar)}
          <span
            style={{
              position: 'absolute',
              left: 10,
              top: 8,
              width: 20,
              height: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <NamedIcon name="add_a_photo" size={15} color={0xffffffff} />
          </span>
        </span>
      );
    }
    return (
      <span style={{ ...avatarFrameStyle, border: `2px solid #a0a0a0` }}>
        <NamedIcon name="add_a_photo" size={15} color={ADD_PHOTO_GREY} />
      </span>
    );
  }

  override render(): ReactNode {
    // Has to come first, because the label, the data attribute and the content below all depend on
    // isLogin.
    this.recordConstruction();
    const user = LoginManager.getInstance().getUserBean();
    // The label names the button for screen readers: user "Ann" gives "Ann 头像", and an empty
    // username gives just "头像".
    const label = this.isLogin ? (TextUtil.isEmpty(user.username) ? '头像' : `${user.username} 头像`) : S.current.login;
    return (
      <button
        type="button"
        data-testid="login-avatar"
        data-avatar={this.isLogin ? (user.avatar ?? '') : undefined}
        aria-label={label}
        onClick={this.onTap}
        style={withFocusRing({ ...avatarFrameStyle, padding: 0, background: 'transparent', cursor: 'pointer' })}
      >
        {this.inner()}
      </button>
    );
  }
}
