import type { ReactNode } from 'react';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { DialogManagement } from '../../../../util/DialogManagement';
import { Logger } from '../../../../util/Logger';
import { Utility } from '../../../../util/Utility';

/**
 * Runs a vocabulary request behind the loading indicator. On failure the request has told the
 * player; the indicator stays until dismissed and the caller gets nothing.
 */
export async function loadBehindIndicator<T>(
  context: BuildContext,
  what: string,
  load: () => Promise<T>,
): Promise<T | undefined> {
  const dialogs = DialogManagement.getInstance();
  dialogs.showLoadingDialog(context);
  let loaded: T;
  try {
    loaded = await load();
  } catch (error) {
    Logger.d(`game 4: no ${what}`, error instanceof Error ? error.message : error);
    return undefined;
  }
  dialogs.hideLoadingDialog(context);
  return loaded;
}

/**
 * The next page of the game: pushed on phones, in the game dialog elsewhere. A phone-sized browser
 * window has no room for the dialog's margins either, so there the page is pushed as well.
 */
export function openGame4Page(context: BuildContext, page: ReactNode): void {
  if (Utility.isMobile() || Utility.isHandsetBySize()) Utility.pushNavigator(context, page);
  else DialogManagement.getInstance().showGameCustomDialog(context, page);
}
