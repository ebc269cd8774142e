// The start-up routines the splash screen runs once privacy consent is settled. Nothing that
// collects or sends data starts before consent, and the order of the steps matters.
import { Params } from './config/Params';
import { StylesConfig } from './config/StylesConfig';
import { ThirdPartySettings } from './config/ThirdPartySettings';
import type { CrashReporter, CrashReportSettings } from './platform/crashReport';
import { getShareSdk, SharePlatformIds, type ShareSdkRegistration } from './platform/shareSdk';
import { Logger } from './util/Logger';
import { MissingBindingError } from './util/MissingBinding';

const CRASH_REPORT_DELAY_AFTER_CONSENT_MS = 500;

/** The services start-up brings up, one entry per step; the app's services hold the running ones. */
export interface StartupServices {
  isProtocolAgreed(): boolean;
  initEventCollection(): void;
  initNotifications(): void;
  initCloudKeys(host: string): void;
  /** Gets the cloud data manager, which starts obtaining the device id and loading the caches. */
  getCloudDataManager(): Promise<unknown>;
  createDeviceInfo(): void;
  initMusicModel(): Promise<unknown>;
  /** Creates the timer, notification and native-channel singletons. */
  createCounterSingletons(): void;
  /** Tells the one-click login SDK that the user granted its privacy policy. */
  submitPolicyGrant(): unknown;
  crashReporter(): CrashReporter;
}

/** The share/login SDK's one registration: the WeChat and the QQ series. */
export function shareSdkRegistration(): ShareSdkRegistration {
  return {
    [SharePlatformIds.wechatSeries]: {
      app_id: ThirdPartySettings.WECHAT_APP_ID,
      app_secret: ThirdPartySettings.WECHAT_APP_SECRET,
      app_universalLink: ThirdPartySettings.WECHAT_UNIVERSAL_LINK,
    },
    [SharePlatformIds.qqSeries]: {
      app_id: ThirdPartySettings.QQ_APP_ID,
      app_key: ThirdPartySettings.QQ_APP_KEY,
    },
  };
}

export const crashReportSettings: CrashReportSettings = Object.freeze({
  appId: ThirdPartySettings.CRASH_REPORT_APP_ID,
  channel: undefined,
  autoCheckUpgrade: true,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  canShowApkInfo: true,
  initDelay: 0,
  upgradeCheckPeriod: 0,
  customUpgrade: true,
});

let crashHandlersInstalled = false;
let activeCrashReporter: CrashReporter | undefined;

/** Passes uncaught errors and rejections to the crash reporter, then initialises it. */
async function startCrashReporter(reporter: CrashReporter): Promise<void> {
  activeCrashReporter = reporter;
  if (!crashHandlersInstalled && typeof window !== 'undefined') {
    crashHandlersInstalled = true;
    window.addEventListener('error', (event) => activeCrashReporter?.report(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => activeCrashReporter?.report(event.reason));
  }
  try {
    const answer: unknown = JSON.parse(await reporter.init(crashReportSettings));
    Logger.d('crash reporter:', answer);
  } catch (error) {
    Logger.e('crash reporter: not started', error instanceof Error ? error.message : error);
  }
}

/**
 * Brings up the services that need consent: usage events, notifications, the cloud tables and
 * the cloud data manager, then the rest of `initDatas`; device information and the crash reporter
 * follow 500 ms after a first consent, at once on later starts. Without consent it does nothing.
 */
export async function initThirdparty(services: StartupServices, firstAgreement: boolean): Promise<void> {
  try {
    if (services.isProtocolAgreed() !== true) return;
    services.initEventCollection();
    services.initNotifications();
    services.initCloudKeys(`${Params.mBaseUrl}/api`);
    await services.getCloudDataManager();
    void initDatas(services);
    setTimeout(
      () => {
        try {
          services.createDeviceInfo();
          void startCrashReporter(services.crashReporter());
        } catch (error) {
          if (error instanceof MissingBindingError) throw error;
          Logger.e('startup: device information failed', error);
        }
      },
      firstAgreement ? CRASH_REPORT_DELAY_AFTER_CONSENT_MS : 0,
    );
  } catch (error) {
    if (error instanceof MissingBindingError) throw error;
    // Start-up goes on without whatever failed here; the user is not told.
    Logger.e('startup: initThirdparty failed', error);
  }
}

/** Sounds, the timer singletons, the one-click login grant, the calendar row height and the share SDK. */
export async function initDatas(services: StartupServices): Promise<void> {
  void services.initMusicModel().catch((error: unknown) => Logger.e('startup: ringtone not prepared', error));
  try {
    services.createCounterSingletons();
    services.submitPolicyGrant();
    StylesConfig.heightItemOfCalendar = 120;
    const answer = await getShareSdk().register(shareSdkRegistration());
    Logger.d('share sdk available:', answer.available);
  } catch (error) {
    if (error instanceof MissingBindingError) throw error;
    Logger.e('startup: initDatas stopped', error);
  }
}
