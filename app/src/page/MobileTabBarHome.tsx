import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import type { Env } from '../common/provider/Env';
import { BaseWidget, BaseWidgetState } from '../components/BaseWidget';
import { RoomKeepingBody } from '../components/CounterRoomBand';
import { EnvBuilder } from '../components/EnvBuilder';
import { assetUrl } from '../components/IconViewWidget';
import { NamedIcon } from '../components/NamedIcon';
import { ColorsConfig } from '../config/ColorsConfig';
import type { S } from '../generated/l10n';
import { useWatch } from '../common/provider/ChangeNotifier';
import { MiniCounterRoom } from '../common/provider/MiniCounterRoom';
import { SharePreferenceUtil } from '../util/SharePreferenceUtil';
import { getI18NKey } from '../util/utility/i18n';
import { MobileTab } from '../common/provider/desktopRoutes';
import { CalendarPage, FoldersPage, GamesPage, MinePage, StatisticPage } from './lazyPages';
import { openBottomCounterAfterLayout } from './shellServices';

/** Saved view state of the tab pages (scroll positions and the like), by storage key. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  readState(key: string): unknown {
    return this.values.get(key);
  }

  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

interface TabItem {
  label: (texts: S) => string;
  icon: string;
  storageKey: string;
  page: ReactNode;
}

/** The phone shell: five tabs kept alive, switched through `Env.curMobileTab`. */
export class MobileTabBarHome extends BaseWidget {
  private static bucket: PageStorageBucket | undefined;

  static get pageStorageBucket(): PageStorageBucket {
    return (MobileTabBarHome.bucket ??= new PageStorageBucket());
  }

  getState() {
    return BottomTabBarHomeState;
  }
}

export class BottomTabBarHomeState extends BaseWidgetState {
  // Built once, so a tab change re-renders the bar and not the pages.
  private readonly tabs: readonly TabItem[] = [
    { label: (s) => s.tomatoClock, icon: 'home', storageKey: 'key_FoldersPage', page: <FoldersPage /> },
    { label: (s) => s.curAnalytics, icon: 'insights', storageKey: 'key_StatisticPage', page: <StatisticPage /> },
    { label: (s) => s.focus_campus, icon: 'settings', storageKey: 'key_GamesPage', page: <GamesPage /> },
    { label: (s) => s.schedule, icon: 'calendar_today', storageKey: 'CalendarPage', page: <CalendarPage /> },
    { label: (s) => s.mine, icon: 'face', storageKey: 'key_MinePage', page: <MinePage /> },
  ];

  override componentDidMount(): void {
    openBottomCounterAfterLayout(this.services.shell, this.buildContext);
  }

  override build(context: BuildContext): ReactNode {
    return <EnvBuilder builder={(env) => this.buildShell(context, env)} />;
  }

  /** All five pages stacked; only the selected one is shown, the others stay alive. */
  buildBodyFunction(index: number): ReactNode {
    return this.tabs.map((tab, i) => (
      <div
        key={tab.storageKey}
        data-tab={i}
        data-storage-key={tab.storageKey}
        hidden={i !== index}
        style={i === index ? tabPageStyle : hiddenStyle}
      >
        {tab.page}
      </div>
    ));
  }

  private buildShell(context: BuildContext, env: Env): ReactNode {
    const texts = getI18NKey(context);
    const selectedColor = ColorsConfig.toCss(SharePreferenceUtil.getSyncInstance().getCommonColor());
    const current = env.curMobileTab;
    return (
      <div data-testid="phone-shell" style={shellStyle}>
        <ShellBody>{this.buildBodyFunction(current)}</ShellBody>
        <nav data-testid="phone-tab-bar" style={tabBarStyle}>
          {this.tabs.map((tab, i) => {
            const selected = i === current;
            const color = selected ? selectedColor : ColorsConfig.toCss(ColorsConfig.tabbarUnchecked);
            // The centre button stands in for the games tab's icon; its label goes below the button.
            const underCentre = i === MobileTab.games;
            return (
              <button
                key={tab.storageKey}
                type="button"
                data-tab-button={i}
                aria-current={selected ? 'page' : undefined}
                style={{ ...(underCentre ? underCentreTabStyle : tabButtonStyle), color }}
                onClick={() => {
                  env.curMobileTab = i;
                }}
              >
                {!underCentre && <NamedIcon name={tab.icon} size={24} />}
                <span data-tab-label="" style={{ fontSize: 12, lineHeight: '14px' }}>
                  {tab.label(texts)}
                </span>
              </button>
            );
          })}
          <button
            type="button"
            data-testid="phone-centre-button"
            title=""
            aria-label={texts.focus_campus}
            style={{ ...centreButtonStyle, background: selectedColor }}
            onClick={() => {
              env.curMobileTab = MobileTab.games;
            }}
          >
            <img src={assetUrl('assets/img/ic_launcher.png')} alt="" width={24} height={24} draggable={false} />
          </button>
        </nav>
      </div>
    );
  }
}

const shellStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
const TAB_BAR_HEIGHT = 56;

/**
 * The tab pages end above the resting mini counter, and the band left above the bar takes the
 * page's colour; where the bubble reaches into the bar, the bar's buttons start below it.
 */
function ShellBody({ children }: { children: ReactNode }) {
  const room = Math.max(0, useWatch(MiniCounterRoom.getInstance()).bottom - TAB_BAR_HEIGHT);
  return (
    <RoomKeepingBody room={room} bandBottom={TAB_BAR_HEIGHT} style={bodyStyle}>
      {children}
    </RoomKeepingBody>
  );
}
const tabPageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };
const hiddenStyle: CSSProperties = { ...tabPageStyle, display: 'none' };
const tabBarStyle: CSSProperties = {
  position: 'relative',
  flex: 'none',
  height: TAB_BAR_HEIGHT,
  display: 'flex',
  background: '#fff',
};
// The buttons leave the bar's top 4 free: the mini counter's resting place reaches that far down.
const tabButtonStyle: CSSProperties = {
  flex: 1,
  marginTop: 4,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
const underCentreTabStyle: CSSProperties = { ...tabButtonStyle, justifyContent: 'flex-end', paddingBottom: 2 };
// Docked in the middle of the bar and moved 20 down, over the games tab.
const centreButtonStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: 20,
  transform: 'translate(-50%, -50%)',
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
  cursor: 'pointer',
};
