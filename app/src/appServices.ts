// The app's services, built once by the entry function and handed to the screens through
// `AppServicesContext`: a screen takes what it calls from here, so what it depends on is written
// in one type. Tests build the same object from fakes.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { MongoApisManager } from './common/database/apis/MongoApisManager';
import type { BuildContext } from './common/provider/BuildContext';
import { EditTitleDialog } from './components/EditTitleDialog';
import { MSNWidget } from './components/MSNWidget';
import { NineLoterryController } from './components/NineLoterryController';
import type { NineLoterryWidgetProps } from './components/NineLoterryWidget';
import type { PageEnum } from './config/ENUMS';
import { bindCachedCloudViews } from './config/tables/cloudViews';
import type { PresentModel } from './models/PresentModel';
import { MongoDb } from './libs/mongodb/MongoDb';
import type { MongoDbIdentityProvider } from './libs/mongodb/MongoDbIdentity';
import { CounterMethodChannelManager } from './libs/methodChannel/CounterMethodChannelManager';
import type { PageLeaveServices } from './components/BaseWidget';
import { focusOverlayViews } from './page/focusOverlayViews';
import { CreatePresentPage, LoginPage, SettingUserInfoPage } from './page/lazyPages';
import type { FocusScreenLinks } from './page/missionPage/focusScreenSeam';
import { buildMainContainer, type ShellServices } from './page/shellServices';
import { getCrashReporter } from './platform/crashReport';
import { getNativeChannelPlatform } from './platform/nativeChannel';
import type { StartupServices } from './startup';
import { DeviceInfoManagement } from './util/DeviceInfoManagement';
import type { NineLoterryWidgetProps as HostedLotteryProps } from './util/DialogManagement';
import type { EventCollection, EventSender } from './util/EventCollection';
import { GetResourceDeliveryManager } from './util/GetResourceDeliveryManager';
import type { HostedViews } from './util/hostedViews';
import { Logger } from './util/Logger';
import { MissingBindingError } from './util/MissingBinding';
import { LoginManager, type AccountCloud } from './util/LoginManager';
import { createMongoDbIdentity } from './util/callerIdentity';
import { wireSessionReaders } from './sessionWiring';
import type { LoginScreenBuilders } from './util/LoginScreens';
import { OverlayManagement } from './util/OverlayManagement';
import { PrivacyProtocolManager } from './util/PrivacyProtocolManager';
import { TextUtil } from './util/TextUtil';
import { initMusicModel } from './util/utility/soundFiles';

export interface AppServices {
  /** The steps the splash screen runs once consent is settled. */
  readonly startup: StartupServices;
  /** What the splash screen and the shells call in the services around them. */
  readonly shell: ShellServices;
  /** What happens to the usage events when a page is left. */
  readonly pageLeave: PageLeaveServices;
  /**
   * The cloud data manager start-up obtained. Screens take it here: getting it anew would start
   * another device-id lookup and sync each time.
   */
  cloudData(): MongoApisManager;
  /** The focus screen and the tomato picker, each in a chunk of its own. */
  readonly focusScreen: FocusScreenLinks;
  /** The reward page, which the reward picker of the components opens. */
  createPresentPage(pageEnum: PageEnum, present: PresentModel): ReactNode;
  /** The screens the login roads open, which sit above them. */
  readonly screens: LoginScreenBuilders;
  /** The bodies the dialog and overlay managers draw, owned by the screens above them. */
  readonly hostedViews: HostedViews;
  /** What signing in and out sets going in the cloud data manager, once start-up has it. */
  readonly accountCloud: AccountCloud;
  /** The one-click phone-number login, which the cloud data manager's create guards start. */
  startOneClickLogin(context: BuildContext): unknown;
}

/** The usage-event collector sends through the cloud client, which the first screen does not load. */
function withEventCollection(run: (collection: typeof EventCollection) => void, what: string): void {
  void import('./util/EventCollection')
    .then(({ EventCollection }) => run(EventCollection))
    .catch((error: unknown) => Logger.e(`usage events: ${what}`, error));
}

