/*
 * Keeps the settings and errors it is handed, in order, and answers every initialisation with
 * success as JSON text.
 */
import type { CrashReporter, CrashReportSettings } from './index';

export class FakeCrashReporter implements CrashReporter {
  readonly inits: CrashReportSettings[] = [];
  readonly reported: unknown[] = [];

  async init(settings: CrashReportSettings): Promise<string> {
    this.inits.push(settings);
    return JSON.stringify({ isSuccess: true });
  }

  report(error: unknown): void {
    this.reported.push(error);
  }
}
