import { Logger } from '../../util/Logger';
import type { CrashReporter, CrashReportSettings } from './index';

/** The service has no client for the web: it answers "not available" and errors stay in the debug log. */
export class BrowserCrashReporter implements CrashReporter {
  async init(_settings: CrashReportSettings): Promise<string> {
    return JSON.stringify({ isSuccess: false, message: 'not available' });
  }

  report(error: unknown): void {
    Logger.e('uncaught', error instanceof Error ? error.message : error);
  }
}
