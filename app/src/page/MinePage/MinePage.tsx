/*
 * Shows the user's account header and settings entries on a phone, and the left menu bar in the
 * desktop layout. The login state and user come from `LoginManager` at build time instead of being
 * copied into the page, so a redraw is enough to show a change. Two app events cause such redraws,
 * one at once and one after a delay. Taps either push a page onto the navigator or run the login
 * action, which both layouts reach through the same action table.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { isDesktopMainPage } from '../../common/provider/desktopRoutes';
import { ConsumeMoneyButtonWidget } from '../../components/ConsumeMoneyButtonWidget';
import { LoginAvatarWidget } from '../../components/LoginAvatarWidget';
import { MoneyHandlerWidget } from '../../components/MoneyHandlerWidget';
import { NamedIcon } from '../../components/NamedIcon';
import { logoutRowStyle, withFocusRing } from '../../components/buttonStyles';
import { PageFromEnum } from '../../config/ENUMS';
import { Params } from '../../config/Params';
import { Url } from '../../config/Url';
import { S } from '../../generated/l10n';
import { EventFn } from '../../models/EventFn';
import { LoginManager } from '../../util/LoginManager';
import { OverlayManagement } from '../../util/OverlayManagement';
import { TextUtil } from '../../util/TextUtil';
import { formatHourAndMin } from '../../util/utility/dates';
import { isHandsetBySize } from '../../util/utility/i18n';
import { pushDesktopMainContainerNavigator, pushNavigator } from '../../util/utility/navigation';
import { NavMenuItem } from '../NavMenuItem';
import { PCLeftMenuBarWidget } from '../PCLeftMenuBarWidget';
import {
  FeedbackPage,
  PrivacySettingPage,
  SettingPage,
  SettingPermissionPage,
  SettingUserInfoPage,
  WebviewPage,
} from '../lazyPages';

/** The avatar picker fires its event before it stores the new user, so the page waits this long. */
const AVATAR_REBUILD_DELAY_MS = 1000;
/**
 * Used for the header's background and for the login button's text, so the label matches the area
 * around its white button.
 */
const HEADER_GREEN = '#4caf50';

/** Development builds only: the title editor as a floating layer; either button just closes it. */
function openTestEditLayer(): void {
  const overlays = OverlayManagement.getInstance();
  const close = () => overlays.removeEditDialogOverlay();
  // Both callbacks are the same `close`, so whatever was typed into the layer is not used here.
  overlays.openEditTitleDialogOverlay(close, close, S.current.edit_title('123'));
}

/** The user's home of account and settings; on tablets and desktops the left menu bar. */
export class MinePage extends BaseWidget {
  getState() {
    return MinePageState;
  }
}

/** The page's actions and the data each takes. */
interface MinePageActions {
  /**
   * `void` means the action carries no data, so it is run by name alone.
   */
  onClickToLogin: void;
}

class MinePageState extends BaseWidgetState<object, MinePageActions> {
  /**
   * The pending redraw after an avatar event. It is undefined until the first such event, which
   * `clearTimeout` accepts.
   */
  private rebuildTimer: ReturnType<typeof setTimeout> | undefined;

  protected override clickActions: ClickActionTable<MinePageActions> = {
    onClickToLogin: () => {
      // Login needs a build context to work from; without one the action does nothing.
      if (this.buildContext) LoginManager.getInstance().doShareSdkSecVerifyLogin(this.buildContext);
    },
  };

  override onCreate(): void {
    this.pageTag = 'MinePage';
    // The tab shell draws the plain white bar above every tab already; a second one would stack.
    this.showAppBarOnHandset = false;
    // Events other than these two types are ignored. Both branches only ask for a redraw; the new
    // values must already be in the user object by the time the page builds.
    this.streamSubscription = EventFn.listen((event) => {
      if (event.type === Params.ACTION_UPDATE_USERINFO_AVATAR) {
        // Restarts the wait, so a burst of events leads to one redraw counted from the last. With
        // events at 0 and 400 ms, the page redraws once, at 1400 ms.
        clearTimeout(this.rebuildTimer);
        this.rebuildTimer = setTimeout(() => this.updateUI(), AVATAR_REBUILD_DELAY_MS);
      } else if (event.type === Params.ACTION_UPDATE_TOTAL_FOCUS_TIME) {
        // Leaves a pending avatar redraw in place, so that one still runs at its own time.
        this.updateUI();
      }
    });
  }

