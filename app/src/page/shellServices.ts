// What the splash screen and the main container call in the services around them. The entries
// without a service of their own here are bound by the composition root (startupBindings.ts);
// tests replace entries to watch what the shell does.
import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { getNativeChannelPlatform } from '../platform/nativeChannel';
import { Logger } from '../util/Logger';
import { LoginManager } from '../util/LoginManager';
import { GetResourceDeliveryManager } from '../util/GetResourceDeliveryManager';
import { unbound } from '../util/MissingBinding';
import { TextUtil } from '../util/TextUtil';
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

const services: ShellServices = {
  showPrivacyDialog: unbound('shell entry showPrivacyDialog'),
  hidePrivacyDialog: unbound('shell entry hidePrivacyDialog'),
  initPushNotification: async () => {
    try {
      await getNativeChannelPlatform()
        .channel(CounterMethodChannelManager.CHANNEL_NAME)
        .invokeMethod('initPushNotification');
    } catch (error) {
      Logger.d('push: not available', error instanceof Error ? error.message : error);
    }
  },
  requestResourceDelivery: (sceneCode, handler) => {
    void GetResourceDeliveryManager.getInstance().requestGetResourceDelivery(sceneCode, (locations) =>
      handler(locations),
    );
  },
  checkVersionCode: unbound('shell entry checkVersionCode'),
  requestFromSplashScreen: () => LoginManager.getInstance().requestFromSplashScreen(),
  initCloudDataWithoutDeviceId: () => {
    // The cloud data manager loads with the screens behind the splash, not with the first screen.
    void import('../common/database/apis/MongoApisManager')
      .then(({ MongoApisManager }) => {
        const manager = MongoApisManager.getInstance();
        if (TextUtil.isEmpty(manager.deviceId) && !LoginManager.isLogin()) manager.init();
      })
      .catch((error: unknown) => Logger.e('shell: cloud data not loaded', error));
  },
  requestPreVerify: () => {
    // The SDK's own answer is not needed here; the login manager records its own for the login page.
    CounterMethodChannelManager.getInstance().requestPreVerify(() => {});
    LoginManager.getInstance().requestPreVerify();
  },
  insertGuideMissionsIfDue: async () => (await import('./MainContainerFirstRun')).insertGuideMissionsIfDue(),
  openBottomCounter: unbound('shell entry openBottomCounter'),
};

export function shellServices(): Readonly<ShellServices> {
  return services;
}

/** Binds entries to their services (tests bind fakes). */
export function setShellServices(bound: Partial<ShellServices>): void {
  Object.assign(services, bound);
}

/** A new main container (loaded with the screens behind the splash). */
export function buildMainContainer(): ReactNode {
  return createElement(MainContainerWidget);
}

/** Both shells open the floating mini counter over themselves once they are laid out. */
export function openBottomCounterAfterLayout(context: BuildContext | undefined): void {
  if (context) shellServices().openBottomCounter(context);
  Logger.d('shell: componentDidMount');
}
