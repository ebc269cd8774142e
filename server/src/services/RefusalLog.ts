import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Increases of the public figures that were refused as implausible, one JSON line each in
 * DATA_DIR/refusals.log, so that a refusal can be looked into rather than vanish.
 */
export class RefusalLog {
  readonly file: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.file = path.join(dataDir, 'refusals.log');
  }

  write(what: string, details: Record<string, unknown>, now: number = Date.now()): void {
    try {
      appendFileSync(this.file, `${JSON.stringify({ time: new Date(now).toISOString(), what, ...details })}\n`, {
        mode: 0o600,
      });
    } catch (error) {
      // A full disk must not turn the refusal into a server error; the console still has it.
      console.warn('refused', what, details, error);
    }
  }
}
