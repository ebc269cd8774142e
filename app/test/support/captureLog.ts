import { onTestFinished, vi } from 'vitest';
import { Logger } from '../../src/util/Logger';

export interface CapturedLog {
  /** Debug lines, each one call's arguments joined by spaces. */
  readonly debug: string[];
  /** Error lines, likewise; an Error argument shows as its message. */
  readonly errors: string[];
}

const asText = (args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');

/**
 * Turns the logger on for the running test and keeps what it logs instead of printing it; the
 * logger goes quiet again when the test ends.
 */
export function captureLog(): CapturedLog {
  const log: CapturedLog = { debug: [], errors: [] };
  Logger.setEnabled(true);
  const debug = vi.spyOn(console, 'debug').mockImplementation((...args) => void log.debug.push(asText(args)));
  const error = vi.spyOn(console, 'error').mockImplementation((...args) => void log.errors.push(asText(args)));
  onTestFinished(() => {
    Logger.setEnabled(false);
    debug.mockRestore();
    error.mockRestore();
  });
  return log;
}
