import type { AppServices } from '../../../src/appServices';
import { MongoApisManager } from '../../../src/common/database/apis/MongoApisManager';
import type { ShellServices } from '../../../src/page/shellServices';
import type { StartupServices } from '../../../src/startup';
import type { PageLeaveServices } from '../../../src/components/BaseWidget';
import { FakeCrashReporter } from '../../../src/platform/crashReport/fake';
import { unbound } from '../../../src/util/MissingBinding';

/** Parts to put in place of the inert fakes. */
export interface FakeAppServiceParts {
  startup?: Partial<StartupServices>;
  shell?: Partial<ShellServices>;
  pageLeave?: Partial<PageLeaveServices>;
  cloudData?: () => MongoApisManager;
  focusScreen?: Partial<AppServices['focusScreen']>;
  createPresentPage?: AppServices['createPresentPage'];
  hostedViews?: Partial<AppServices['hostedViews']>;
  screens?: Partial<AppServices['screens']>;
  startOneClickLogin?: AppServices['startOneClickLogin'];
  accountCloud?: Partial<AppServices['accountCloud']>;
}

/**
 * The app's services with every entry inert: no consent, nothing started, nothing sent. A test
 * hands in the entries it watches. The cloud data manager is the one of the test's own harness
 * (the fake cloud tables behind it), got afresh, since tests reset it between cases.
 */
export function fakeAppServices(parts: FakeAppServiceParts = {}): AppServices {
  const none = () => {};
  const crash = new FakeCrashReporter();
  return {
    startup: {
      isProtocolAgreed: () => false,
      initEventCollection: none,
      initNotifications: none,
      initCloudKeys: none,
      getCloudDataManager: async () => undefined,
      createDeviceInfo: none,
      initMusicModel: async () => undefined,
      createCounterSingletons: none,
      submitPolicyGrant: none,
      crashReporter: () => crash,
      ...parts.startup,
    },
    shell: {
      showPrivacyDialog: none,
      hidePrivacyDialog: none,
      initPushNotification: async () => {},
      requestResourceDelivery: none,
      checkVersionCode: none,
      requestFromSplashScreen: none,
      initCloudDataWithoutDeviceId: none,
      requestPreVerify: none,
      insertGuideMissionsIfDue: async () => {},
      openBottomCounter: none,
      ...parts.shell,
    },
    pageLeave: { isProtocolAgreed: () => false, onStop: none, ...parts.pageLeave },
    cloudData: parts.cloudData ?? (() => MongoApisManager.getInstance()),
    focusScreen: { openMissionDetailPageOverlay: none, showTomatoPicker: none, ...parts.focusScreen },
    createPresentPage: parts.createPresentPage ?? (() => null),
    // A road that opens one of them in a test that did not hand it in reports the missing binding.
    screens: {
      loginPage: unbound('the login page'),
      settingUserInfoPage: unbound('the profile page'),
      mainContainer: unbound('the main container'),
      ...parts.screens,
    },
    // Fresh tables a test may fill after mounting: the hosts look the bodies up as they draw them.
    hostedViews: { dialog: { ...parts.hostedViews?.dialog }, overlay: { ...parts.hostedViews?.overlay } },
    accountCloud: {
      forgetAccount: none,
      reloadCloudData: async () => {},
      reattachMissions: async () => {},
      reattachFolders: async () => {},
      ...parts.accountCloud,
    },
    startOneClickLogin: parts.startOneClickLogin ?? none,
  };
}
