import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * A file of JSON lines that never grows past `maxBytes`: the line that would take it past is written
 * to a fresh file, and the full one is kept beside it as "<name>.1" (an older ".1" goes).
 */
export class CappedLog {
  readonly file: string;

  constructor(
    dataDir: string,
    name: string,
    private readonly maxBytes: number,
  ) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.file = path.join(dataDir, name);
  }

  append(entry: Record<string, unknown>): void {
    const line = `${JSON.stringify(entry)}\n`;
    // Asked each time rather than counted here: other server processes may write the same file.
    const size = statSync(this.file, { throwIfNoEntry: false })?.size ?? 0;
    if (size > 0 && size + Buffer.byteLength(line) > this.maxBytes) renameSync(this.file, `${this.file}.1`);
    appendFileSync(this.file, line, { mode: 0o600 });
  }
}
