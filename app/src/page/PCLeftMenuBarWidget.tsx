/*
 * Draws the desktop menu column from the configured entries and highlights the one that matches
 * the main route held in the env. A tap changes nothing here: the scene code goes out through a
 * callback, and the highlight follows once the env names another page. The signed-in user's name
 * is read from the login manager at each build and sits under the avatar.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import type { Env } from '../common/provider/Env';
import { EnvBuilder } from '../components/EnvBuilder';
import { IconViewWidget } from '../components/IconViewWidget';
import { LoginAvatarWidget } from '../components/LoginAvatarWidget';
import { ColorsConfig } from '../config/ColorsConfig';
import { CONSTANTS } from '../config/CONSTANTS';
import type { DesktopMenuEntry } from '../config/tables/lists';
import { LoginManager } from '../util/LoginManager';
import { TextUtil } from '../util/TextUtil';

export interface PCLeftMenuBarWidgetProps {
  /**
   * Receives the tapped entry's scene code, also when that entry is already the selected one.
   */
  onItemTap: (sceneCode: string) => void;
  onAvatarTap: (data: unknown) => void;
}

/** The scene code whose entry is highlighted: the main route's page, the first entry before any route. */
export function selectedSceneCode(env: Env, entries: readonly DesktopMenuEntry[]): string | undefined {
  // Two cases stay apart here: no route at all selects the first entry, while a route with an
  // unusable page selects nothing.
  const route = env.routerMainContainerData;
  // The optional access covers an empty entry list, which gives undefined instead of throwing.
  if (route === undefined || route === null) return entries[0]?.sceneCode;
  // A stored route from an older build may lack its page.
  const page: unknown = route.page;
  // The text isn't checked against the entries: a page that is no entry's scene code comes back as
  // it is and simply matches none of them.
  return typeof page === 'string' ? page : undefined;
}

/** The narrow left menu of the desktop shell: the five scenes, then the avatar at the bottom. */
export class PCLeftMenuBarWidget extends Component<PCLeftMenuBarWidgetProps> {
  override render(): ReactNode {
    // The menu is built inside the builder because the selection is derived from the env handed to
    // it.
    return <EnvBuilder builder={(env) => this.build(env)} />;
  }

  private build(env: Env): ReactNode {
    const entries = CONSTANTS.getLeftDesktopMenubar();
    const selected = selectedSceneCode(env, entries);
    const user = LoginManager.getInstance().getUserBean();
    return (
      <nav data-testid="desktop-left-menu" style={menuStyle}>
        <div style={{ height: 10 }} />
        {entries.map((entry) => {
          // Drives both the checked icon and aria-current, so what is seen and what a screen
          // reader announces agree.
          const isSelected = entry.sceneCode === selected;
          return (
            <div key={entry.sceneCode} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <button
                type="button"
                data-scene={entry.sceneCode}
                aria-current={isSelected ? 'page' : undefined}
                style={entryStyle}
                onClick={() => this.props.onItemTap(entry.sceneCode)}
              >
                <IconViewWidget icon={isSelected ? entry.iconChecked : entry.icon} />
                <div style={{ height: 3 }} />
                <span data-menu-title="" style={{ color: '#fff', fontSize: 14 }}>
                  {entry.title}
                </span>
              </button>
              <div style={{ height: 5 }} />
              <div
                style={{
                  width: 20,
                  height: 2,
                  background: ColorsConfig.toCssGradient(ColorsConfig.listColorsDivider, 'to right'),
                }}
              />
              <div style={{ height: 15 }} />
            </div>
          );
        })}
        <div style={avatarBlockStyle}>
          <LoginAvatarWidget onTapListener={(data) => this.props.onAvatarTap(data)} />
          <div style={{ height: 5 }} />
          {!TextUtil.isEmpty(user.username) && <span style={userNameStyle}>{user.username}</span>}
        </div>
      </nav>
    );
  }
}

/**
 * The relative position makes this column the reference for the absolutely placed avatar block.
 */
const menuStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  background: ColorsConfig.toCss(ColorsConfig.color_background_menu),
  overflow: 'hidden',
};

const entryStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * Taken out of the column's flow and measured from its bottom edge, so the number of entries above
 * doesn't move it. The menu hides its overflow, so in a low window the block can overlap the
 * entries.
 */
const avatarBlockStyle: CSSProperties = {
  position: 'absolute',
  bottom: 50,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/**
 * The ellipsis needs all three together: a bounded width, hidden overflow and no wrapping. Without
 * them a long name would wrap or spill out of the narrow column.
 */
const userNameStyle: CSSProperties = {
  maxWidth: '100%',
  color: '#fff',
  fontSize: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
