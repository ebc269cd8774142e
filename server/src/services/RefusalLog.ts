import { CappedLog } from './CappedLog.js';

/**
 * Increases of the public figures that were refused as implausible, one JSON line each in
 * DATA_DIR/refusals.log, so that a refusal can be looked into rather than vanish.
 */
export class RefusalLog {
  private readonly log: CappedLog;

  constructor(dataDir: string, maxBytes: number) {
    this.log = new CappedLog(dataDir, 'refusals.log', maxBytes);
  }

  get file(): string {
    return this.log.file;
  }

  write(what: string, details: Record<string, unknown>, now: number = Date.now()): void {
    try {
      // The line's own time last: nothing a client sent stands in for it.
      this.log.append({ ...details, what, time: new Date(now).toISOString() });
    } catch (error) {
      // A full disk must not turn the refusal into a server error; the console still has it.
      console.warn('refused', what, details, error);
    }
  }
}