function startupSteps(
  obtainCloudData: () => Promise<MongoApisManager>,
  currentCloudData: () => Promise<MongoApisManager>,
  sendEvents: EventSender,
): StartupServices {
  return {
    isProtocolAgreed: () => PrivacyProtocolManager.getInstance().isProtocolAgreed(),
    initEventCollection: () => withEventCollection((collection) => collection.init(sendEvents), 'not started'),
    // Getting the manager binds the push alias already; start-up binds it once more, as the app always has.
    initNotifications: () => {
      void import('./util/NotificationManager')
        .then(({ NotificationManager }) => NotificationManager.getInstance().init())
        .catch((error: unknown) => Logger.e('startup: push alias not bound', error));
    },
    initCloudKeys: (host) => MongoDb.initMasterKey(host),
    getCloudDataManager: obtainCloudData,
    createDeviceInfo: () => {
      DeviceInfoManagement.getInstance();
    },
    initMusicModel: () => initMusicModel(),
    // The timer and its neighbours are their own chunk: the first screen does not wait for them.
    createCounterSingletons: () => {
      void import('./util/counterSingletons')
        .then(({ createCounterSingletons }) => createCounterSingletons(currentCloudData))
        .catch((error: unknown) => Logger.e('startup: focus timer not created', error));
    },
    submitPolicyGrant: () => CounterMethodChannelManager.getInstance().shareSdkSubmitPolicyGrantResult(),
    crashReporter: () => getCrashReporter(),
  };
}

function shellEntries(cloudData: () => Promise<MongoApisManager>): ShellServices {
  return {
    showPrivacyDialog: (context, handlers) =>
      PrivacyProtocolManager.getInstance().showDialog(
        context,
        handlers.onRefusedTwice,
        handlers.onNoDialogNeeded,
        handlers.onAgreed,
        handlers.onOpenPolicy,
      ),
    hidePrivacyDialog: (context) => PrivacyProtocolManager.getInstance().hideDialog(context),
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
    // The update check and its dialogs come after the splash's first frame; the splash does not wait.
    checkVersionCode: (context, latestVersion) => {
      void import('./util/AutoUpdateManager')
        .then(({ AutoUpdateManager }) => AutoUpdateManager.getInstance().checkVersionCode(context, latestVersion))
        .catch((error: unknown) => Logger.e('startup: version not checked', error));
    },
    requestFromSplashScreen: () => LoginManager.getInstance().requestFromSplashScreen(),
    initCloudDataWithoutDeviceId: () => {
      void cloudData()
        .then((manager) => {
          if (TextUtil.isEmpty(manager.deviceId) && !LoginManager.isLogin()) manager.init();
        })
        .catch((error: unknown) => Logger.e('shell: cloud data not loaded', error));
    },
    requestPreVerify: () => {
      // The SDK's own answer is not needed here; the login manager records its own for the login page.
      CounterMethodChannelManager.getInstance().requestPreVerify(() => {});
      LoginManager.getInstance().requestPreVerify();
    },
    insertGuideMissionsIfDue: async () =>
      (await import('./page/MainContainerFirstRun')).insertGuideMissionsIfDue(await cloudData()),
    openBottomCounter: (context) => OverlayManagement.getInstance().openMissionDetailBottomCounterOverlay(context),
  };
}

/**
 * A lottery view for the dialog and overlay hosts, loaded with the cloud client when first shown.
 * The hosts only know a controller that starts draws; the board needs the whole one.
 */
function lotteryView(load: () => Promise<ComponentType<NineLoterryWidgetProps>>): ComponentType<HostedLotteryProps> {
  const View = lazy(async () => ({ default: await load() }));
  return function HostedLottery({ controller, onStart }: HostedLotteryProps) {
    if (!(controller instanceof NineLoterryController)) {
      Logger.e('lottery: the host was given no board controller');
      return null;
    }
    return createElement(Suspense, { fallback: null }, createElement(View, { controller, onStart }));
  };
}

