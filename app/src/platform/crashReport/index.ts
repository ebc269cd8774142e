import { BrowserCrashReporter } from './browser';

/** The settings of the crash-report and upgrade service's one initialisation call. */
export interface CrashReportSettings {
  readonly appId: string;
  readonly channel: string | undefined;
  readonly autoCheckUpgrade: boolean;
  readonly autoDownloadOnWifi: boolean;
  readonly enableHotfix: boolean;
  readonly enableNotification: boolean;
  readonly showInterruptedStrategy: boolean;
  readonly canShowApkInfo: boolean;
  readonly initDelay: number;
  readonly upgradeCheckPeriod: number;
  readonly customUpgrade: boolean;
}

/** The crash-report and upgrade service. */
export interface CrashReporter {
  /** Initialises the service; answers its result as JSON text. */
  init(settings: CrashReportSettings): Promise<string>;
  /** Hands one error to the service. */
  report(error: unknown): void;
}

let reporter: CrashReporter | undefined;

export function getCrashReporter(): CrashReporter {
  return (reporter ??= new BrowserCrashReporter());
}

/** Tests swap in a fake; passing nothing goes back to the browser's. */
export function setCrashReporter(next: CrashReporter | undefined): void {
  reporter = next;
}