  override dispose(): void {
    // Without this, a timer started shortly before the page goes away would call `updateUI` on a
    // disposed state.
    clearTimeout(this.rebuildTimer);
    super.dispose();
  }

  /**
   * Signed out, the header is just the login button. Signed in, the row as a whole opens the
   * profile, while the avatar and the money controls sit in spans that stop the click from
   * bubbling, so using them does not open the profile as well.
   */
  private header(context: BuildContext): ReactNode {
    if (!LoginManager.isLogin()) {
      return (
        <button
          type="button"
          data-testid="mine-login"
          style={loginButtonStyle}
          onClick={() => void this.onClick('onClickToLogin')}
        >
          {S.current.login}
        </button>
      );
    }
    const texts = S.current;
    const user = LoginManager.getInstance().getUserBean();
    // A missing name becomes the empty string and so takes the same path as an empty one: the
    // add-name prompt replaces the name.
    const name = user.username ?? '';
    // A missing ranking counts as -1, and any negative value hides both the ranking and the
    // focus-time line, even if there is focus time to show. From 0 upwards both appear; a missing
    // focus time then reads as 0.
    const ranking = user.totalFocusTimeRanking ?? -1;
    // Shared by the row and the name button, so both lead to the same page.
    const openProfile = () => pushNavigator(context, <SettingUserInfoPage />);
    return (
      <div
        data-testid="mine-header"
        // A wider pointer target for the profile button, which is the keyboard's way in.
        role="presentation"
        style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '0 15px', boxSizing: 'border-box' }}
        onClick={openProfile}
      >
        <span role="presentation" onClick={(event) => event.stopPropagation()}>
          <LoginAvatarWidget />
        </span>
        <div style={{ width: 10 }} />
        <button
          type="button"
          data-testid="mine-profile"
          style={profileButtonStyle}
          onClick={(event) => {
            // The row behind this button has the same handler; if the click bubbled up, one tap
            // would push the profile page twice.
            event.stopPropagation();
            openProfile();
          }}
        >
          {TextUtil.isEmpty(name) ? (
            <span style={addNameStyle}>{texts.add_username}</span>
          ) : (
            <span data-testid="mine-username" style={nameStyle}>
              {name}
            </span>
          )}
          <span style={{ height: 3 }} />
          {ranking >= 0 && (
            <>
              <span style={lineStyle}>{texts.my_ranking(String(ranking))}</span>
              <span style={lineStyle}>
                {texts.total_focus_time}
                {formatHourAndMin(user.totalFocusTime ?? 0)}
              </span>
            </>
          )}
        </button>
        <div style={{ flex: 1 }} />
        <span
          role="presentation"
          onClick={(event) => event.stopPropagation()}
          style={{ display: 'flex', alignItems: 'center' }}
        >
          <MoneyHandlerWidget pageFrom={PageFromEnum.MobileMinePage} />
          <div style={{ width: 5 }} />
          <ConsumeMoneyButtonWidget pageFrom={PageFromEnum.MobileMinePage} />
        </span>
      </div>
    );
  }

  override baseMobileBuild(context: BuildContext): ReactNode {
    const texts = S.current;
    // Read once per build for the two entries that need a user. Privacy management also requires
    // handset size, while logout needs only the login; the other entries show either way. The
    // header asks `LoginManager` itself.
    const signedIn = LoginManager.isLogin();
    const icon = (name: string) => <NamedIcon name={name} size={20} />;
    return (
      <div data-testid="mine-page" style={{ height: '100%', overflow: 'auto', background: '#f8f7f7' }}>
        <div
          style={{
            height: 200,
            background: HEADER_GREEN,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {this.header(context)}
        </div>
        {Params.isDebug && <NavMenuItem icon={icon('settings')} title="测试用" onTap={openTestEditLayer} />}
        <NavMenuItem
          icon={icon('settings')}
          title={texts.tomatoClockSetting}
          onTap={() => pushNavigator(context, <SettingPage pageFrom={PageFromEnum.Normal} />)}
        />
        <NavMenuItem
          icon={icon('shield')}
          title={texts.permission_setting}
          onTap={() => pushNavigator(context, <SettingPermissionPage />)}
        />
        <NavMenuItem
          icon={icon('feedback')}
          title={texts.feedback}
          onTap={() => pushNavigator(context, <FeedbackPage />)}
        />
        {isHandsetBySize() && signedIn && (
          <NavMenuItem
            icon={icon('privacy_tip')}
            title={texts.privacy_management}
            onTap={() => pushNavigator(context, <PrivacySettingPage />)}
          />
        )}
        {signedIn && (
          <button
            type="button"
            data-testid="mine-logout"
            style={logoutRowStyle}
            onClick={() => LoginManager.getInstance().logout(context)}
          >
            {texts.logout}
          </button>
        )}
        <div style={{ height: 30 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="privacy-link"
            style={protocolStyle}
            onClick={() =>
              pushNavigator(context, <WebviewPage url={Url.privacyProtocol} title={texts.privacy_protocol_title} />)
            }
          >
            {texts.privacy_protocol_title}
          </button>
        </div>
      </div>
    );
  }

  override baseDesktoptBuild(context: BuildContext): ReactNode {
    return (
      <PCLeftMenuBarWidget
        onItemTap={(sceneCode) => {
          // Scene codes that are not desktop main pages are ignored here, so tapping such an item
          // does not navigate from this handler.
          if (isDesktopMainPage(sceneCode)) pushDesktopMainContainerNavigator(context, sceneCode, {});
        }}
        onAvatarTap={() => {
          // Signed in, the avatar opens its own picker.
          if (!LoginManager.isLogin()) void this.onClick('onClickToLogin');
        }}
      />
    );
  }
}

/**
 * The radius of 23 is just over half the height of 45, which rounds both ends fully.
 */
const loginButtonStyle: CSSProperties = withFocusRing({
  width: 200,
  height: 45,
  background: '#fff',
  border: '1px solid #2196f3',
  borderRadius: 23,
  color: HEADER_GREEN,
  fontSize: 20,
  fontFamily: 'inherit',
  cursor: 'pointer',
});
/**
 * The width cap of 160 keeps a long name from pushing the money controls aside, and `minWidth: 0`
 * lets the button shrink below its content in a narrow row.
 */
const profileButtonStyle: CSSProperties = withFocusRing({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  minWidth: 0,
  maxWidth: 160,
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
});
/**
 * With `border-box`, the height of 30 includes two 1px borders. The remaining 28 equals the line
 * height, which centres the prompt vertically.
 */
const addNameStyle: CSSProperties = {
  height: 30,
  lineHeight: '28px',
  boxSizing: 'border-box',
  border: '1px solid #fff',
  borderRadius: 4,
  padding: '0 10px',
  color: '#fff',
  fontSize: 14,
};
/**
 * The ellipsis needs all of these together: a width limit from the button, hidden overflow and no
 * wrapping. Dropping one would let a long name wrap or spill over.
 */
const nameStyle: CSSProperties = {
  maxWidth: '100%',
  color: '#fff',
  fontSize: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
/**
 * Shared by the ranking and focus-time lines, so the two stay alike.
 */
const lineStyle: CSSProperties = { color: '#fff', fontSize: 12 };
/**
 * The minimum height gives the 12px link text a taller area to tap.
 */
const protocolStyle: CSSProperties = withFocusRing({
  border: 'none',
  background: 'transparent',
  color: '#2196f3',
  textDecoration: 'underline',
  fontSize: 12,
  fontFamily: 'inherit',
  cursor: 'pointer',
  minHeight: 24,
});
