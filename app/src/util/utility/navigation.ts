// Moving between screens: pages on the phone navigator, route maps of Env on tablets and desktops.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import {
  MobileTab,
  type DesktopCentreRoute,
  type DesktopCentreRoutes,
  type DesktopMainRoute,
  type DesktopMainRoutes,
  type DesktopRightRoutes,
} from '../../common/provider/desktopRoutes';
import { Env } from '../../common/provider/Env';
import { NavigatorState, PageRoute } from '../../components/Navigator';

/**
 * Pushes a page. When it is popped, the callback gets the value it was popped with, or true when
 * it was popped without one (the back action).
 */
export function pushNavigator(
  context: BuildContext,
  page: ReactNode,
  options: { callback?: (value: unknown) => void } = {},
): void {
  const popped = NavigatorState.of(context).push(new PageRoute(() => page));
  const callback = options.callback;
  if (callback) void popped.then((value) => callback(value ?? true));
}

export function popNavigator(context: BuildContext, result?: unknown): void {
  NavigatorState.of(context).pop(result);
}

export function pushReplacement(context: BuildContext, page: ReactNode): void {
  void NavigatorState.of(context).pushReplacement(new PageRoute(() => page));
}

/** Makes the page the only route. */
export function pushAndRemoveUntil(context: BuildContext, page: ReactNode): void {
  void NavigatorState.of(context).pushAndRemoveUntil(new PageRoute(() => page), () => false);
}

/** Opens a page in the desktop centre column; the map gets its "page" entry and is stored itself. */
export function pushDesktopNavigator<Page extends keyof DesktopCentreRoutes>(
  context: BuildContext,
  pageName: Page,
  routeMap: DesktopCentreRoutes[Page],
): void {
  Env.of(context).routerData = withPage(routeMap, pageName) as DesktopCentreRoute;
}

/** Opens a left-menu scene in the desktop main area. */
export function pushDesktopMainContainerNavigator<Page extends keyof DesktopMainRoutes>(
  context: BuildContext,
  pageName: Page,
  routeMap: DesktopMainRoutes[Page],
): void {
  Env.of(context).routerMainContainerData = withPage(routeMap, pageName) as DesktopMainRoute;
}

/** Opens the mission settings in the desktop right panel. */
export function openRightSideDesktopNavigator(
  context: BuildContext,
  routeMap: DesktopRightRoutes['SettingItemDetailPage'],
): void {
  Env.of(context).routerRightSideData = withPage(routeMap, 'SettingItemDetailPage');
}

// The caller's map itself becomes the route, as the pages hand on the map they were given.
function withPage<Args extends object, Page extends string>(routeMap: Args, page: Page): Args & { page: Page } {
  return Object.assign(routeMap, { page });
}

/** Closes the right panel; a closed panel stays untouched, so nobody rebuilds. */
export function popupDesktopRightNavigator(context: BuildContext): void {
  const env = Env.of(context);
  if (env.routerRightSideData !== undefined && env.routerRightSideData !== null) env.routerRightSideData = undefined;
}

/** Back to the desktop centre's first page with the right panel closed: no list or mission of an owner that left stays open. */
export function resetDesktopListRoutes(context: BuildContext): void {
  const env = Env.of(context);
  if (env.routerData !== undefined && env.routerData !== null) env.routerData = undefined;
  popupDesktopRightNavigator(context);
}

/** The schedule entry on phones: shows the calendar tab. */
export function showCurTab(context: BuildContext): void {
  Env.of(context).curMobileTab = MobileTab.calendar;
}
