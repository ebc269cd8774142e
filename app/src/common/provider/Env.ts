import { createContext, useContext } from 'react';
import type { BuildContext } from './BuildContext';
import { ChangeNotifier, useWatch } from './ChangeNotifier';
import type { DesktopCentreRoute, DesktopMainRoute, DesktopRightRoute } from './desktopRoutes';

/**
 * Navigation state of both layouts: the phone tab and the three desktop route maps. Every setter
 * stores and notifies, also when the value did not change (re-selecting a tab rebuilds the shell).
 */
export class Env extends ChangeNotifier {
  private routerMainContainerDataValue: DesktopMainRoute | undefined;
  private curMobileTabValue = 0;
  private routerDataValue: DesktopCentreRoute | undefined;
  private routerRightSideDataValue: DesktopRightRoute | undefined;

  constructor(options: { curMobileTab?: number } = {}) {
    super();
    this.curMobileTabValue = options.curMobileTab ?? 0;
  }

  /** Route of the desktop main area ("TomatoPage", "StatisticPage", "CalendarPage", "SettingPage", "GamePage"). */
  get routerMainContainerData(): DesktopMainRoute | undefined {
    return this.routerMainContainerDataValue;
  }

  set routerMainContainerData(value: DesktopMainRoute | undefined) {
    this.routerMainContainerDataValue = value;
    this.notifyListeners();
  }

  /** Selected phone tab, one of `MobileTab`. */
  get curMobileTab(): number {
    return this.curMobileTabValue;
  }

  set curMobileTab(value: number) {
    this.curMobileTabValue = value;
    this.notifyListeners();
  }

  /** Route of the desktop centre column ("MissionPage" or "CreateFolderPage"); never cleared once set. */
  get routerData(): DesktopCentreRoute | undefined {
    return this.routerDataValue;
  }

  set routerData(value: DesktopCentreRoute | undefined) {
    this.routerDataValue = value;
    this.notifyListeners();
  }

  /** Route of the desktop right panel; undefined while the panel is closed. */
  get routerRightSideData(): DesktopRightRoute | undefined {
    return this.routerRightSideDataValue;
  }

  set routerRightSideData(value: DesktopRightRoute | undefined) {
    this.routerRightSideDataValue = value;
    this.notifyListeners();
  }

  // The window size itself is read from the window; writing it only makes the watchers rebuild
  // after a change of screen type.
  set screenWidth(_value: number) {
    this.notifyListeners();
  }

  set screenHeight(_value: number) {
    this.notifyListeners();
  }

  /** The nearest Env above the context, read without watching it. */
  static of(context: BuildContext): Env {
    const env = context.lookupEnv();
    if (!(env instanceof Env)) throw new Error('Env.of: no Env above this context');
    return env;
  }
}

export const EnvContext = createContext<Env | undefined>(undefined);

/** Watches the nearest Env: the calling component renders again after each of its notifications. */
export function useEnv(): Env {
  const env = useContext(EnvContext);
  if (!env) throw new Error('useEnv: no Env above this component');
  return useWatch(env);
}
