// The routes of the desktop shell and the phone tabs, one definition each: a route names its page
// and carries that page's arguments, so the router reads them without casts.
import type { PageEnum } from '../../config/ENUMS';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';

/** The phone shell's tabs by position. */
export const MobileTab = {
  lists: 0,
  statistics: 1,
  games: 2,
  calendar: 3,
  mine: 4,
} as const;

/** The arguments of each page the desktop centre column shows. */
export interface DesktopCentreRoutes {
  CreateFolderPage: { folderModel?: FolderModel; PageEnum?: PageEnum };
  MissionPage: { data?: FolderModel; folderStatus?: number };
  CalendarPage: object;
}

/** The arguments of each left-menu scene of the desktop main area. */
export interface DesktopMainRoutes {
  TomatoPage: object;
  StatisticPage: object;
  CalendarPage: object;
  SettingPage: object;
  GamePage: object;
}

/** The arguments of the desktop right panel's page. */
export interface DesktopRightRoutes {
  SettingItemDetailPage: { missionModel?: MissionModel };
}

type RouteOf<Routes> = { [Page in keyof Routes]: { page: Page } & Routes[Page] }[keyof Routes];

export type DesktopCentreRoute = RouteOf<DesktopCentreRoutes>;
export type DesktopMainRoute = RouteOf<DesktopMainRoutes>;
export type DesktopRightRoute = RouteOf<DesktopRightRoutes>;
export type DesktopMainPage = keyof DesktopMainRoutes;

const desktopMainPages: readonly string[] = [
  'TomatoPage',
  'StatisticPage',
  'CalendarPage',
  'SettingPage',
  'GamePage',
] satisfies DesktopMainPage[];

/** Whether a left-menu scene code names a main area. */
export function isDesktopMainPage(sceneCode: string): sceneCode is DesktopMainPage {
  return desktopMainPages.includes(sceneCode);
}
