// The composition root: the one place where services and screens are wired to the code that calls
// them. The entry function runs `bindStartupServiceProviders` once, before the first render.
// A new service, start-up step, login screen or hosted dialog body is bound here, and nowhere
// else; an entry left out fails loudly in tests and in development builds.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { MongoDb } from './libs/mongodb/MongoDb';
import { CounterMethodChannelManager } from './libs/methodChannel/CounterMethodChannelManager';
import { HttpManager } from './common/httpclient/HttpManager';
import { pageLeaveHooks } from './components/BaseWidget';
import { CreatePresentPageHost } from './components/CreatePresentPageHost';
import { EditTitleDialog } from './components/EditTitleDialog';
import { MSNWidget } from './components/MSNWidget';
import { NineLoterryController } from './components/NineLoterryController';
import type { NineLoterryWidgetProps } from './components/NineLoterryWidget';
import { CreatePresentPage, LoginPage, SettingUserInfoPage } from './page/lazyPages';
import { registerFocusOverlayViews } from './page/focusOverlayViews';
import { buildMainContainer, setShellServices } from './page/shellServices';
import { getCrashReporter } from './platform/crashReport';
import { bindStartupServices, type StartupServices } from './startup';
import { afterFirstContentfulPaint } from './util/afterNextPaint';
import { DialogManagement, type NineLoterryWidgetProps as HostedLotteryProps } from './util/DialogManagement';
import { DeviceInfoManagement } from './util/DeviceInfoManagement';
import { Logger } from './util/Logger';
import { OverlayManagement } from './util/OverlayManagement';
import { LoginManager } from './util/LoginManager';
import { LoginScreens } from './util/LoginScreens';
import { bindMissionFocusOpener } from './util/MissionFocusOpener';
import { PrivacyProtocolManager } from './util/PrivacyProtocolManager';
import { registerMongoDbIdentity } from './util/registerMongoDbIdentity';
import { pushReplacement } from './util/utility/navigation';
import { initMusicModel } from './util/utility/soundFiles';

