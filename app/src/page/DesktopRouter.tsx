// The desktop shell's routing: route maps of Env turned into the main area, the centre column
// and the right panel. Nothing is pushed on tablets and desktops; the columns rebuild instead.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { DesktopCentreRoute, DesktopMainPage, DesktopRightRoute } from '../common/provider/desktopRoutes';
import { useEnv } from '../common/provider/Env';
import { PageFromEnum } from '../config/ENUMS';
import { MenuViewKind, getTodayFolderModel } from '../config/tables/lists';
import type { FolderModel } from '../models/FolderModel';
import {
  CalendarPage,
  CreateFolderPage,
  FoldersPage,
  GamesPage,
  MinePage,
  MissionPage,
  SettingItemDetailPage,
  SettingPage,
  StatisticPage,
} from './lazyPages';

/** The main areas by the left menu's scene codes. */
export const MainScene = {
  tomato: 'TomatoPage',
  statistic: 'StatisticPage',
  calendar: 'CalendarPage',
  setting: 'SettingPage',
  game: 'GamePage',
} as const satisfies Record<string, DesktopMainPage>;

// A stored route from an older build may lack its page; it then shows no page.
function pageOf(route: { page?: unknown } | undefined | null): string | undefined {
  const page = route?.page;
  return typeof page === 'string' ? page : undefined;
}

/** The five main areas, all kept alive; only the one for `page` is visible. */
export function buildBodyFunction(page: string | undefined): ReactNode {
  return <MainAreas page={page} />;
}

function MainAreas({ page }: { page: string | undefined }) {
  // Built once: a change of the main route only changes which area is visible.
  const areas = useMemo(
    () => [
      { visible: (p: string | undefined) => p === MainScene.statistic, content: <StatisticPage /> },
      {
        visible: (p: string | undefined) => p === MainScene.tomato || p === undefined,
        content: getMain(MainScene.tomato),
      },
      { visible: (p: string | undefined) => p === MainScene.calendar, content: getMain(MainScene.calendar) },
      {
        visible: (p: string | undefined) => p === MainScene.setting,
        content: <SettingPage pageFrom={PageFromEnum.Normal} />,
      },
      { visible: (p: string | undefined) => p === MainScene.game, content: <GamesPage /> },
    ],
    [],
  );
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {areas.map((area, index) => {
        const visible = area.visible(page);
        return (
          <div key={index} data-main-area={index} hidden={!visible} style={visible ? fill : hiddenFill}>
            {area.content}
          </div>
        );
      })}
    </div>
  );
}

/** One mission area: the centre for `page`, a faint divider and the right panel. */
export function getMain(page: string | undefined): ReactNode {
  return (
    <div style={{ ...fill, display: 'flex' }}>
      <MainContainerSide page={page} />
      <div style={{ width: 2, flex: 'none', background: '#f0f0f0' }} />
      <RightSide />
    </div>
  );
}

/**
 * The centre of a mission area. A centre route, once set, is shown here; the calendar area keeps
 * showing the calendar, so the calendar entry of the menu always leads to it.
 */
function MainContainerSide({ page }: { page: string | undefined }) {
  const env = useEnv();
  const route = env.routerData;
  const routed = page !== MainScene.calendar && route !== undefined && route !== null;
  const shown = routed ? pageOf(route) : page;
  return (
    <div data-testid="desktop-centre" style={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex' }}>
      <CentreColumn page={shown} routeMap={routed ? route : undefined} />
    </div>
  );
}

function CentreColumn({ page, routeMap }: { page: string | undefined; routeMap: DesktopCentreRoute | undefined }) {
  // One today view per column, so rebuilding the column hands the mission page the same record.
  const today = useMemo(() => getTodayFolderModel(), []);
  return <>{desktopCenterRouter(page, routeMap, today)}</>;
}

/** The centre column for a page value and its route. */
export function desktopCenterRouter(
  page: string | undefined,
  routeMap: DesktopCentreRoute | undefined,
  todayFolderModel?: FolderModel,
): ReactNode {
  switch (page) {
    case 'CreateFolderPage': {
      const args = routeMap?.page === 'CreateFolderPage' ? routeMap : undefined;
      return getListWithLeftSideWidget(<CreateFolderPage folderModel={args?.folderModel} pageEnum={args?.PageEnum} />);
    }
    case 'MissionPage': {
      const args = routeMap?.page === 'MissionPage' ? routeMap : undefined;
      return getListWithLeftSideWidget(<MissionPage folderModel={args?.data} folderStatus={args?.folderStatus} />);
    }
    case 'CalendarPage':
      return (
        <div style={fill}>
          <CalendarPage />
        </div>
      );
    default:
      return getListWithLeftSideWidget(
        <MissionPage folderModel={todayFolderModel ?? getTodayFolderModel()} folderStatus={MenuViewKind.today} />,
      );
  }
}

/** The lists column, then the page filling the rest. */
export function getListWithLeftSideWidget(page: ReactNode): ReactNode {
  return (
    <div style={{ ...fill, display: 'flex' }}>
      <LeftSide />
      <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>{page}</div>
    </div>
  );
}

/** The 300-wide lists column. */
function LeftSide() {
  return (
    <div
      data-testid="desktop-lists-column"
      style={{ width: 300, flex: 'none', position: 'relative', background: '#fff' }}
    >
      <FoldersPage />
    </div>
  );
}

/** The right panel: 300 wide while a mission's settings are open, nothing otherwise. */
function RightSide() {
  const env = useEnv();
  return <>{desktopRightRouter(pageOf(env.routerRightSideData), env.routerRightSideData ?? undefined)}</>;
}

export function desktopRightRouter(page: string | undefined, routeMap: DesktopRightRoute | undefined): ReactNode {
  if (page !== 'SettingItemDetailPage') return null;
  return (
    <div data-testid="desktop-right-panel" style={{ width: 300, flex: 'none', position: 'relative' }}>
      <SettingItemDetailPage missionModel={routeMap?.missionModel} />
    </div>
  );
}

/** The 55-wide column of the left menu (the Mine page's desktop body). */
export function LeftSettingSide() {
  return (
    <div style={{ width: 55, flex: 'none', position: 'relative' }}>
      <MinePage />
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const hiddenFill: CSSProperties = { ...fill, display: 'none' };