function hostedViews(): HostedViews {
  return {
    dialog: {
      MSNWidget,
      EditTitleDialog,
      NineLoterryWidget: lotteryView(() => import('./components/NineLoterryWidget').then((m) => m.NineLoterryWidget)),
    },
    overlay: {
      EditTitleDialog,
      NineLoterryWidget: lotteryView(() => import('./components/NineLoterryLayer').then((m) => m.NineLoterryLayer)),
      ...focusOverlayViews,
    },
  };
}

function focusScreenLinks(): FocusScreenLinks {
  return {
    openMissionDetailPageOverlay: (context, folderModel, mission) =>
      OverlayManagement.getInstance().openMissionDetailPageOverlay(context, folderModel, mission),
    // The tomato picker loads when first opened.
    showTomatoPicker: (context, minutesIndex, countIndex, onAnswer) => {
      void import('./components/SelectTomatoesDialogUtil')
        .then(({ SelectTomatoesDialogUtil }) =>
          SelectTomatoesDialogUtil.show(context, minutesIndex, countIndex, onAnswer),
        )
        .catch((error: unknown) => Logger.e('tomato picker: not loaded', error));
    },
  };
}

/** Signing in and out reaches the manager `current` gives; before there is one, nothing is cached to drop or reload. */
export function accountCloudOf(current: () => MongoApisManager | undefined): AccountCloud {
  return {
    forgetAccount: (options) => current()?.forgetAccount(options),
    reloadCloudData: async () => current()?.getDeviceId(),
    reattachMissions: async () => current()?.batchUpdate_MissionModel(),
    reattachFolders: async () => current()?.batchUpdate_FolderModel(),
  };
}

/** The cloud data manager, in its own chunk so the first screen does not wait for the cloud client. */
async function loadCloudData(caller: MongoDbIdentityProvider): Promise<MongoApisManager> {
  const [{ MongoApisManager }, { MongoDbDio }] = await Promise.all([
    import('./common/database/apis/MongoApisManager'),
    import('./libs/mongodb/MongoDbDio'),
  ]);
  // The table client is made after start-up set its address; its first request is the manager's.
  MongoDbDio.getInstance().identity = caller;
  const manager = MongoApisManager.getInstance();
  // The fixed tables are plain modules below the manager: they read its caches through this getter.
  bindCachedCloudViews(() => manager);
  return manager;
}

/** The running app's services; the entry function builds them once, before the first render. */
export function createAppServices(): AppServices {
  const caller = createMongoDbIdentity();
  wireSessionReaders(caller);
  let cloudData: MongoApisManager | undefined;
  const obtainCloudData = async () => (cloudData = await loadCloudData(caller));
  const currentCloudData = async () => cloudData ?? obtainCloudData();
  // The collector's first upload may come before start-up has the manager; it waits for it then.
  const sendEvents: EventSender = async (events) => (await currentCloudData()).batchInsert_EventCollection(events);
  return {
    startup: startupSteps(obtainCloudData, currentCloudData, sendEvents),
    shell: shellEntries(currentCloudData),
    pageLeave: {
      isProtocolAgreed: () => PrivacyProtocolManager.getInstance().isProtocolAgreed(),
      onStop: () => withEventCollection((collection) => collection.onStop(sendEvents), 'not handed over'),
    },
    cloudData: () => {
      // The screens that read it come after consent, and start-up obtains it right at consent.
      if (cloudData === undefined)
        throw new MissingBindingError('the cloud data manager, before start-up obtained it,');
      return cloudData;
    },
    focusScreen: focusScreenLinks(),
    createPresentPage: (pageEnum, present) => createElement(CreatePresentPage, { pageEnum, present }),
    screens: {
      mainContainer: buildMainContainer,
      loginPage: (jumpMode) => createElement(LoginPage, { jumpMode }),
      settingUserInfoPage: () => createElement(SettingUserInfoPage),
    },
    hostedViews: hostedViews(),
    accountCloud: accountCloudOf(() => cloudData),
    startOneClickLogin: (context) => LoginManager.getInstance().doShareSdkSecVerifyLogin(context),
  };
}