/** The usage-event collector sends through the cloud client, which the first screen does not load. */
function withEventCollection(
  run: (collection: typeof import('./util/EventCollection').EventCollection) => void,
  what: string,
) {
  void import('./util/EventCollection')
    .then(({ EventCollection }) => run(EventCollection))
    .catch((error: unknown) => Logger.e(`usage events: ${what}`, error));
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

function startupSteps(): StartupServices {
  return {
    isProtocolAgreed: () => PrivacyProtocolManager.getInstance().isProtocolAgreed(),
    initEventCollection: () => withEventCollection((collection) => collection.init(), 'not started'),
    // Getting the manager binds the push alias already; start-up binds it once more, as the app always has.
    initNotifications: () => {
      void import('./util/NotificationManager')
        .then(({ NotificationManager }) => NotificationManager.getInstance().init())
        .catch((error: unknown) => Logger.e('startup: push alias not bound', error));
    },
    initCloudKeys: (host) => MongoDb.initMasterKey(host),
    // Its own chunk: the first screen does not wait for the cloud client to load.
    getCloudDataManager: async () =>
      (await import('./common/database/apis/MongoApisManager')).MongoApisManager.getInstance(),
    createDeviceInfo: () => {
      DeviceInfoManagement.getInstance();
    },
    initMusicModel: () => initMusicModel(),
    // The timer and its neighbours are their own chunk: the first screen does not wait for them.
    createCounterSingletons: () => {
      void import('./util/counterSingletons')
        .then(({ createCounterSingletons }) => createCounterSingletons())
        .catch((error: unknown) => Logger.e('startup: focus timer not created', error));
    },
    submitPolicyGrant: () => CounterMethodChannelManager.getInstance().shareSdkSubmitPolicyGrantResult(),
    crashReporter: () => getCrashReporter(),
  };
}

export function bindStartupServiceProviders(): void {
  // The cloud client asks who is calling before its first request.
  registerMongoDbIdentity();
  // The device information's IP look-up goes through the REST client.
  DeviceInfoManagement.setIpLocationGet((url) => HttpManager.getInstance().doGetRequest(url));
  bindStartupServices(startupSteps());
  setShellServices({
    showPrivacyDialog: (context, handlers) =>
      PrivacyProtocolManager.getInstance().showDialog(
        context,
        handlers.onRefusedTwice,
        handlers.onNoDialogNeeded,
        handlers.onAgreed,
        handlers.onOpenPolicy,
      ),
    hidePrivacyDialog: (context) => PrivacyProtocolManager.getInstance().hideDialog(context),
    // The update check and its dialogs come after the splash's first frame; the splash does not wait.
    checkVersionCode: (context, latestVersion) => {
      void import('./util/AutoUpdateManager')
        .then(({ AutoUpdateManager }) => AutoUpdateManager.getInstance().checkVersionCode(context, latestVersion))
        .catch((error: unknown) => Logger.e('startup: version not checked', error));
    },
    openBottomCounter: (context) => OverlayManagement.getInstance().openMissionDetailBottomCounterOverlay(context),
  });
  LoginManager.registerLogoutHooks({
    replaceWithMainContainer: (context) => pushReplacement(context, buildMainContainer()),
  });
  LoginScreens.register({
    mainContainer: buildMainContainer,
    loginPage: (jumpMode) => createElement(LoginPage, { jumpMode }),
    settingUserInfoPage: () => createElement(SettingUserInfoPage),
  });
  bindMissionFocusOpener((context, folderModel, missionModel) =>
    OverlayManagement.getInstance().openMissionDetailPageOverlay(context, folderModel, missionModel),
  );
  pageLeaveHooks.isProtocolAgreed = () => PrivacyProtocolManager.getInstance().isProtocolAgreed();
  pageLeaveHooks.onStop = () => withEventCollection((collection) => collection.onStop(), 'not handed over');
  // Dialog bodies owned by later screens: DialogManagement.getInstance().registerHostedViews({ ... }).
  DialogManagement.getInstance().registerHostedViews({
    MSNWidget,
    EditTitleDialog,
    NineLoterryWidget: lotteryView(() => import('./components/NineLoterryWidget').then((m) => m.NineLoterryWidget)),
  });
  OverlayManagement.getInstance().registerHostedViews({
    EditTitleDialog,
    NineLoterryWidget: lotteryView(() => import('./components/NineLoterryLayer').then((m) => m.NineLoterryLayer)),
  });
  CreatePresentPageHost.register((pageEnum, present) => createElement(CreatePresentPage, { pageEnum, present }));
  // Overlay bodies likewise (the focus screen, the lottery): OverlayManagement.getInstance().registerHostedViews({ ... }).
  registerFocusOverlayViews();
  // The mission list's way to the focus screen, bound once the first screen is painted: it brings the
  // timer's module, which the splash does not draw. The tomato picker loads when first opened.
  afterFirstContentfulPaint(() => {
    void import('./page/missionPage/focusScreenSeam')
      .then(({ bindFocusScreenSeam }) =>
        bindFocusScreenSeam({
          openMissionDetailPageOverlay: (context, folderModel, mission) =>
            OverlayManagement.getInstance().openMissionDetailPageOverlay(context, folderModel, mission),
          isMissionDetailPageOverlayVisible: () => OverlayManagement.getInstance().isMissionDetailPageOverlayVisible(),
          removeMissionDetailPageOverlay: () => OverlayManagement.getInstance().removeMissionDetailPageOverlay(),
          showTomatoPicker: (context, minutesIndex, countIndex, onAnswer) => {
            void import('./components/SelectTomatoesDialogUtil')
              .then(({ SelectTomatoesDialogUtil }) =>
                SelectTomatoesDialogUtil.show(context, minutesIndex, countIndex, onAnswer),
              )
              .catch((error: unknown) => Logger.e('tomato picker: not loaded', error));
          },
        }),
      )
      .catch((error: unknown) => Logger.e('startup: the mission list cannot open the focus screen', error));
  });
}
