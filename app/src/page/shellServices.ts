// What the splash screen and the main container call in the services around them. The app's
// services (appServices.ts) hold the running entries; tests hand in their own to watch the shell.
import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { Logger } from '../util/Logger';
import { MainContainerWidget } from './lazyPages';
import type { ResourceLocationLike } from './splashPage/splashResources';

/** The four reactions of the consent flow. */
export interface ConsentHandlers {
  onRefusedTwice: () => void;
  onNoDialogNeeded: () => void;
  onAgreed: () => void;
  onOpenPolicy: () => void;
}

export interface ShellServices {
  /** Shows the consent dialogs when they are needed, else calls `onNoDialogNeeded` at once. */
  showPrivacyDialog(context: BuildContext, handlers: ConsentHandlers): void;
  /** Closes the consent dialog: pops the top route of the context's navigator. */
  hidePrivacyDialog(context: BuildContext): void;
  /** Binds the device to the push service; a missing push service is ignored. */
  initPushNotification(): Promise<void>;
  /** Asks for the server-delivered resources of a scene; the handler may hear a cached answer first. */
  requestResourceDelivery(sceneCode: string, handler: (locations: ResourceLocationLike[]) => void): void;
  /** Shows the new-version dialog when `latestVersion` is newer than the installed app. */
  checkVersionCode(context: BuildContext, latestVersion: string): void;
  /** Signs in again silently with the stored credentials. */
  requestFromSplashScreen(): void;
  /**
   * When the cloud data manager has no device id and nobody is signed in: obtains the device id and
   * loads the cloud caches once.
   */
  initCloudDataWithoutDeviceId(): void;
  /** Both pre-verifications of the one-click login (the SDK's own, then the login manager's). */
  requestPreVerify(): void;
  /** Inserts the first-run guide missions when they are due. */
  insertGuideMissionsIfDue(): Promise<void>;
  /** Opens the floating mini counter over a shell once the shell is laid out. */
  openBottomCounter(context: BuildContext): void;
}

/** A new main container (loaded with the screens behind the splash). */
export function buildMainContainer(): ReactNode {
  return createElement(MainContainerWidget);
}

/** Both shells open the floating mini counter over themselves once they are laid out. */
export function openBottomCounterAfterLayout(shell: ShellServices, context: BuildContext | undefined): void {
  if (context) shell.openBottomCounter(context);
  Logger.d('shell: componentDidMount');
}
