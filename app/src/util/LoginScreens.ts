import type { ReactNode } from 'react';
import { appServicesOf } from '../common/provider/AppServicesContext';
import type { BuildContext } from '../common/provider/BuildContext';
import type { JumpModeEnum } from '../config/ENUMS';
import { missingBinding } from './MissingBinding';

/**
 * Builders of the screens the login roads open. The login code sits below the screens, so the
 * app's services carry them (`AppServices.screens`) and the roads take them from the context they
 * are handed.
 */
export interface LoginScreenBuilders {
  /** The password login page, opened with the given jump mode. */
  loginPage(jumpMode: JumpModeEnum): ReactNode;
  /** The profile page where a user sets their name. */
  settingUserInfoPage(): ReactNode;
  /** A new main container; after a login it replaces every route. */
  mainContainer(): ReactNode;
}

/** The builders above `context`; a context without the services is reported, and gets none. */
export function loginScreens(context: BuildContext | undefined): LoginScreenBuilders | undefined {
  const screens = appServicesOf(context)?.screens;
  if (!screens) missingBinding('the login screens, for a context without the app services,');
  return screens;
}
