// Moving between screens: pages on the phone navigator, route maps of Env on tablets and desktops.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { Env, type RouteMap } from '../../common/provider/Env';
import { NavigatorState, PageRoute } from '../../components/Navigator';

/** Index of the calendar in the phone tab bar. */
const CALENDAR_TAB = 3;

/**
 * Pushes a page. When it is popped, the callback gets the value it was popped with, or true when
 * it was popped without one (the back action).
 */
export function pushNavigator(context: BuildContext, page: ReactNode, options: { callback?: (value: unknown) => void } = {}): void {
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
export function pushDesktopNavigator(context: BuildContext, pageName: string, routeMap: RouteMap): void {
  routeMap['page'] = pageName;
  Env.of(context).routerData = routeMap;
}

/** Opens a left-menu scene in the desktop main area. */
export function pushDesktopMainContainerNavigator(context: BuildContext, pageName: string, routeMap: RouteMap): void {
  routeMap['page'] = pageName;
  Env.of(context).routerMainContainerData = routeMap;
}

/** Opens the mission settings in the desktop right panel. */
export function openRightSideDesktopNavigator(context: BuildContext, routeMap: RouteMap): void {
  routeMap['page'] = 'SettingItemDetailPage';
  Env.of(context).routerRightSideData = routeMap;
}

/** Closes the right panel; a closed panel stays untouched, so nobody rebuilds. */
export function popupDesktopRightNavigator(context: BuildContext): void {
  const env = Env.of(context);
  if (env.routerRightSideData !== undefined && env.routerRightSideData !== null) env.routerRightSideData = undefined;
}

/** The schedule entry on phones: shows the calendar tab. */
export function showCurTab(context: BuildContext): void {
  Env.of(context).curMobileTab = CALENDAR_TAB;
}
